import { int, list, object, real, record, string } from '../record';
import { envelope } from '../common/envelope';

/** The customer inside a courier booking (member "User", capital U). */
export class User extends record({
  name: string,
  email: string,
  phoneNumber: string,
}) {}

/** One courier booking of the customer. */
export class Data extends record({
  /** Booking number. */
  id: int,
  userId: int,
  packageLocation: string,
  description: string,
  /** Size as typed by the customer. */
  packageSize: string,
  /** Amount to collect, as typed. */
  packageCost: string,
  businessName: string,
  /** "Yes" or "No". */
  alreadyPaid: string,
  deliveryCharge: real,
  paymentMethod: string,
  totalPrice: real,
  status: string,
  User: object(User),
}) {}

export { Data as CourierData, User as CourierUser };

/** The customer's courier bookings. */
export class CouriersModel extends record({
  ...envelope,
  data: list(Data),
}) {}
