import { describe, expect, it } from 'vitest';
import { money } from '../../core/format/numbers';
import { computeBill, roundTo4 } from './bill';

const charges = (taxPercentage: number) => ({ taxPercentage, deliveryCharge: 2.0, platformFee: 1.0, tip: 0 });

describe('bill', () => {
  it.each([
    {
      name: 'one portion of 10.0 at 15 %',
      lines: [{ price: 10.0, count: 1 }],
      tax: 15,
      expected: { itemTotal: '$ 10.00', taxAmount: '$ 1.50', grandTotal: '$ 14.50' },
    },
    {
      name: 'two of 8.5 and one of 3.25 at 16.5 %: the tax rounds to 4 places, the total does not',
      lines: [
        { price: 8.5, count: 2 },
        { price: 3.25, count: 1 },
      ],
      tax: 16.5,
      expected: { itemTotal: '$ 20.25', taxAmount: '$ 3.34', grandTotal: '$ 26.59' },
    },
  ])('$name', ({ lines, tax, expected }) => {
    const items = lines.map((line, i) => ({ price: line.price, cartIndex: i }));
    const bill = computeBill(
      items,
      lines.map((l) => l.count),
      charges(tax),
      { taxAmount: 0, grandTotal: 0 },
    );
    expect({
      itemTotal: money(bill.itemTotal),
      taxAmount: money(bill.taxAmount),
      grandTotal: money(bill.grandTotal),
    }).toEqual(expected);
  });

  it('leaves the grand total unrounded: 26.5913 is sent as such', () => {
    const bill = computeBill(
      [
        { price: 8.5, cartIndex: 0 },
        { price: 3.25, cartIndex: 1 },
      ],
      [2, 1],
      charges(16.5),
      { taxAmount: 0, grandTotal: 0 },
    );
    expect(bill.taxAmount).toBe(3.3413);
    expect(bill.grandTotal).toBe(20.25 + 3.3413 + 0 + 2.0 + 1.0);
  });

  it('multiplies each line by the counter its cartIndex names, not by the position in the cart', () => {
    const bill = computeBill(
      [
        { price: 4, cartIndex: 5 },
        { price: 1, cartIndex: 0 },
      ],
      [3, 0, 0, 0, 0, 2],
      charges(0),
      { taxAmount: 0, grandTotal: 0 },
    );
    expect(bill.itemTotal).toBe(4 * 2 + 1 * 3);
  });

  it('an empty cart zeroes the item total and keeps the last tax and grand total', () => {
    expect(computeBill([], [], charges(15), { taxAmount: 1.5, grandTotal: 14.5 })).toEqual({
      itemTotal: 0,
      taxAmount: 1.5,
      grandTotal: 14.5,
    });
  });

  it.each([
    [3.34125, 3.3413],
    [1.00005, 1.0001],
    [2.5, 2.5],
    [-1.23456, -1.2346],
    [Number.NaN, Number.NaN],
    [1e21, 1e21],
  ])('roundTo4(%d) is %d', (value, expected) => {
    expect(roundTo4(value)).toBe(expected);
  });
});
