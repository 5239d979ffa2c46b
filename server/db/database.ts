import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config';
import { RECOUNT_RIDER_LOAD, SCHEMA } from './schema';
import { REKEY_AVATARS } from '../media/avatars';

export type Db = Database.Database;

export const DATABASE_FILE = 'dovaro.sqlite';

/**
 * Opens (and on first use creates) the backend's SQLite file under the data folder, in WAL mode
 * with foreign keys on. With `config.fresh` the old file and its uploads are removed first.
 * Returns whether the database was just created, so the caller knows to seed it.
 */
export function openDatabase(config: Pick<ServerConfig, 'dataDir' | 'fresh'>): { db: Db; created: boolean } {
  mkdirSync(config.dataDir, { recursive: true });
  const file = path.join(config.dataDir, DATABASE_FILE);
  if (config.fresh) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    rmSync(path.join(config.dataDir, 'uploads'), { recursive: true, force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  const existing = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'accounts'")
    .get() as { n: number };
  // A file made before codes recorded the address that asked for them gains the column.
  if (
    existing.n > 0 &&
    !(db.pragma('table_info(password_resets)') as Array<{ name: string }>).some((c) => c.name === 'requested_from')
  ) {
    db.exec("ALTER TABLE password_resets ADD COLUMN requested_from TEXT NOT NULL DEFAULT ''");
  }
  db.exec(SCHEMA);
  db.transaction(() => {
    db.exec(RECOUNT_RIDER_LOAD);
    db.exec(REKEY_AVATARS);
  })();
  try {
    // One e-mail address belongs to one account of either role. A database made before this rule
    // may hold an address twice: it keeps working, and sign-up and profile changes still refuse.
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS accounts_email ON accounts (email)');
  } catch {
    /* older data with a shared address */
  }
  return { db, created: existing.n === 0 };
}
