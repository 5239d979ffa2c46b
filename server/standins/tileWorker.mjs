// A worker thread of the tile stand-in: draws one tile off the server's event loop. Plain
// JavaScript, so that it loads the TypeScript drawing code through tsx in whatever process hosts
// the server (npm start, the tests, the benchmark).
import { register } from 'tsx/esm/api';

register();
const { renderTile } = await import('./tiles.ts');

/** @param {{ z: number, x: number, y: number }} tile */
export default function draw({ z, x, y }) {
  return renderTile(z, x, y);
}
