// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ScreenHost } from '../../app/ScreenHost';
import { messageForError } from '../../core/api/messageForError';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { FeedbackModel } from '../../core/model/orders/FeedbackModel';
import { OrderDetailsModel } from '../../core/model/orders/OrderDetailsModel';
import { OrderHistoryModel } from '../../core/model/orders/OrderHistoryModel';
import { appNavigator } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { orderDetailsJson, orderHistoryItemJson, orderLineJson } from '../../testing/modelFixtures';
import { NO_DETAILS_TEXT, OrderDetailsScreen } from './OrderDetailsScreen';
import { OrderHistoryController, type OrderHistoryDeps } from './OrderHistoryController';
import { OrderHistoryItem, totalText } from './OrderHistoryItem';
import { OrderMapTracking } from './OrderMapTracking';
import { MealResponseModdel } from '../../core/model/meals/MealResponseModdel';
import { UserOrderHistory } from './UserOrderHistory';
import { FakeScreenUpdates } from '../../testing/screenUpdates';
import { closedRatingDialog } from '../../testing/jobDialogs';

afterEach(() => {
  cleanup();
  appNavigator.resetForTests();
  registry.reset();
});

const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
const starsOf = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('[data-star]')).map((s) => s.getAttribute('data-star'));

function controller(
  over: {
    history?: () => Promise<OrderHistoryModel>;
    details?: Record<string, unknown> | null;
    cancel?: () => Promise<GeneralResponseModel>;
  } = {},
) {
  const snacks: string[] = [];
  const calls: string[] = [];
  const deps: OrderHistoryDeps = {
    api: {
      getOrders: () => (over.history ?? (() => Promise.resolve(new OrderHistoryModel({ data: [] }))))(),
      getOrderDetails: () =>
        Promise.resolve(
          OrderDetailsModel.fromJson({
            success: true,
            data: over.details === null ? [] : [orderDetailsJson(over.details ?? {})],
          }),
        ),
      cancelOrder: (body) => {
        calls.push(`cancelOrder ${JSON.stringify(body)}`);
        return (
          over.cancel ??
          (() => Promise.resolve(new GeneralResponseModel({ code: 200, msg: 'Order cancelled successfully' })))
        )();
      },
      getMeals: () => Promise.resolve(new MealResponseModdel({ data: [] })),
    },
    store: { getUserDetails: () => Promise.resolve({ id: 12, token: 't', name: 'K', userId: '' }) },
    route: () => Promise.resolve({ kind: 'failed', error: new Error('offline') }),
    rate: closedRatingDialog,
    snackBar: (m) => snacks.push(m),
    errorMessage: messageForError,
    log: () => undefined,
    announce: () => undefined,
    updates: new FakeScreenUpdates(),
  };
  const c = registry.put(new OrderHistoryController(deps), null);
  return { c, snacks, calls };
}

describe('history row', () => {
  const row = (overrides: Partial<Parameters<typeof OrderHistoryItem>[0]> = {}) => ({
    orderId: '31',
    restaurantName: 'Yard Kitchen',
    orderDate: 'December 19, 2026, 08:30 PM',
    status: 'Delivered',
    totalAmount: totalText(2875.5),
    log: () => undefined,
    rate: closedRatingDialog,
    ...overrides,
  });

  it('shows the date without commas, the total as money, and the status badge', () => {
    const lines: string[] = [];
    render(
      <OrderHistoryItem
        {...row({ status: 'Pending', feedback: new FeedbackModel({ rating: 4 }), log: (l) => lines.push(l) })}
      />,
    );
    const el = screen.getByTestId('order-row');
    expect(within(el).getByText('December 19 2026 08:30 PM')).toBeTruthy();
    expect(within(el).getByText('$ 2,875.50 ', { normalizer: (t) => t })).toBeTruthy();
    expect(within(el).getByText('Pending')).toBeTruthy();
    expect(el.textContent).not.toContain('Rate rider');
    expect(el.querySelector('[data-star]')).toBeNull();
    expect(lines).toEqual(['4.0']);
  });

  it.each<[string, FeedbackModel | undefined, number, string[] | 'button']>([
    ['no feedback: the rider id 0, and the button stays', undefined, 0, 'button'],
    [
      'feedback of rider 7 without rating: four and a half stars after rating',
      new FeedbackModel({ riderId: 7 }),
      7,
      ['full', 'full', 'full', 'full', 'half'],
    ],
  ])('a delivered order with %s', async (_name, feedback, riderId, after) => {
    const rate = vi.fn(() => Promise.resolve(4.5));
    const lines: string[] = [];
    render(<OrderHistoryItem {...row({ feedback, rate, log: (l) => lines.push(l) })} />);
    expect(lines).toEqual(['No rating']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Rate rider' }));
    });
    expect(rate).toHaveBeenCalledWith(false, 31, riderId, expect.any(Function));
    if (after === 'button') {
      expect(screen.getByRole('button', { name: 'Rate rider' })).toBeTruthy();
    } else {
      expect(screen.queryByRole('button', { name: 'Rate rider' })).toBeNull();
      expect(starsOf(screen.getByRole('img'))).toEqual(after);
      expect(feedback?.rating).toBe(4.5);
      expect(lines[lines.length - 1]).toBe('4.5');
    }
  });

  it('a rating that was not saved puts "Rate rider" back, so it can be sent again', async () => {
    let notSaved: () => void = () => {};
    const rate = vi.fn((_f: boolean, _o: number, _r: number, failed: () => void) => {
      notSaved = failed;
      return Promise.resolve(4.5);
    });
    const feedback = new FeedbackModel({ riderId: 7 });
    render(<OrderHistoryItem {...row({ feedback, rate, log: () => {} })} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Rate rider' }));
    });
    expect(screen.queryByRole('button', { name: 'Rate rider' })).toBeNull();
    act(() => {
      notSaved();
    });
    expect(screen.getByRole('button', { name: 'Rate rider' })).toBeTruthy();
    expect(feedback.rating).toBeUndefined();
  });

  it('a delivered order rated 3.0 shows three read-only stars and no button', () => {
    render(<OrderHistoryItem {...row({ feedback: new FeedbackModel({ riderId: 7, rating: 3.0 }) })} />);
    expect(starsOf(screen.getByRole('img'))).toEqual(['full', 'full', 'full', 'empty', 'empty']);
    expect(screen.queryByRole('button', { name: 'Rate rider' })).toBeNull();
  });

  it('a cancelled rating keeps the button', async () => {
    render(
      <OrderHistoryItem
        {...row({ feedback: new FeedbackModel({ riderId: 7 }), rate: () => Promise.resolve(undefined) })}
      />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Rate rider' }));
    });
    expect(screen.getByRole('button', { name: 'Rate rider' })).toBeTruthy();
  });
});

