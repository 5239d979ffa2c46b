// A worker thread of the tile stand-in: draws one tile off the server's event loop. Plain
// JavaScript, so that it loads the TypeScript drawing code through tsx in whatever process hosts
// the server (npm start, the tests, the benchmark).
import { register } from 'tsx/esm/api';
import { move } from 'piscina';

register();
const { renderTile } = await import('./tiles.ts');

/** @param {{ z: number, x: number, y: number }} tile */
export default function draw({ z, x, y }) {
  // Handed over rather than copied: the PNG's memory moves to the server's thread.
  const png = renderTile(z, x, y);
  const bytes = new Uint8Array(png.byteLength);
  bytes.set(png);
  return move(bytes);
}
