// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FeedbackModel } from '../../core/model/orders/FeedbackModel';
import { Orders } from '../../core/model/orders/Orders';
import { Palette } from '../../ui/theme';
import {
  CourierCard,
  OrderCard,
  PackageCard,
  courierStatusColor,
  paymentBadge,
  weightText,
  type CourierCardProps,
  type OrderCardProps,
  type PackageCardProps,
} from './cards';
import { closedRatingDialog } from '../../testing/jobDialogs';
import type { RateDialog } from '../../ui/jobDialogs';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const courier = (o: Partial<CourierCardProps> = {}): CourierCardProps => ({
  id: 3,
  status: 'Out for delivery',
  date: 'March 5, 2025, 02:07 PM',
  businessName: 'Hope Road Hardware',
  shippingAddress: '14 Hope Road',
  phoneNumber: '8765550142',
  packageLocation: '60 Hope Road',
  packageSize: '4',
  packageCost: '12',
  deliveryCharge: 5,
  alreadyPaid: 'YES',
  description: 'A boxed fan',
  ...o,
});
const pkg = (o: Partial<PackageCardProps> = {}): PackageCardProps => ({
  id: 8,
  freightType: 'Air Freight',
  trackingNumber: '1Z99F01',
  description: 'Laptop bag',
  weight: 12,
  customerName: 'Keisha Campbell',
  phoneNumber: '8765550142',
  shippingAddress: '14 Hope Road',
  date: 'March 1, 2025',
  packageStatus: 'Out for Delivery',
  ...o,
});
const order = (o: Partial<OrderCardProps> = {}): OrderCardProps => ({
  orderNumber: '42',
  date: 'March 5, 2025',
  status: 'Preparing',
  deliveryAddress: '22 Trafalgar Road',
  orders: [
    new Orders({ mealName: 'Ackee and Saltfish', restaurantName: 'Blue Mountain Kitchen', quantity: 2, amount: 25 }),
  ],
  totalAmount: '31.75',
  paymentMethod: 'Cash on Delivery',
  rate: closedRatingDialog,
  ...o,
});

describe('courier badge colour', () => {
  it.each([
    ['pending', 'orange'],
    ['PENDING', 'orange'],
    ['in_progress', 'blue'],
    ['In Progress', 'blue'],
    ['IN_PROGRESS', 'blue'],
    ['delivered', 'green'],
    ['Cancelled', 'red'],
    ['Out for delivery', 'grey'],
    ['', 'grey'],
    ['in-progress', 'grey'],
  ])('%j is %s', (status, colour) => {
    const names: Record<string, string> = {
      [Palette.orange]: 'orange',
      [Palette.blue]: 'blue',
      [Palette.green]: 'green',
      [Palette.red]: 'red',
      [Palette.grey]: 'grey',
    };
    expect(names[courierStatusColor(status)]).toBe(colour);
  });
});

describe('CourierCard', () => {
  it('shows the costs as sent and with two decimals, the status in capitals, and the payment state', () => {
    render(<CourierCard {...courier({ status: 'In Progress' })} />);
    const card = screen.getByTestId('courier-card');
    expect(card.textContent).toContain('Package Cost:$ 12.00');
    expect(card.textContent).toContain('Delivery Charge:$ 5.00');
    expect(screen.getByRole('button', { name: 'Status In Progress' }).textContent).toBe('IN PROGRESS');
    expect(card.textContent).toContain('PAID');
  });

  it.each([
    ['yes', 'PAID'],
    ['Yes', 'PAID'],
    ['no', 'PENDING'],
    ['later', 'PENDING'],
    ['', null],
  ])('already paid %j shows %j', (paid, badge) => {
    expect(paymentBadge(paid)?.text ?? null).toBe(badge);
  });

  it('hides empty rows and the business line, and the badge in the delivered form; the badge hands its status over', () => {
    const onBadgeTap = vi.fn();
    const { unmount } = render(
      <CourierCard {...courier({ businessName: '', description: '', alreadyPaid: '' })} onBadgeTap={onBadgeTap} />,
    );
    const card = screen.getByTestId('courier-card');
    expect(card.textContent).not.toContain('Description');
    expect(card.textContent).not.toContain('Hope Road Hardware');
    expect(card.textContent).not.toContain('Payment Status');
    fireEvent.click(screen.getByRole('button', { name: 'Status Out for delivery' }));
    expect(onBadgeTap).toHaveBeenCalledWith('Out for delivery', 3);
    unmount();
    render(<CourierCard {...courier()} isDelivered />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PackageCard', () => {
  it('shows the tracking number, the weight in whole pounds and the customer', () => {
    render(<PackageCard {...pkg()} />);
    const card = screen.getByTestId('package-card');
    expect(card.textContent).toContain('Tracking: 1Z99F01');
    expect(card.textContent).toContain('12lbs');
    expect(card.textContent).toContain('Keisha Campbell');
  });

  it.each([
    [12, '12lbs'],
    [0, '0lbs'],
    [-1, ''],
  ])('a weight of %d reads %j', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });

  it('the delivered form has no badge', () => {
    render(<PackageCard {...pkg()} isDelivered />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('OrderCard', () => {
  it.each([
    ['Cash on Delivery', true],
    ['E-Transaction', false],
    ['e-transaction', true],
  ])('paid by %j shows the total: %s', (paymentMethod, shown) => {
    render(<OrderCard {...order({ paymentMethod })} />);
    expect(screen.getByTestId('order-card').textContent!.includes('Total Amount:$ 31.75')).toBe(shown);
  });

  it('lists the meal lines without prices; the active form is one button opening the order', () => {
    const onTap = vi.fn();
    render(<OrderCard {...order()} onTap={onTap} />);
    const card = screen.getByTestId('order-card');
    expect(card.textContent).toContain('Ackee and Saltfish  x 2');
    expect(card.textContent).not.toContain('$ 25');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('delivered with a rating shows the stars and no "Rate User" nor badge', () => {
    render(
      <OrderCard {...order({ feedback: new FeedbackModel({ rating: 4 }) })} isDelivered onTap={() => undefined} />,
    );
    expect(screen.queryByText('Rate User')).toBeNull();
    expect(screen.queryByText('Preparing')).toBeNull();
    expect(screen.getByRole('img')).toBeTruthy();
  });

  it('"Rate User" rates the customer of the order; the stars show at once when the order has a feedback record', async () => {
    const dialog = vi.fn<RateDialog>().mockResolvedValue(3.5);
    const feedback = new FeedbackModel({});
    render(
      <OrderCard
        {...order({ customer: { id: 17 } as OrderCardProps['customer'], feedback, rate: dialog })}
        isDelivered
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Rate User' }));
    expect(dialog).toHaveBeenCalledWith(true, 42, 17, expect.any(Function));
    await screen.findByRole('img');
    expect(feedback.rating).toBe(3.5);
  });

  it('without a feedback record, or when the dialog is closed, the button stays', async () => {
    const dialog = vi.fn<RateDialog>().mockResolvedValueOnce(4).mockResolvedValueOnce(undefined);
    render(<OrderCard {...order({ rate: dialog })} isDelivered />);
    fireEvent.click(screen.getByRole('button', { name: 'Rate User' }));
    await Promise.resolve();
    expect(dialog).toHaveBeenCalledWith(true, 42, 0, expect.any(Function));
    fireEvent.click(screen.getByRole('button', { name: 'Rate User' }));
    await Promise.resolve();
    expect(screen.getByRole('button', { name: 'Rate User' })).toBeTruthy();
  });
});
