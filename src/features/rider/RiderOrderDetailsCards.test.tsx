// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { OrderItem } from '../../core/model/rider/OrderResponseModel';
import { Orders } from '../../core/model/orders/Orders';
import { RiderOrderDetailsCards } from './RiderOrderDetailsScreen';

afterEach(cleanup);

const order = (o: Partial<OrderItem> = {}) =>
  new OrderItem({
    orderId: 42,
    status: 'Ready for Pickup',
    orderDate: 'March 5, 2025, 02:07 PM',
    phone: '8765550142',
    trackingNumber: 'DOV-ML-00042',
    paymentMethod: 'Cash on Delivery',
    estimatedTime: '30',
    totalAmount: '31.75',
    deliveryAddress: '22 Trafalgar Road',
    instructions: 'Ring twice',
    orders: [new Orders({ mealName: 'Curry Goat', restaurantName: 'Yard Kitchen', quantity: 2, amount: 24 })],
    ...o,
  });

describe('the order details', () => {
  it('show the status, the priced meal lines and the labelled fields', () => {
    render(<RiderOrderDetailsCards order={order()} onOpenMap={() => undefined} />);
    const text = screen.getByTestId('rider-order-details').textContent;
    for (const part of [
      'Ready for Pickup',
      'Curry Goat  x 2',
      '$ 24.0',
      'Phone Number: 8765550142',
      'Tracking Number: DOV-ML-00042',
      'Payment Methods: Cash on Delivery',
      'Estimated Time: 30mins',
      'Total Amount: $ 31.75',
      'Address:22 Trafalgar Road',
      'Instructions:Ring twice',
    ]) {
      expect(text).toContain(part);
    }
  });

  it.each([
    [{ paymentMethod: 'E-Transaction' }, 'Total Amount', false],
    [{ instructions: '-' }, 'Instructions:', false],
    [{ instructions: '' }, 'No instructions provided', true],
    [{ instructions: undefined }, 'No instructions provided', true],
  ])('%j: %j shown %s', (change, part, shown) => {
    render(<RiderOrderDetailsCards order={order(change)} onOpenMap={() => undefined} />);
    expect(screen.getByTestId('rider-order-details').textContent!.includes(part)).toBe(shown);
  });
});
