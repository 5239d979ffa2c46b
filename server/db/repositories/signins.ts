import type { Db } from '../database';
import { sha256 } from '../../auth/tokens';
import { normalEmail } from '../../common/values';

/**
 * Wrong passwords per e-mail over all client addresses, and the devices that signed in to an
 * account before (its owner's), which those counts do not hold up.
 */
export class SignInsRepository {
  private readonly insertFailure;
  private readonly removeFailure;
  private readonly failures;
  private readonly remember;
  private readonly known;
  private readonly prune;
  private inserted = 0;

  constructor(db: Db) {
    this.insertFailure = db.prepare('INSERT INTO signin_failures (email, address, created_at) VALUES (?, ?, ?)');
    this.removeFailure = db.prepare('DELETE FROM signin_failures WHERE id = ?');
    this.prune = db.prepare('DELETE FROM signin_failures WHERE created_at < ?');
    this.failures = db.prepare<[string, string], { n: number; last: string | null }>(
      'SELECT count(*) AS n, max(created_at) AS last FROM signin_failures WHERE email = ? AND created_at > ?',
    );
    this.remember = db.prepare(
      `INSERT INTO known_devices (account_id, device_hash, last_seen_at) VALUES (?, ?, ?)
      ON CONFLICT (account_id, device_hash) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
    );
    this.known = db.prepare<[number, string], { one: number }>(
      'SELECT 1 AS one FROM known_devices WHERE account_id = ? AND device_hash = ?',
    );
  }

  /**
   * Counts a sign-in for `email` as wrong until `forgive` says otherwise; returns its id. Every
   * thousandth drops the failures older than `keepMs`, which no limit reads any more.
   */
  countFailure(email: string, address: string, keepMs: number): number {
    if (++this.inserted % 1000 === 0) this.prune.run(new Date(Date.now() - keepMs).toISOString());
    return Number(this.insertFailure.run(normalEmail(email), address, new Date().toISOString()).lastInsertRowid);
  }

  /** Takes back a counted failure (the password was right). */
  forgive(id: number): void {
    this.removeFailure.run(id);
  }

  /** Wrong passwords for `email` since the given time, and when the latest was. */
  failuresSince(email: string, since: string): { n: number; last: string | null } {
    return this.failures.get(normalEmail(email), since)!;
  }

  /** Remembers the device a sign-in to the account came from. */
  rememberDevice(accountId: number, deviceToken: string): void {
    if (deviceToken) this.remember.run(accountId, sha256(deviceToken), new Date().toISOString());
  }

  /** Whether the device signed in to the account before. */
  isKnownDevice(accountId: number, deviceToken: string | undefined): boolean {
    return !!deviceToken && this.known.get(accountId, sha256(deviceToken)) !== undefined;
  }
}
