import { asObject, requireReal } from '../../json';

/** A geographic point in degrees. Both coordinates are required on the wire. */
export class LatLong {
  constructor(
    public lat: number,
    public long: number,
  ) {}

  static fromJson(json: unknown): LatLong {
    const o = asObject(json);
    return new LatLong(requireReal(o, 'lat'), requireReal(o, 'long'));
  }

  toJson(): Record<string, unknown> {
    return { lat: this.lat, long: this.long };
  }
}
