import { int, list, record, string } from '../record';
import { envelopeMsgFirst } from '../common/envelope';

/** One freight package to be handed to a customer. */
export class PackageItem extends record({
  id: int,
  freightType: string,
  trackingNumber: string,
  packageDescription: string,
  /** Weight in whole pounds. */
  weightLBS: int,
  userId: string,
  userName: string,
  phoneNumber: string,
  shippingAddress: string,
  packageDate: string,
  packageStatus: string,
  deliveryTime: string,
}) {}

/** The rider's freight packages (assigned or delivered). */
export class PackageResponseModel extends record({
  ...envelopeMsgFirst,
  data: list(PackageItem),
}) {}
