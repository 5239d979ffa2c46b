import type { Db } from '../database';
import { normalEmail, nowIso } from '../../common/values';

export type Role = 'user' | 'rider';

export interface AccountRow {
  id: number;
  role: Role;
  user_code: string;
  name: string;
  email: string | null;
  password_hash: string;
  phone: string;
  local_address: string;
  shipping_address: string;
  city: string;
  referral: string;
  gender: string | null;
  profile_img: string | null;
  device_token: string;
  active: number;
  rating: number;
  availability: number;
  vehicle_plate: string | null;
  license_plate: string | null;
  current_lat: number | null;
  current_long: number | null;
  created_at: string;
}

export interface NewAccount {
  role: Role;
  name: string;
  email: string;
  passwordHash: string;
  phone?: string;
  localAddress?: string;
  shippingAddress?: string;
  city?: string;
  referral?: string;
  profileImg?: string | null;
  availability?: boolean;
  vehiclePlate?: string | null;
  licensePlate?: string | null;
  currentLat?: number | null;
  currentLong?: number | null;
  rating?: number;
}

export class AccountsRepository {
  private readonly byId;
  private readonly byEmail;
  private readonly insertStmt;
  private readonly setCode;
  private readonly deviceToken;
  private readonly releaseToken;
  private readonly deactivateStmt;
  private readonly availabilityStmt;
  private readonly locationStmt;
  private readonly passwordStmt;
  private readonly profileStmt;
  private readonly pictureStmt;
  private readonly ratingStmt;
  private readonly availableRiders;
  private readonly byPicture;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?');
    this.byEmail = db.prepare<[string], AccountRow>(
      "SELECT * FROM accounts WHERE email = ? AND active = 1 ORDER BY role = 'user' DESC, id",
    );
    this.insertStmt =
      db.prepare(`INSERT INTO accounts (role, user_code, name, email, password_hash, phone, local_address, shipping_address,
      city, referral, profile_img, availability, vehicle_plate, license_plate, current_lat, current_long, rating, created_at)
      VALUES (@role, @code, @name, @email, @passwordHash, @phone, @localAddress, @shippingAddress, @city, @referral, @profileImg,
      @availability, @vehiclePlate, @licensePlate, @currentLat, @currentLong, @rating, @createdAt)`);
    this.byPicture = db.prepare<[string], { name: string }>(
      'SELECT name FROM accounts WHERE profile_img = ? AND active = 1',
    );
    this.setCode = db.prepare('UPDATE accounts SET user_code = ? WHERE id = ?');
    this.deviceToken = db.prepare('UPDATE accounts SET device_token = ? WHERE id = ?');
    this.releaseToken = db.prepare(`UPDATE accounts SET device_token = '' WHERE device_token = ? AND id <> ?`);
    this.deactivateStmt = db.prepare(
      `UPDATE accounts SET active = 0, deleted_email = email, email = NULL, device_token = '', availability = 0 WHERE id = ?`,
    );
    this.availabilityStmt = db.prepare('UPDATE accounts SET availability = ? WHERE id = ?');
    this.locationStmt = db.prepare('UPDATE accounts SET current_lat = ?, current_long = ? WHERE id = ?');
    this.passwordStmt = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
    this.profileStmt =
      db.prepare(`UPDATE accounts SET name = @name, email = @email, phone = @phone, local_address = @localAddress,
      city = @city WHERE id = @id`);
    this.pictureStmt = db.prepare('UPDATE accounts SET profile_img = ? WHERE id = ?');
    this.ratingStmt = db.prepare(
      `UPDATE accounts SET rating = coalesce((SELECT avg(rating) FROM feedback WHERE rated_id = @id AND direction = @direction), 0) WHERE id = @id`,
    );
    // Open orders per rider come from rider_load (kept by triggers): one indexed lookup, no count per rider.
    this.availableRiders = db.prepare<
      [],
      AccountRow
    >(`SELECT a.* FROM accounts a LEFT JOIN rider_load l ON l.rider_id = a.id
      WHERE a.role = 'rider' AND a.active = 1 AND a.availability = 1 ORDER BY coalesce(l.open_orders, 0), a.id LIMIT 1`);
  }

  find(id: number): AccountRow | undefined {
    return this.byId.get(id);
  }

  /** The name of the active account whose picture is this address. */
  nameByPicture(pathname: string): string | undefined {
    return this.byPicture.get(pathname)?.name;
  }

  /** Active accounts with this e-mail, customers first (an address may hold one account per role). */
  findByEmail(email: string): AccountRow[] {
    return this.byEmail.all(normalEmail(email));
  }

  create(a: NewAccount): AccountRow {
    const id = this.db.transaction(() => {
      const info = this.insertStmt.run({
        role: a.role,
        code: `tmp-${process.hrtime.bigint()}`,
        name: a.name,
        email: normalEmail(a.email),
        passwordHash: a.passwordHash,
        phone: a.phone ?? '',
        localAddress: a.localAddress ?? '',
        shippingAddress: a.shippingAddress ?? '',
        city: a.city ?? '',
        referral: a.referral ?? '',
        profileImg: a.profileImg ?? null,
        availability: a.availability ? 1 : 0,
        vehiclePlate: a.vehiclePlate ?? null,
        licensePlate: a.licensePlate ?? null,
        currentLat: a.currentLat ?? null,
        currentLong: a.currentLong ?? null,
        rating: a.rating ?? 0,
        createdAt: nowIso(),
      });
      const newId = Number(info.lastInsertRowid);
      // The public customer code printed on freight labels: DOV- and a five-digit number.
      this.setCode.run(`${a.role === 'user' ? 'DOV' : 'RDR'}-${String(10000 + newId).padStart(5, '0')}`, newId);
      return newId;
    })();
    return this.find(id)!;
  }

  /** A phone's push token belongs to the account last signed in on it: other accounts lose it. */
  setDeviceToken(id: number, token: string): void {
    this.db.transaction(() => {
      if (token) this.releaseToken.run(token, id);
      this.deviceToken.run(token, id);
    })();
  }

  /** Deleting an account frees its e-mail for a new registration and stops pushes and jobs. */
  deactivate(id: number): void {
    this.deactivateStmt.run(id);
  }

  setAvailability(id: number, online: boolean): void {
    this.availabilityStmt.run(online ? 1 : 0, id);
  }

  setLocation(id: number, lat: number, long: number): void {
    this.locationStmt.run(lat, long, id);
  }

  setPasswordHash(id: number, hash: string): void {
    this.passwordStmt.run(hash, id);
  }

  updateProfile(
    id: number,
    p: { name: string; email: string; phone: string; localAddress: string; city: string },
  ): void {
    this.profileStmt.run({ id, ...p, email: normalEmail(p.email) });
  }

  setPicture(id: number, pathname: string): void {
    this.pictureStmt.run(pathname, id);
  }

  refreshRating(id: number, direction: 'rider' | 'user'): void {
    this.ratingStmt.run({ id, direction });
  }

  /** The available rider with the fewest open orders (the lowest id among equals). */
  leastBusyRider(): AccountRow | undefined {
    return this.availableRiders.get();
  }
}
