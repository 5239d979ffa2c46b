import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface ImageKind {
  mime: string;
  ext: string;
}

/** Recognises PNG, JPEG, WebP and GIF by their first bytes; the file name and declared type are ignored. */
export function detectImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (bytes.length >= 12 && bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('ascii', 0, 6))) return { mime: 'image/gif', ext: 'gif' };
  return null;
}

/** Names of stored files: 32 hex characters chosen here, and the extension of the detected type. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

export const uploadsDir = (dataDir: string) => path.join(dataDir, 'uploads');

/** Writes an image under a fresh random name (through a temporary file, so a half-written file is never served). */
export function storeImage(dataDir: string, bytes: Buffer, kind: ImageKind): string {
  const dir = uploadsDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const tmp = path.join(dir, `.${name}.tmp`);
  try {
    writeFileSync(tmp, bytes, { flag: 'wx' });
    renameSync(tmp, path.join(dir, name));
  } catch (error) {
    // A half-written temporary file (a full disk) would take room that no budget counts.
    rmSync(tmp, { force: true });
    throw error;
  }
  return name;
}

export function removeStored(dataDir: string, name: string): void {
  if (STORED_NAME.test(name)) rmSync(path.join(uploadsDir(dataDir), name), { force: true });
}

/** The stored file name behind an upload address ("/uploads/NAME"), or null for any other picture. */
export function storedNameOf(pathname: string | null | undefined): string | null {
  const name = pathname?.startsWith('/uploads/') ? pathname.slice('/uploads/'.length) : '';
  return STORED_NAME.test(name) ? name : null;
}
