import { int, record, required } from '../record';

/** The body of the order-history request: the customer's numeric id. */
export class UserIdModel extends record({
  userId: required(int),
}) {
  constructor(userId: number) {
    super({ userId });
  }
}
