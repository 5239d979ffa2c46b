import { asObject, listToJson, readBool, readInt, readList, readString, type Fields } from '../../json';
import { NotificationModel } from './NotificationModel';

/** The inbox of a customer or a rider. */
export class NotificationsResponseModel {
  msg?: string;
  code?: number;
  success?: boolean;
  data?: NotificationModel[];

  constructor(init: Fields<NotificationsResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NotificationsResponseModel {
    const o = asObject(json);
    return new NotificationsResponseModel({
      msg: readString(o, 'msg'),
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      data: readList(o, 'data', NotificationModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg ?? null, code: this.code ?? null, success: this.success ?? null, data: listToJson(this.data) };
  }
}
