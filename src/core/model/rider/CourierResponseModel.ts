import { list, omittedWhenAbsent, real, record, string, wholeInt } from '../record';
import { envelope } from '../common/envelope';

/**
 * One courier job as the rider sees it. Its integer members take whole numbers only: an "id"
 * of 12.5 fails the answer (12.0 cannot be told from 12 once decoded and reads as 12).
 */
export class CourierItem extends record({
  id: wholeInt,
  description: string,
  businessName: string,
  packageLocation: string,
  packageSize: string,
  /** "yes" in any letter case means paid. */
  alreadyPaid: string,
  packageCost: string,
  deliveryCharge: real,
  status: string,
  userId: string,
  userName: string,
  phoneNumber: string,
  shippingAddress: string,
  packageDate: string,
  deliveryTime: string,
}) {}

/** The rider's courier jobs (assigned or delivered). "code" takes whole numbers only; "data" is written only when present. */
export class CourierResponseModel extends record({
  ...envelope,
  code: wholeInt,
  data: omittedWhenAbsent(list(CourierItem)),
}) {}
