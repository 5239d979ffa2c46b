import type { Db } from '../database';
import { nowIso } from '../../common/values';

export interface NotificationRow {
  id: number;
  account_id: number;
  title: string;
  message: string;
  created_at: string;
  updated_at: string;
}

/** The inbox of every customer and rider. */
export class NotificationsRepository {
  private readonly insert;
  private readonly list;
  private readonly byId;
  private readonly remove;
  private readonly removeAll;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO notifications (account_id, title, message, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.list = db.prepare<[number], NotificationRow>(
      'SELECT * FROM notifications WHERE account_id = ? ORDER BY created_at DESC, id DESC',
    );
    this.byId = db.prepare<[number], NotificationRow>('SELECT * FROM notifications WHERE id = ?');
    this.remove = db.prepare('DELETE FROM notifications WHERE id = ?');
    this.removeAll = db.prepare('DELETE FROM notifications WHERE account_id = ?');
  }

  add(accountId: number, title: string, message: string, at: string = nowIso()): number {
    return Number(this.insert.run(accountId, title, message, at, at).lastInsertRowid);
  }

  forAccount(accountId: number) {
    return this.list.all(accountId);
  }
  find(id: number) {
    return this.byId.get(id);
  }
  delete(id: number) {
    this.remove.run(id);
  }
  deleteAll(accountId: number): number {
    return this.removeAll.run(accountId).changes;
  }
}
