import { randomBytes } from 'node:crypto';

/**
 * A drawn default picture's address: a random 128-bit key, stored as the account's picture, so
 * that nobody can walk the accounts by counting picture addresses.
 */
export const avatarPath = () => `/media/avatars/${randomBytes(16).toString('hex')}.svg`;

export const AVATAR_FILE = /^[0-9a-f]{32}\.svg$/;

/** Gives pictures still addressed by account id (files made before the keys) a random key. */
export const REKEY_AVATARS = `UPDATE accounts SET profile_img = '/media/avatars/' || lower(hex(randomblob(16))) || '.svg'
  WHERE profile_img GLOB '/media/avatars/[0-9]*.svg'`;
