import type { Db } from '../database';
import { newToken, sha256 } from '../../auth/tokens';
import { nowIso } from '../../common/values';
import type { AccountRow } from './accounts';

/** The key a session is kept under: the SHA-256 of its token. */
export const sessionKey = (token: string) => sha256(token);

/** What ended: one session (by its key), or every session of an account. */
export type EndedSessions = { session: string } | { account: number };

/** Sessions end after 30 days without use unless the settings say otherwise. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;

/**
 * Session tokens: the raw token goes to the client once; only its SHA-256 is kept. A session
 * unused for the idle time ends (sliding: every use moves the end on).
 */
export class SessionsRepository {
  private readonly insert;
  private readonly lookup;
  private readonly touch;
  private readonly remove;
  private readonly removeAll;
  private readonly ended: Array<(ended: EndedSessions) => void> = [];

  constructor(
    db: Db,
    private readonly idleMs: number = SESSION_IDLE_MS,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string], AccountRow & { session_last_used_at: string }>(
      'SELECT a.*, s.last_used_at AS session_last_used_at FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND a.active = 1',
    );
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.removeAll = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  }

  /** Starts a session and returns the raw token. */
  start(accountId: number): string {
    const token = newToken();
    const now = nowIso();
    this.insert.run(sha256(token), accountId, now, now);
    return token;
  }

  /** Tells `listener` of every session that ends. */
  onEnd(listener: (ended: EndedSessions) => void): void {
    this.ended.push(listener);
  }

  private tell(ended: EndedSessions): void {
    for (const l of this.ended) l(ended);
  }

  /** The active account of a live session, or undefined for an unknown or ended token; counts as a use. */
  accountFor(token: string): AccountRow | undefined {
    return this.read(token, true);
  }

  /** As `accountFor`, without counting as a use (an open stream's checks). */
  liveAccount(token: string): AccountRow | undefined {
    return this.read(token, false);
  }

  private read(token: string, use: boolean): AccountRow | undefined {
    const hash = sessionKey(token);
    const row = this.lookup.get(hash);
    if (!row) return undefined;
    const idle = Date.now() - Date.parse(row.session_last_used_at);
    if (!(idle <= this.idleMs)) {
      this.remove.run(hash);
      this.tell({ session: hash });
      return undefined;
    }
    // Last use is recorded at most once a minute, so reads stay reads.
    if (use && idle > 60_000) this.touch.run(nowIso(), hash);
    const { session_last_used_at: _last, ...account } = row;
    return account;
  }

  end(token: string): void {
    const hash = sessionKey(token);
    this.remove.run(hash);
    this.tell({ session: hash });
  }

  endAll(accountId: number): void {
    this.removeAll.run(accountId);
    this.tell({ account: accountId });
  }
}
