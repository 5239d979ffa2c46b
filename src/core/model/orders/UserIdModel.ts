/** The body of the order-history request: the customer's numeric id. */
export class UserIdModel {
  constructor(public userId: number) {}

  toJson(): Record<string, unknown> {
    return { userId: this.userId };
  }
}
