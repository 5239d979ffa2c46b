import { date, int, list, real, record, string } from '../record';
import { envelope } from '../common/envelope';

/** One freight package of the customer. */
export class Data extends record({
  id: int,
  /** Status as the backend names it ("Delivered", "Out for Delivery", …). */
  packageStatus: string,
  firstName: string,
  lastName: string,
  freightType: string,
  trackingNumber: string,
  packageDescription: string,
  /** Weight in pounds. */
  weightLBS: real,
  invoiceNumber: string,
  /** Address of the uploaded invoice image; absent while none was uploaded. */
  invoiceImg: string,
  chargesAdded: int,
  subTotal: int,
  processingFee: int,
  /** Total in whole dollars. */
  totalFare: int,
  payment: string,
  paymentMethod: string,
  userEmailAddress: string,
  createdAt: date,
  updatedAt: date,
}) {}

export { Data as PackageData };

/** The customer's freight packages. */
export class PackagesModel extends record({
  ...envelope,
  data: list(Data),
}) {}