describe('history screen', () => {
  it('shows nothing while loading an empty list, then "No orders found!"', async () => {
    let answer: (m: OrderHistoryModel) => void = () => {};
    const { c } = controller({
      history: () =>
        new Promise((r) => {
          answer = r;
        }),
    });
    render(<UserOrderHistory />);
    await flush();
    expect(c.isLoading).toBe(true);
    expect(screen.queryByText('No orders found!')).toBeNull();
    await act(async () => {
      answer(new OrderHistoryModel({ data: [] }));
    });
    expect(screen.getByText('No orders found!')).toBeTruthy();
  });

  it("lists each order once; a tap opens the details with the row's status at once", async () => {
    const items = [
      orderHistoryItemJson({ orderId: 31, status: 'Pending' }),
      orderHistoryItemJson({ orderId: 31 }),
      orderHistoryItemJson({ orderId: 32, status: null }),
    ];
    const { c } = controller({
      history: () => Promise.resolve(OrderHistoryModel.fromJson({ success: true, data: items })),
      details: { orderId: 31, status: 'Pending' },
    });
    render(<ScreenHost />);
    act(() => {
      void appNavigator.push(() => <UserOrderHistory />, { name: '/orders' });
    });
    await flush();
    const rows = screen.getAllByTestId('order-row');
    expect(rows.map((r) => r.dataset.orderId)).toEqual(['31', '32']);
    // An order without a status cannot be opened.
    expect(within(rows[1]).queryByRole('button')).toBeNull();
    act(() => {
      fireEvent.click(within(rows[0]).getByRole('button'));
    });
    expect(c.orderStatus).toBe('Pending');
    expect(c.isDetailsLoading).toBe(true);
    await flush();
    expect(screen.getByTestId('order-details')).toBeTruthy();
  });
});

