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
  private readonly wrong;

  constructor(db: Db) {
    this.insert = db.prepare(`INSERT INTO password_resets (account_id, code_salt, code_hash, code_expires_at, created_at)
      VALUES (?, ?, ?, ?, ?)`);
    this.retire = db.prepare('UPDATE password_resets SET used = 1 WHERE account_id = ? AND used = 0');
    this.latest = db.prepare<[number], ResetRow>(
      'SELECT * FROM password_resets WHERE account_id = ? AND used = 0 AND verified = 0 ORDER BY id DESC LIMIT 1',
    );
    this.tryStmt = db.prepare('UPDATE password_resets SET tries = tries + 1 WHERE id = ?');
    this.verifyStmt = db.prepare('UPDATE password_resets SET verified = 1, reset_token_hash = ?, reset_expires_at = ? WHERE id = ?');
    this.byToken = db.prepare<[string], ResetRow>('SELECT * FROM password_resets WHERE reset_token_hash = ?');
    this.useStmt = db.prepare('UPDATE password_resets SET used = 1 WHERE id = ? AND used = 0');
    this.issued = db.prepare<[number, string], { n: number; first: string | null }>(
      'SELECT count(*) AS n, min(created_at) AS first FROM password_resets WHERE account_id = ? AND created_at > ?',
    );
    this.wrong = db.prepare<[number, string], { n: number; first: string | null }>(
      'SELECT coalesce(sum(tries), 0) AS n, min(created_at) AS first FROM password_resets WHERE account_id = ? AND created_at > ? AND tries > 0',
    );
  }

  /** A new code replaces every earlier code and reset token of the account. */
  create(accountId: number, salt: string, hash: string, expiresAt: number): void {
    this.retire.run(accountId);
    this.insert.run(accountId, salt, hash, expiresAt, new Date().toISOString());
  }

  /** Codes issued to the account since the given time, and when the first of them was issued. */
  issuedSince(accountId: number, since: string): { n: number; first: string | null } {
    return this.issued.get(accountId, since)!;
  }

  /** Wrong codes tried on the account's codes issued since the given time, over all its codes. */
  wrongTriesSince(accountId: number, since: string): { n: number; first: string | null } {
    return this.wrong.get(accountId, since)!;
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
