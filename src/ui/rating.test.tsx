// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ScreenHost } from '../app/ScreenHost';
import { AppNavigator } from '../navigation/navigator';
import { Registry } from '../navigation/registry';
import type { ReviewModel } from '../core/model/orders/ReviewModel';
import { OrderDetailsItem } from './OrderDetailsItem';
import { ratingAt, RatingBar, toHalfStars } from './RatingBar';
import { RATING_NOT_SAVED, sendFeedback, showRatingDialog, type RatingDeps } from './RatingDialog';

afterEach(cleanup);

const starsOf = (bar: HTMLElement) =>
  Array.from(bar.querySelectorAll('[data-star]')).map((s) => s.getAttribute('data-star'));

describe('OrderDetailsItem', () => {
  it('shows the name, two spaces, "x" and the quantity, the price as money and the restaurant', () => {
    render(
      <OrderDetailsItem mealName="Curry Goat" restaurantName="Yard Kitchen" quantity={2} amount={2400} showPrice />,
    );
    const line = screen.getByTestId('order-line');
    expect(screen.getByText('Curry Goat  x 2', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('$ 2,400.00')).toBeTruthy();
    expect(line.textContent).toContain('Yard Kitchen');
  });

  it('hides the price when asked', () => {
    render(<OrderDetailsItem mealName="Ackee" restaurantName="" quantity={1} amount={12.5} showPrice={false} />);
    expect(screen.getByTestId('order-line').textContent).not.toContain('$');
  });
});

describe('RatingBar', () => {
  it.each([
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [3.0, ['full', 'full', 'full', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'full', 'full']],
  ])('read-only %s shows its stars and ignores touches and keys', (rating, stars) => {
    const onChange = vi.fn();
    render(<RatingBar readOnly rating={rating} onChange={onChange} />);
    const bar = screen.getByRole('img');
    expect(starsOf(bar)).toEqual(stars);
    fireEvent.pointerDown(bar, { clientX: 5, pointerId: 1 });
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(onChange).not.toHaveBeenCalled();
    expect(starsOf(bar)).toEqual(stars);
  });

  it.each([
    [0, 0],
    [-3, 0],
    [10, 0.5],
    [19, 0.5],
    [20, 1],
    [38, 1],
    [39, 1.5],
    [171, 4.5],
    [180, 5],
    [400, 5],
  ])('a touch %s px from the left rates %s', (x, rating) => {
    expect(ratingAt(x)).toBe(rating);
  });

  it.each([
    [4.3, 4.5],
    [4.2, 4],
    [-1, 0],
    [Number.NaN, 0],
  ])('shows %s as %s stars', (rating, half) => {
    expect(toHalfStars(rating)).toBe(half);
  });

  it("editable: a touch on the fifth star's left half and the arrow keys report each new rating", () => {
    const onChange = vi.fn();
    render(<RatingBar readOnly={false} rating={2} onChange={onChange} />);
    const bar = screen.getByRole('slider');
    bar.getBoundingClientRect = () => ({
      left: 100,
      top: 0,
      right: 290,
      bottom: 38,
      width: 190,
      height: 38,
      x: 100,
      y: 0,
      toJSON: () => ({}),
    });
    fireEvent.pointerDown(bar, { clientX: 100 + 4 * 38 + 10, pointerId: 1 });
    expect(onChange).toHaveBeenLastCalledWith(4.5);
    expect(starsOf(bar)).toEqual(['full', 'full', 'full', 'full', 'half']);
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(onChange.mock.calls.map((c) => c[0] as number)).toEqual([4.5, 5]);
    expect(bar.getAttribute('aria-valuenow')).toBe('5');
  });
});

function ratingDeps(navigator: AppNavigator, overrides: Partial<RatingDeps['api']> = {}) {
  const sent: Array<{ op: string; id: number; body: Record<string, unknown>; token: string | null | undefined }> = [];
  const log: string[] = [];
  const snacks: string[] = [];
  let answer: (reply?: unknown) => void = () => {};
  const pending = () =>
    new Promise<never>((resolve, reject) => {
      answer = (reply = { success: true }) => (reply instanceof Error ? reject(reply) : resolve(reply as never));
    });
  const deps: RatingDeps = {
    navigator,
    store: { getUserDetails: () => Promise.resolve({ id: 12, token: 'tok', name: 'Keisha', userId: 'DV1' }) },
    api: {
      sendFeedbackForRider: (id: number, body: ReviewModel, token: string | null | undefined) => {
        sent.push({ op: 'rider', id, body: body.toJson(), token });
        return pending();
      },
      sendFeedbackForUser: (id: number, body: ReviewModel, token: string | null | undefined) => {
        sent.push({ op: 'user', id, body: body.toJson(), token });
        return pending();
      },
      ...overrides,
    },
    snackBar: (message) => snacks.push(message),
    log: (line) => log.push(line),
  };
  return { deps, sent, log, snacks, answer: (reply?: unknown) => answer(reply) };
}

describe('showRatingDialog', () => {
  function open(forUser: boolean, notSaved: () => void = () => {}) {
    const navigator = new AppNavigator(new Registry());
    void navigator.push(() => <p>screen</p>);
    render(<ScreenHost navigator={navigator} />);
    const harness = ratingDeps(navigator);
    // The author: customer 12 rates rider 7; rider 7 rates customer 12.
    if (forUser)
      harness.deps.store = {
        getUserDetails: () => Promise.resolve({ id: 7, token: 'tok', name: 'Andre', userId: '' }),
      };
    let result!: Promise<number | undefined>;
    act(() => {
      result = showRatingDialog(forUser, 31, forUser ? 12 : 7, notSaved, harness.deps);
    });
    return { ...harness, navigator, result };
  }

  it('"Rate" without touching the stars answers 2.0 before the request is answered, and sends it', async () => {
    const { result, sent, log, navigator, answer } = open(false);
    expect(screen.getByRole('dialog', { name: 'Rate Rider' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    });
    await expect(result).resolves.toBe(2);
    expect(navigator.stack).toHaveLength(1);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      op: 'rider',
      id: 12,
      token: 'tok',
      body: { riderId: 7, orderId: 31, rating: 2, review: '', userId: null },
    });
    expect(log).toEqual(['Called sendFeedbackForRider']);
    answer();
    await vi.waitFor(() =>
      expect(log).toEqual(['Called sendFeedbackForRider', 'Rating given to order 31 for rider with id 7 from 12']),
    );
  });

  it('a rider rates a customer with four and a half stars and a review', async () => {
    const { result, sent } = open(true);
    expect(screen.getByRole('dialog', { name: 'Rate User' })).toBeTruthy();
    const bar = screen.getByRole('slider');
    bar.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      right: 190,
      bottom: 38,
      width: 190,
      height: 38,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    fireEvent.pointerDown(bar, { clientX: 4 * 38 + 5, pointerId: 1 });
    fireEvent.change(screen.getByLabelText('Write a review'), { target: { value: 'Friendly' } });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    });
    await expect(result).resolves.toBe(4.5);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ op: 'user', id: 7 });
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"riderId":null,"orderId":31,"rating":4.5,"review":"Friendly","userId":12}',
    );
  });

  it.each([
    ['no answer', new Error('Network Error')],
    ['a refusal', { success: false, msg: 'Already rated' }],
  ])('a rating that gets %s says it was not saved and hands the rating back to the caller', async (_case, reply) => {
    let handedBack = 0;
    const { result, answer, snacks } = open(false, () => {
      handedBack++;
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    });
    await expect(result).resolves.toBe(2);
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    await new Promise((r) => setTimeout(r, 0));
    answer(reply);
    await vi.waitFor(() => expect(handedBack).toBe(1));
    expect(snacks).toEqual([RATING_NOT_SAVED]);
  });

  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s answers nothing and sends nothing', async (_name, close) => {
    const { result, sent, navigator } = open(false);
    act(() => {
      close();
    });
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    expect(sent).toEqual([]);
  });
});

describe('sendFeedback failures', () => {
  it.each([
    ['a failed request', () => Promise.reject(new Error('Network Error')), 'Network Error'],
    ['no session', null, 'No session is stored: sign in first'],
  ])('%s is logged and reported as not saved', async (_name, send, line) => {
    const navigator = new AppNavigator(new Registry());
    const { deps, log } = ratingDeps(navigator, send ? { sendFeedbackForRider: send } : {});
    if (!send) deps.store = { getUserDetails: () => Promise.reject(new Error('No session is stored: sign in first')) };
    await expect(sendFeedback(deps, { forUser: false, orderId: 31, ratedId: 7, rating: 3, review: '' })).resolves.toBe(
      false,
    );
    expect(log[log.length - 1]).toBe(line);
    expect(log.some((l) => l.startsWith('Rating given'))).toBe(false);
  });
});
