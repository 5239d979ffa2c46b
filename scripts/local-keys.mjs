// The local stand-ins for the map services accept one key each. Real keys never live in
// the repository: on first use a random pair is made under the data folder and shared by
// the build (as Vite environment) and the server.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const b64url = (n) => randomBytes(n).toString('base64url');

export function localKeys(dataDir) {
  const file = path.join(dataDir, 'local-keys.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  mkdirSync(dataDir, { recursive: true });
  // A public geocoding token has the form "pk." + base64url + "." + 22 base64url characters.
  const keys = {
    geocodingToken: `pk.${b64url(48)}.${b64url(16).slice(0, 22)}`,
    routeServiceKey: randomBytes(28).toString('hex'),
  };
  writeFileSync(file, JSON.stringify(keys, null, 2));
  return keys;
}

/** Environment for the server and for `vite build`, so both agree on the keys. */
export function localKeyEnv(dataDir) {
  const keys = localKeys(dataDir);
  return {
    DOVARO_GEOCODING_TOKEN: keys.geocodingToken,
    DOVARO_ROUTE_SERVICE_KEY: keys.routeServiceKey,
    VITE_GEOCODING_TOKEN: keys.geocodingToken,
    VITE_ROUTE_SERVICE_KEY: keys.routeServiceKey,
  };
}
