// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CourierData } from '../../core/model/courier/CouriersModel';
import { CourierItem } from './CourierItem';
import { closedPaymentDialog } from '../../testing/jobDialogs';

afterEach(cleanup);

const value = (label: string) =>
  within(screen.getByTestId('courier-item')).getByText((_t, el) => el?.getAttribute('data-label') === label);

describe('courier card', () => {
  it('shows the booking with every amount as money', () => {
    render(
      <CourierItem
        data={
          new CourierData({
            id: 4,
            businessName: 'Hope Road Hardware',
            packageCost: '35',
            deliveryCharge: 7,
            totalPrice: 42.5,
          })
        }
        token="t"
        onTap={() => {}}
        showPaymentsMethodDialog={closedPaymentDialog}
      />,
    );
    expect(value('Package ID:').textContent).toBe('4');
    expect(value('Package Location:').textContent).toBe('-');
    expect(value('Package Cost:').textContent).toBe('$ 35.00');
    expect(value('Delivery Charge:').textContent).toBe('$ 7.00');
    expect(value('Total:').textContent).toBe('$ 42.50');
    expect(value('Payment Method:').textContent).toBe('Select Payment Method');
  });

  it("shows a saved choice at once, keeps it on a cancel, and shows the backend's value for a new record", async () => {
    const calls: unknown[][] = [];
    let answer: string | undefined = 'Cash';
    const dialog = async (...args: unknown[]) => {
      calls.push(args.filter((a) => typeof a !== 'object'));
      return answer;
    };
    const data = new CourierData({ id: 4, paymentMethod: 'Card' });
    let taps = 0;
    const view = render(
      <CourierItem
        data={data}
        token="tok"
        onTap={() => {
          taps++;
        }}
        showPaymentsMethodDialog={dialog}
      />,
    );
    const choose = () =>
      act(async () => {
        fireEvent.click(screen.getByRole('button', { name: /Card|Cash|Select Payment Method/ }));
        await Promise.resolve();
      });
    await choose();
    expect(calls).toEqual([['Courier', 4, 'tok', 'Card']]);
    expect(value('Payment Method:').textContent).toBe('Cash');
    answer = undefined;
    await choose();
    expect(calls[1]).toEqual(['Courier', 4, 'tok', 'Cash']);
    expect(value('Payment Method:').textContent).toBe('Cash');
    // Choosing does not open the details; the card and its button do.
    expect(taps).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Open booking details' }));
    fireEvent.click(screen.getByTestId('courier-item'));
    expect(taps).toBe(2);
    view.rerender(
      <CourierItem
        data={new CourierData({ id: 4, paymentMethod: 'E-Transaction' })}
        token="tok"
        onTap={() => {}}
        showPaymentsMethodDialog={dialog}
      />,
    );
    expect(value('Payment Method:').textContent).toBe('E-Transaction');
  });
});
