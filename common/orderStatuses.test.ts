import { describe, expect, it } from 'vitest';
import { nextStatus } from './orderStatuses';

describe('next status', () => {
  it.each([
    ['Confirmed', 'Accepted by Rider'],
    ['Accepted by Rider', 'Preparing'],
    ['Preparing', 'Ready for Pickup'],
    ['Ready for Pickup', 'Order Picked Up'],
    ['Order Picked Up', 'Out for Delivery'],
    ['Out for Delivery', 'At Doorstep'],
    ['At Doorstep', 'Delivered'],
    ['Delivered', null],
    ['Pending', 'Confirmed'],
    ['', 'Confirmed'],
    ['out for delivery', 'Confirmed'],
    ['Preparing ', 'Confirmed'],
  ])('after %j comes %j', (current, next) => {
    expect(nextStatus(current)).toBe(next);
  });
});
