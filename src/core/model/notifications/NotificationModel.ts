import { asObject, dateToJson, readDate, readInt, readString, type Fields } from '../../json';

/** One notification of the inbox. */
export class NotificationModel {
  id?: number;
  /** Owner's numeric id. */
  userId?: number;
  title?: string;
  /** The text shown on the card. */
  message?: string;
  role?: string;
  createdAt?: Date;
  updatedAt?: Date;

  constructor(init: Fields<NotificationModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NotificationModel {
    const o = asObject(json);
    return new NotificationModel({
      id: readInt(o, 'id'),
      userId: readInt(o, 'userId'),
      title: readString(o, 'title'),
      message: readString(o, 'message'),
      role: readString(o, 'role'),
      createdAt: readDate(o, 'createdAt'),
      updatedAt: readDate(o, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      title: this.title ?? null,
      message: this.message ?? null,
      role: this.role ?? null,
      createdAt: dateToJson(this.createdAt),
      updatedAt: dateToJson(this.updatedAt),
    };
  }
}
