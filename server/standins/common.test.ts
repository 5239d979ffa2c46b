import { describe, expect, it } from 'vitest';
import { parseLonLat, redactUrl, sameSecret } from './common';
import { startTestBackend } from '../testing/backend';

describe('request log', () => {
  it('never writes the keys and device tokens that the outside services take in their addresses', async () => {
    const lines: string[] = [];
    const { app, ctx } = await startTestBackend({}, { standinsOnly: true, logLines: lines });
    const device = `local-${'9f'.repeat(24)}`;
    try {
      await app.inject({
        url: `/mapbox/geocoding/v5/mapbox.places/-76.8,18.0.json?access_token=${ctx.config.geocodingToken}`,
      });
      await app.inject({
        url: `/ors/v2/directions/driving-car?api_key=${ctx.config.routeServiceKey}&start=-76.79,18.01&end=-76.8,18.02`,
      });
      await app.inject({ url: `/push/stream/${device}%20` });
    } finally {
      await app.close();
    }
    const log = lines.join('');
    expect(log).toContain('/mapbox/geocoding/v5/mapbox.places/-76.8,18.0.json?access_token=[redacted]');
    expect(log).toContain('api_key=[redacted]&start=-76.79,18.01');
    for (const secret of [ctx.config.geocodingToken, ctx.config.routeServiceKey, device])
      expect(log).not.toContain(secret);
  });

  it.each([
    ['/a?access_token=pk.x.y&b=1', '/a?access_token=[redacted]&b=1'],
    ['/a?b=1&api_key=abc#f', '/a?b=1&api_key=[redacted]#f'],
    ['/a?API_KEY=abc', '/a?API_KEY=[redacted]'],
    ['/push/stream/local-abc?x=1', '/push/stream/[redacted]?x=1'],
    ['/tiles/1/0/0.png', '/tiles/1/0/0.png'],
  ])('masks %s', (url, masked) => {
    expect(redactUrl(url)).toBe(masked);
  });
});

describe('keys and points', () => {
  it.each([
    ['the same key', 'k3y', 'k3y', true],
    ['another key', 'k3x', 'k3y', false],
    ['a longer key', 'k3yy', 'k3y', false],
    ['no key', undefined, 'k3y', false],
    ['a repeated query member', ['k3y', 'k3y'], 'k3y', false],
    ['an empty key when none is configured', '', '', false],
  ])('compares %s', (_name, presented, configured, same) => {
    expect(sameSecret(presented, configured)).toBe(same);
  });

  it.each([
    ['-76.8,18.0', [-76.8, 18]],
    ['-76.8, 18.02', [-76.8, 18.02]],
    [' 180 , -90 ', [180, -90]],
    ['-76.8,', null],
    ['-76.8,18,1', null],
    ['0x10,1', null],
    ['Infinity,1', null],
    ['1e400,1', null],
    ['180.5,0', null],
  ])('reads "%s"', (text, point) => {
    expect(parseLonLat(text)).toEqual(point);
  });
});
