import { describe, expect, it } from 'vitest';
import { ParseNumbers, ParseNumbers2, money, moneyText, shortestNumber } from './numbers';

describe('money', () => {
  it.each<[number | null | undefined, string]>([
    [0, '$ 0.00'],
    [-0, '$ 0.00'],
    [9, '$ 9.00'],
    [7, '$ 7.00'],
    [2.5, '$ 2.50'],
    [0.25, '$ 0.25'],
    [999, '$ 999.00'],
    [1000, '$ 1,000.00'],
    [1234567.891, '$ 1,234,567.89'],
    [26.5913, '$ 26.59'],
    [3.3413, '$ 3.34'],
    [0.999, '$ 1.00'],
    [0.995, '$ 1.00'],
    [999.995, '$ 1,000.00'],
    [0.0000001, '$ 0.00'],
    [-2500, '$ -2,500.00'],
    [-0.004, '$ 0.00'],
    [-0.25, '$ -0.25'],
    [null, 'Invalid number'],
    [undefined, 'Invalid number'],
    [Number.NaN, 'Invalid number'],
    [Number.POSITIVE_INFINITY, 'Invalid number'],
  ])('%s reads %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  // Each of these is a hair below the half as a binary number; the decimal the backend sent
  // (and the user would add up) is exactly the half, and rounds up; so does a sum whose
  // binary noise fell just below it.
  it.each([
    [28.5 + 4.275 + 0 + 2 + 1, '$ 35.78'],
    [12.5 + 1.875 + 2 + 1, '$ 17.38'],
    [2.675, '$ 2.68'],
    [1.005, '$ 1.01'],
    [1.115, '$ 1.12'],
    [17.374999999999996, '$ 17.38'],
    [0.1 + 0.2, '$ 0.30'],
    [1e16 + 0.5, '$ 10,000,000,000,000,000.00'],
  ])('a half in the written amount %s rounds away from zero: %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it('the integer and real price operations read the same', () => {
    for (const amount of [0, 3, 1500, 0.25, 35.775]) {
      expect(ParseNumbers.toPrice(amount)).toBe(money(amount));
      expect(ParseNumbers2.toPrice(amount)).toBe(money(amount));
    }
  });
});

describe('money kept as text', () => {
  it.each([
    ['25', '$ 25.00'],
    ['1500', '$ 1,500.00'],
    ['0', '$ 0.00'],
    [undefined, '$ 0.00'],
    ['12.50', '$ 12.50'],
    ['.5', '$ 0.50'],
    ['35.775', '$ 35.78'],
    ['-5', '-'],
    ['+5', '-'],
    ['12.', '-'],
    ['', '-'],
    ['12 dollars', '-'],
  ])('%j reads %j', (amount, shown) => {
    expect(moneyText(amount)).toBe(shown);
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
});
