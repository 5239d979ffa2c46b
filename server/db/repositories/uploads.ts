import type { Db } from '../database';
import { nowIso } from '../../common/values';

export interface UploadRow {
  id: number;
  account_id: number | null;
  file_name: string;
  mime_type: string;
  size: number;
  created_at: string;
}

/** Stored upload files; the file name is chosen by the server and is the only key a request can name. */
export class UploadsRepository {
  private readonly insert;
  private readonly byName;
  private readonly owner;
  private readonly byId;
  private readonly removeStmt;
  private readonly total;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO uploads (account_id, file_name, mime_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.byName = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE file_name = ?');
    this.owner = db.prepare('UPDATE uploads SET account_id = ? WHERE id = ?');
    this.byId = db.prepare<[number], UploadRow>('SELECT * FROM uploads WHERE id = ?');
    this.removeStmt = db.prepare('DELETE FROM uploads WHERE id = ?');
    this.total = db.prepare<[], { n: number }>('SELECT coalesce(sum(size), 0) AS n FROM uploads');
  }

  add(accountId: number | null, fileName: string, mimeType: string, size: number): number {
    return Number(this.insert.run(accountId, fileName, mimeType, size, nowIso()).lastInsertRowid);
  }

  findByName(name: string) {
    return this.byName.get(name);
  }
  find(id: number) {
    return this.byId.get(id);
  }
  /** Forgets a stored upload (its file is removed by the caller). */
  remove(id: number) {
    this.removeStmt.run(id);
  }
  setOwner(id: number, accountId: number) {
    this.owner.run(accountId, id);
  }
  /** Bytes of every stored upload together. */
  totalBytes() {
    return this.total.get()!.n;
  }
}
