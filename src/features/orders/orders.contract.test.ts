import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageForError } from '../../core/api/messageForError';
import { startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import { OrderHistoryController } from './OrderHistoryController';
import { orderAction } from './orderViews';
import { FakeScreenUpdates } from '../../testing/screenUpdates';
import { closedRatingDialog } from '../../testing/jobDialogs';
import { placedOrderBody } from '../../../common/fixtures/orders';

// The order screens' controller against the reference backend in this process.
let b: ContractBackend;
let customer: Session;

beforeAll(async () => {
  b = await startContractBackend();
  customer = await b.signIn('user');
});
afterAll(async () => {
  await b?.close();
});

async function place(): Promise<number> {
  const answer = await b.app.inject({
    method: 'POST',
    url: '/api/customers/orders/place',
    headers: { authorization: customer.token },
    payload: placedOrderBody(customer.id),
  });
  return (answer.json() as { data: { orderId: number } }).data.orderId;
}

function controller() {
  const snacks: string[] = [];
  const c = new OrderHistoryController({
    api: b.api,
    store: {
      getUserDetails: () =>
        Promise.resolve({ id: customer.id, token: customer.token, name: 'Demo', userId: customer.userId }),
    },
    route: () => Promise.resolve({ kind: 'failed', error: new Error('not asked here') }),
    rate: closedRatingDialog,
    snackBar: (m) => snacks.push(m),
    errorMessage: messageForError,
    log: () => undefined,
    announce: () => undefined,
    updates: new FakeScreenUpdates(),
  });
  return { c, snacks };
}

describe('order screens against the reference backend', () => {
  it('lists a placed order, shows its bill adding up and cancels it while pending', async () => {
    const orderId = await place();
    const { c, snacks } = controller();
    await c.getOrders();
    expect(c.orders.find((o) => o.orderId === orderId)).toMatchObject({ status: 'Pending' });
    await c.getOrderDetails(orderId);
    expect(c.orderStatus).toBe('Pending');
    expect(orderAction(c.orderStatus)).toBe('cancel');
    const order = c.shownDetails!;
    const lines = (order.orders ?? []).reduce((sum, l) => sum + (l.amount ?? 0), 0);
    expect(
      lines + (order.tax?.amount ?? 0) + (order.deliveryPartnerFee ?? 0) + (order.platformFee ?? 0) + (order.tip ?? 0),
    ).toBeCloseTo(order.totalAmount!, 6);
    expect(c.deliveryLocation).toMatchObject({ lat: 18.0179, long: -76.7791 });

    c.reasonText.setText('Ordered twice');
    await c.cancelOrder();
    expect(snacks).toEqual(['Order cancelled successfully']);
    await expect.poll(() => c.orderStatus).toBe('Cancelled');
    await expect.poll(() => c.orders.find((o) => o.orderId === orderId)?.status).toBe('Cancelled');
    expect(orderAction(c.orderStatus)).toBe('none');

    // A second cancellation is refused by the backend with its message.
    await c.cancelOrder();
    expect(snacks[1]).toBe(`Order #${orderId} can no longer be cancelled`);
    expect(c.isCancelling).toBe(false);
  });

  it("an order that is not the customer's is not found", async () => {
    const { c, snacks } = controller();
    await c.getOrderDetails(999999);
    expect(snacks).toEqual(['Order not found']);
    expect(c.shownDetails).toBeUndefined();
    expect(c.isDetailsLoading).toBe(false);
  });
});