describe('a long history', () => {
  it('draws the rows in view plus a margin, each saying its place in the whole list', async () => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const items = Array.from({ length: 300 }, (_, i) => orderHistoryItemJson({ orderId: i + 1 }));
      controller({ history: () => Promise.resolve(OrderHistoryModel.fromJson({ success: true, data: items })) });
      render(<UserOrderHistory />);
      await flush();
      const rows = screen.getAllByTestId('order-row');
      expect(rows.length).toBeGreaterThan(3);
      expect(rows.length).toBeLessThan(items.length);
      expect(rows.map((r) => r.dataset.orderId)).toEqual(items.slice(0, rows.length).map((o) => String(o.orderId)));
      const listItems = within(screen.getByRole('list', { name: 'Orders' })).getAllByRole('listitem');
      expect(listItems[0]!.getAttribute('aria-posinset')).toBe('1');
      expect(listItems[0]!.getAttribute('aria-setsize')).toBe('300');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

async function showDetails(over: Parameters<typeof controller>[0] = {}) {
  const world = controller(over);
  render(<ScreenHost />);
  act(() => {
    void appNavigator.push(() => <p>history</p>);
  });
  act(() => {
    void appNavigator.push(() => <OrderDetailsScreen />);
  });
  await act(async () => {
    await world.c.getOrderDetails(31);
  });
  return { ...world, body: screen.getByTestId('order-details') };
}

describe('details screen', () => {
  it.each([
    ['Pending', ['Cancel Order']],
    ['Out for Delivery', ['Track your order']],
    ['Delivered', []],
    ['Confirmed', []],
    ['Cancelled', []],
  ])('status %s shows on the details and offers %j', async (status, actions) => {
    await showDetails({ details: { status } });
    expect(screen.getByTestId('order-status').textContent).toBe(status);
    const offered = ['Cancel Order', 'Track your order'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(offered).toEqual(actions);
  });

  it('shows the lines, the tracking number and a bill whose rows add up to the grand total', async () => {
    const { body } = await showDetails({
      details: {
        orders: [
          orderLineJson({ mealName: 'Ackee', quantity: 2, amount: 25 }),
          orderLineJson({ mealName: 'Sorrel', quantity: 1, amount: 3.5 }),
          orderLineJson({ mealName: null }),
        ],
        deliveryPartnerFee: 2,
        tax: { percentage: 15, amount: 4.275 },
        platformFee: 1,
        tip: 0,
        totalAmount: 35.775,
        trackingNumber: 'DOV-ML-00031',
      },
    });
    expect(screen.getAllByTestId('order-line').map((l) => l.textContent)).toEqual([
      'Ackee  x 2$ 25.00Yard Kitchen',
      'Sorrel  x 1$ 3.50Yard Kitchen',
    ]);
    const rows = Array.from(body.querySelectorAll('.bill-row')).map((r) =>
      Array.from(r.children).map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['Tracking no', 'DOV-ML-00031'],
      ['Item Total', '$ 28.50'],
      ['Delivery Charges', '$ 2.00'],
      ['Tax (15.0 %)', '$ 4.28'],
      ['Platform Fees', '$ 1.00'],
      // The cart billed this order $ 35.78: the same amount reads the same here.
      ['Grand Total', '$ 35.78'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['"-" shows no instructions box', { instructions: '-' }, null],
    ['none at all shows "No instructions provided"', { instructions: null }, 'Instructions:No instructions provided'],
    ['text shows it', { instructions: 'Gate code 12' }, 'Instructions:Gate code 12'],
  ])('instructions: %s', async (_name, details, text) => {
    const { body } = await showDetails({ details });
    expect(body.querySelector('.order-instructions')?.textContent ?? null).toBe(text);
  });

  it('an order without tax record, fee or tracking number shows $ 0.00 and "-"', async () => {
    const { body } = await showDetails({
      details: { tax: null, deliveryPartnerFee: null, platformFee: null, trackingNumber: null, totalAmount: null },
    });
    const text = (label: string) =>
      Array.from(body.querySelectorAll('.bill-row')).find((r) => r.firstElementChild?.textContent?.startsWith(label))
        ?.lastElementChild?.textContent;
    expect(body.textContent).toContain('Tax (0 %)');
    expect(text('Tax')).toBe('$ 0.00');
    expect(text('Delivery Charges')).toBe('$ 0.00');
    expect(text('Tracking no')).toBe('-');
    expect(text('Grand Total')).toBe('$ 0.00');
  });

  it('an empty details answer says the details are not available and offers nothing', async () => {
    await showDetails({ details: null });
    expect(screen.getByText(NO_DETAILS_TEXT)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /Cancel Order|Track your order/ })).toEqual([]);
  });
});

describe('cancellation dialog', () => {
  it('an empty reason keeps the dialog open with its message and sends nothing', async () => {
    const { calls } = await showDetails({ details: { status: 'Pending' } });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel Order' }));
    });
    const dialog = screen.getByRole('dialog', { name: 'Cancel Order' });
    act(() => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel order' }));
    });
    expect(screen.getByRole('dialog', { name: 'Cancel Order' })).toBeTruthy();
    expect(within(dialog).getByText('Field cannot be empty')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('a reason closes the dialog, cancels the order and shows the answer', async () => {
    const { calls, snacks } = await showDetails({ details: { status: 'Pending', orderId: 31 } });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel Order' }));
    });
    fireEvent.change(screen.getByLabelText('Please provide reason'), { target: { value: 'Ordered twice' } });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel order' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await flush();
    expect(calls).toEqual(['cancelOrder {"orderId":31,"comments":"Ordered twice"}']);
    expect(snacks).toEqual(['Order cancelled successfully']);
  });

  it('"Go Back" closes the dialog', async () => {
    const { calls } = await showDetails({ details: { status: 'Pending' } });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel Order' }));
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('tracking screen', () => {
  it("shows a progress indicator while the rider's position is not known", async () => {
    const { c } = await showDetails({ details: { rider: { name: 'A' } } });
    act(() => {
      void appNavigator.push(() => <OrderMapTracking />);
    });
    expect(c.riderLocation).toMatchObject({ lat: 0, long: 0 });
    expect(screen.getByRole('progressbar', { name: "Waiting for the rider's position" })).toBeTruthy();
    expect(screen.queryByTestId('route-map')).toBeNull();
  });
});
