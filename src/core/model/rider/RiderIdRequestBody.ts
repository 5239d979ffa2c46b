/** The request body that names the signed-in rider. */
export class RiderIdRequestBody {
  constructor(public riderId: number) {}

  toJson(): Record<string, unknown> {
    return { riderId: this.riderId };
  }
}
