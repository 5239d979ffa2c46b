import { int, record, required } from '../record';

/** The request body that names the signed-in rider. */
export class RiderIdRequestBody extends record({
  riderId: required(int),
}) {
  constructor(riderId: number) {
    super({ riderId });
  }
}
