import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('points every address at the page origin when nothing is configured', () => {
    const s = readSettings({}, 'http://127.0.0.1:9000');
    expect(s.backendBaseUrl).toBe('http://127.0.0.1:9000/');
    expect(s.termsUrl).toBe('http://127.0.0.1:9000/terms');
    expect(s.tileUrl).toBe('http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png');
    expect(s.addressLookupKey).toBe('');
    expect(s.isDevelopment).toBe(false);
  });

  it("takes configured values, adding the backend URL's final slash", () => {
    const s = readSettings(
      {
        VITE_BACKEND_URL: 'https://api.example.test/v1',
        VITE_ROUTE_SERVICE_BASE_URL: 'https://ors.example.test/',
        DEV: true,
      },
      'http://x',
    );
    expect(s.backendBaseUrl).toBe('https://api.example.test/v1/');
    expect(s.routeServiceBaseUrl).toBe('https://ors.example.test');
    expect(s.isDevelopment).toBe(true);
  });

  it.each([
    ['the page origin by default', {}, 'http://127.0.0.1:9000/', 'com.dovaro.app'],
    [
      'VITE_SERVER_URL in place of the origin',
      { VITE_SERVER_URL: 'http://192.168.1.20:8100/' },
      'http://192.168.1.20:8100/',
      'com.dovaro.app',
    ],
    [
      "the application id as the tiles' name",
      { VITE_APP_ID: 'com.example.dovaro' },
      'http://127.0.0.1:9000/',
      'com.example.dovaro',
    ],
    [
      "a tiles' name of its own",
      { VITE_APP_ID: 'com.example.dovaro', VITE_TILE_APP_NAME: 'tiles-name' },
      'http://127.0.0.1:9000/',
      'tiles-name',
    ],
  ])("derives addresses and the tiles' name from %s", (_case, env, backend, tileName) => {
    const s = readSettings(env, 'http://127.0.0.1:9000');
    expect(s.backendBaseUrl).toBe(backend);
    expect(s.tileUrl).toBe(`${backend}tiles/{z}/{x}/{y}.png`);
    expect(s.push.streamBaseUrl).toBe(`${backend}push`);
    expect(s.tileUserAgent).toBe(tileName);
  });
});
