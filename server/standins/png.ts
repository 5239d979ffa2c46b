/**
 * A small PNG encoder for 8-bit RGB images. Each row gets the filter (none, sub, up or Paeth)
 * with the smallest sum of absolute values, the usual heuristic for good compression; doing
 * that in flat typed-array loops makes encoding a tile a millisecond or two.
 */
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a),
    pb = Math.abs(p - b),
    pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Encodes RGBA pixels (alpha ignored) as an RGB PNG. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  // i is bounded by the loop; i + 1 and i + 2 are the same pixel's other channels, as RGBA comes in fours.
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i]!;
    rgb[j + 1] = rgba[i + 1]!;
    rgb[j + 2] = rgba[i + 2]!;
  }
  // A zero row above the first and a zero pixel left of each row keep the loops free of edge cases.
  const w = stride + 3;
  const px = new Uint8Array(w * (height + 1));
  for (let y = 0; y < height; y++) px.set(rgb.subarray(y * stride, (y + 1) * stride), (y + 1) * w + 3);
  const out = new Uint8Array((stride + 1) * height);
  const abs = (v: number) => {
    const b = v & 0xff;
    return b < 128 ? b : 256 - b;
  };
  for (let y = 0; y < height; y++) {
    const row = (y + 1) * w + 3,
      prev = y * w + 3;
    let sNone = 0,
      sSub = 0,
      sUp = 0,
      sPaeth = 0;
    // x < stride keeps every index inside px, whose padding row and column cover the -3 and the row above.
    for (let x = 0; x < stride; x++) {
      const cur = px[row + x]!,
        left = px[row + x - 3]!,
        above = px[prev + x]!,
        aboveLeft = px[prev + x - 3]!;
      sNone += cur < 128 ? cur : 256 - cur;
      sSub += abs(cur - left);
      sUp += abs(cur - above);
      sPaeth += abs(cur - paeth(left, above, aboveLeft));
    }
    const min = Math.min(sNone, sSub, sUp, sPaeth);
    const type = min === sNone ? 0 : min === sSub ? 1 : min === sUp ? 2 : 4;
    const at = y * (stride + 1);
    out[at] = type;
    // The same indices as the loop above, bounded the same way.
    for (let x = 0; x < stride; x++) {
      const cur = px[row + x]!,
        left = px[row + x - 3]!,
        above = px[prev + x]!;
      out[at + 1 + x] =
        type === 0
          ? cur
          : type === 1
            ? cur - left
            : type === 2
              ? cur - above
              : cur - paeth(left, above, px[prev + x - 3]!);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(out, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
