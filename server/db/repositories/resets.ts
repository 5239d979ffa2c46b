import type { Db } from '../database';

export interface ResetRow {
  id: number;
  account_id: number;
  code_salt: string;
  code_hash: string;
  code_expires_at: number;
  tries: number;
  verified: number;
  reset_token_hash: string | null;
  reset_expires_at: number | null;
  used: number;
}

/** One-time codes of the password reset and the reset tokens they turn into. */
export class ResetsRepository {
  private readonly insert;
  private readonly retire;
  private readonly latest;
  private readonly tryStmt;
  private readonly verifyStmt;
  private readonly byToken;
  private readonly useStmt;
  private readonly issued;
  private readonly issuedFrom;
  private readonly failure;
  private readonly failures;
  private readonly failuresFrom;

  constructor(db: Db) {
    this.insert =
      db.prepare(`INSERT INTO password_resets (account_id, code_salt, code_hash, code_expires_at, created_at, requested_from)
      VALUES (?, ?, ?, ?, ?, ?)`);
    this.retire = db.prepare('UPDATE password_resets SET used = 1 WHERE account_id = ? AND used = 0');
    this.latest = db.prepare<[number], ResetRow>(
      'SELECT * FROM password_resets WHERE account_id = ? AND used = 0 AND verified = 0 ORDER BY id DESC LIMIT 1',
    );
    this.tryStmt = db.prepare('UPDATE password_resets SET tries = tries + 1 WHERE id = ?');
    this.verifyStmt = db.prepare(
      'UPDATE password_resets SET verified = 1, reset_token_hash = ?, reset_expires_at = ? WHERE id = ?',
    );
    this.byToken = db.prepare<[string], ResetRow>('SELECT * FROM password_resets WHERE reset_token_hash = ?');
    this.useStmt = db.prepare('UPDATE password_resets SET used = 1 WHERE id = ? AND used = 0');
    this.issued = db.prepare<[number, string], { n: number; first: string | null }>(
      'SELECT count(*) AS n, min(created_at) AS first FROM password_resets WHERE account_id = ? AND created_at > ?',
    );
    this.issuedFrom = db.prepare<[number, string, string], { n: number; first: string | null }>(
      'SELECT count(*) AS n, min(created_at) AS first FROM password_resets WHERE account_id = ? AND created_at > ? AND requested_from = ?',
    );
    this.failure = db.prepare('INSERT INTO reset_failures (account_id, address, created_at) VALUES (?, ?, ?)');
    this.failures = db.prepare<[number, string], { n: number; first: string | null }>(
      'SELECT count(*) AS n, min(created_at) AS first FROM reset_failures WHERE account_id = ? AND created_at > ?',
    );
    this.failuresFrom = db.prepare<[number, string, string], { n: number; first: string | null }>(
      'SELECT count(*) AS n, min(created_at) AS first FROM reset_failures WHERE account_id = ? AND created_at > ? AND address = ?',
    );
  }

  /** A new code replaces every earlier code and reset token of the account. */
  create(accountId: number, salt: string, hash: string, expiresAt: number, requestedFrom: string): void {
    this.retire.run(accountId);
    this.insert.run(accountId, salt, hash, expiresAt, new Date().toISOString(), requestedFrom);
  }

  /** Codes issued to the account since the given time (asked for from `address`, when given), and when the first was issued. */
  issuedSince(accountId: number, since: string, address?: string): { n: number; first: string | null } {
    return address === undefined ? this.issued.get(accountId, since)! : this.issuedFrom.get(accountId, since, address)!;
  }

  /** A wrong code sent for the account from a client address. */
  countFailure(accountId: number, address: string): void {
    this.failure.run(accountId, address, new Date().toISOString());
  }

  /** Wrong codes sent for the account since the given time (from `address`, when given), over all its codes. */
  failuresSince(accountId: number, since: string, address?: string): { n: number; first: string | null } {
    return address === undefined
      ? this.failures.get(accountId, since)!
      : this.failuresFrom.get(accountId, since, address)!;
  }

  pendingFor(accountId: number): ResetRow | undefined {
    return this.latest.get(accountId);
  }

  countTry(id: number): void {
    this.tryStmt.run(id);
  }

  markVerified(id: number, tokenHash: string, expiresAt: number): void {
    this.verifyStmt.run(tokenHash, expiresAt, id);
  }

  findByToken(tokenHash: string): ResetRow | undefined {
    return this.byToken.get(tokenHash);
  }

  /** Marks a reset used; false when it was used already (a second, concurrent use). */
  use(id: number): boolean {
    return this.useStmt.run(id).changes === 1;
  }
}
