/** A point in degrees, as the wire's positions name it. */
export interface DegreesPoint {
  lat: number;
  long: number;
}

const EARTH_RADIUS_METRES = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The straight-line (great-circle) distance between two points, in metres. */
export function straightDistance(a: DegreesPoint, b: DegreesPoint): number {
  const dLat = radians(b.lat - a.lat);
  const dLong = radians(b.long - a.long);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The items with their distance from `from`, nearest first. An item without a point (or at
 * (0, 0), a position not known) has no distance and comes after the others; items at the same
 * distance, and those without one, keep the order they came in.
 */
export function nearestFirst<T>(
  items: readonly T[],
  pointOf: (item: T) => DegreesPoint | undefined,
  from: DegreesPoint,
): Array<{ item: T; metres: number | undefined }> {
  const measured = items.map((item, index) => {
    const point = pointOf(item);
    const known = point !== undefined && !(point.lat === 0 && point.long === 0);
    return { item, index, metres: known ? straightDistance(from, point) : undefined };
  });
  measured.sort((x, y) => {
    if (x.metres === undefined || y.metres === undefined) {
      if (x.metres === y.metres) return x.index - y.index;
      return x.metres === undefined ? 1 : -1;
    }
    return x.metres - y.metres || x.index - y.index;
  });
  return measured.map(({ item, metres }) => ({ item, metres }));
}
