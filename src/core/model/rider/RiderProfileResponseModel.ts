import { bool, int, object, record, string } from '../record';
import { envelope } from '../common/envelope';

/** The rider's profile. */
export class RiderData extends record({
  id: int,
  name: string,
  availability: bool,
  contactDetails: string,
  vehiclePlateNumber: string,
  licensePlateNumber: string,
  /** Whole stars (4.7 reads as 4). */
  rating: int,
  totalDeliveries: int,
  trackingLink: string,
  email: string,
  profileImgUrl: string,
}) {}

/** The answer of the rider-profile request; "data" is one record. */
export class RiderProfileResponseModel extends record({
  ...envelope,
  data: object(RiderData),
}) {}
