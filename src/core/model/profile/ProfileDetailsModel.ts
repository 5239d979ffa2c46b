import { int, object, record, string } from '../record';
import { envelope } from '../common/envelope';

/** The customer's profile; also the body of the profile update (all eight members, absent as null). */
export class Data extends record({
  id: int,
  name: string,
  email: string,
  gender: string,
  /** Address of the stored picture. */
  profileImgUrl: string,
  phoneNumber: string,
  localAddress: string,
  /** The parish. */
  city: string,
}) {}

export { Data as ProfileData };

/** The answer of the profile request. */
export class ProfileDetailsModel extends record({
  ...envelope,
  data: object(Data),
}) {}
