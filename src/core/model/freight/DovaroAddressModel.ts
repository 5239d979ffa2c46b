import { object, record, string } from '../record';
import { envelope } from '../common/envelope';

/** The warehouse address to which customers ship. */
export class AddressModel extends record({
  address: string,
}) {}

/** The answer of the warehouse-address request. */
export class DovaroAddressModel extends record({
  ...envelope,
  data: object(AddressModel),
}) {}
