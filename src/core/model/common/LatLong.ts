import { real, record, required } from '../record';

/** A geographic point in degrees. Both coordinates are required on the wire. */
export class LatLong extends record({
  lat: required(real),
  long: required(real),
}) {
  constructor(lat: number, long: number) {
    super({ lat, long });
  }
}
