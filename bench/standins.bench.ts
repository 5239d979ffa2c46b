// Cost of the map stand-ins: drawing tiles that are not cached yet (one phone screen's worth at
// the zoom levels the app's maps open at) and planning routes (across town and across the island).
// Prints milliseconds per tile and per route, and the size of the tiles.
import { renderTile } from '../server/standins/tiles';
import { planRoute } from '../server/standins/routing';
import type { LonLat } from '../server/standins/geo';

function tileOf(lat: number, lon: number, z: number): [number, number] {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [Math.floor(((lon + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)];
}

// Warm the code up once so that the figures are steady-state.
for (let i = 0; i < 20; i++) renderTile(12, 1170 + (i % 4), 1838);

for (const [name, lat, lon, z] of [
  ['tracking map, Kingston (z13)', 18.0125, -76.7968, 13],
  ['delivery point map, Half Way Tree (z17)', 18.0125, -76.7968, 17],
  ['island overview (z9)', 18.15, -77.3, 9],
] as const) {
  const [cx, cy] = tileOf(lat, lon, z);
  const times: number[] = [];
  let bytes = 0;
  // 2 × 4 tiles cover a 390 × 844 screen.
  for (let dy = -2; dy < 2; dy++) {
    for (let dx = -1; dx < 1; dx++) {
      const t = performance.now();
      bytes += renderTile(z, cx + dx, cy + dy).length;
      times.push(performance.now() - t);
    }
  }
  const total = times.reduce((a, b) => a + b, 0);
  console.log(
    `${name}: ${(total / times.length).toFixed(1)} ms per tile, ${total.toFixed(0)} ms for a screen of ${times.length}, ${(bytes / times.length / 1024).toFixed(1)} KiB per tile`,
  );
}

for (const [name, start, end] of [
  ['across town (2 km)', [-76.79, 18.01], [-76.8, 18.02]],
  ['across the island (Negril to Port Morant)', [-78.348, 18.268], [-76.329, 17.895]],
] as Array<[string, LonLat, LonLat]>) {
  const runs = 200;
  planRoute(start, end);
  const t = performance.now();
  let points = 0;
  for (let i = 0; i < runs; i++) points = planRoute(start, end)!.coordinates.length;
  console.log(`route ${name}: ${((performance.now() - t) / runs).toFixed(2)} ms per route, ${points} points`);
}
