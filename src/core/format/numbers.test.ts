import { describe, expect, it } from 'vitest';
import { ParseNumbers, ParseNumbers2, shortestNumber, twoDecimals } from './numbers';

describe('ParseNumbers.toPrice (whole amounts)', () => {
  it.each<[number | null | undefined, string]>([
    [0, '$ 0'],
    [999, '$ 999.00'],
    [1000, '$ 1,000.00'],
    [1500, '$ 1,500.00'],
    [1234567, '$ 1,234,567.00'],
    [-2500, '$ -2,500.00'],
    [null, 'Invalid number'],
    [undefined, 'Invalid number'],
    [Number.NaN, 'Invalid number'],
  ])('%s gives %s', (amount, text) => {
    expect(ParseNumbers.toPrice(amount)).toBe(text);
  });
});

describe('ParseNumbers2.toPrice (real amounts)', () => {
  it.each<[number | null | undefined, string]>([
    [0.0, '$ 0'],
    [-0, '$ 0'],
    [3.0, '$ 3'],
    [1500.0, '$ 1,500'],
    [2.5, '$ 2.50'],
    [1234.5, '$ 1,234.50'],
    [0.25, '$ .25'],
    [0.999, '$ 1.00'],
    [1234567.891, '$ 1,234,567.89'],
    [-0.25, '$ -.25'],
    [null, 'Invalid number'],
    [Number.POSITIVE_INFINITY, 'Invalid number'],
  ])('%s gives %s', (amount, text) => {
    expect(ParseNumbers2.toPrice(amount)).toBe(text);
  });
});

describe('plain number texts', () => {
  it.each([
    [2, '2.0'],
    [18, '18.0'],
    [1.5, '1.5'],
    [3.3413, '3.3413'],
    [-76.7936, '-76.7936'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('shortest form of %s is %s', (value, text) => {
    expect(shortestNumber(value)).toBe(text);
  });

  it.each([
    [10, '10.00'],
    [26.5913, '26.59'],
    [0.5, '0.50'],
    [7.125, '7.13'],
  ])('two-decimal form of %s is %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
