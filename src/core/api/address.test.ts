import { describe, expect, it } from 'vitest';
import { _combineBaseUrls, intSegment, joinAddress } from './address';

describe('address building', () => {
  it.each([
    ['absent service base', 'https://a.test/', undefined, 'https://a.test/'],
    ['blank service base', 'https://a.test/', '   ', 'https://a.test/'],
    ['absolute service base', 'https://a.test/', 'https://b.test/v2/', 'https://b.test/v2/'],
    ['relative service base', 'https://a.test/root/', 'v2/', 'https://a.test/root/v2/'],
    ['root-relative service base', 'https://a.test/root/', '/v2/', 'https://a.test/v2/'],
  ])('effective base with %s', (_name, client, service, expected) => {
    expect(_combineBaseUrls(client, service)).toBe(expected);
  });

  it.each([['api/riders/orders'], ['/api/riders/orders'], ['//api/riders//orders']])(
    '%s reaches the same address',
    (path) => {
      expect(joinAddress('https://a.test/', path)).toBe('https://a.test/api/riders/orders');
      expect(joinAddress('http://127.0.0.1:8100/base/', path)).toBe('http://127.0.0.1:8100/base/api/riders/orders');
    },
  );

  it('keeps an absolute path and encodes the query after "?" or "&"', () => {
    expect(joinAddress('https://a.test/', 'https://c.test//x')).toBe('https://c.test/x');
    expect(joinAddress('https://a.test/', 'api/riders/7', { isOnline: false })).toBe(
      'https://a.test/api/riders/7?isOnline=false',
    );
    expect(joinAddress('https://a.test/', 'x?a=1', { q: 'a b&c', n: 3 })).toBe('https://a.test/x?a=1&q=a%20b%26c&n=3');
  });

  it('writes ids as decimal integers', () => {
    expect(intSegment(12)).toBe('12');
    expect(intSegment(12.9)).toBe('12');
    expect(() => intSegment(Number.NaN)).toThrow(RangeError);
  });
});
