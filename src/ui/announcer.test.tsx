// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Announcer } from './announcer';
import { SnackbarQueue } from './snackbar';
import { SnackbarHost } from './SnackbarHost';
import { LiveRegion } from './LiveRegion';

afterEach(cleanup);

describe('the polite live region', () => {
  it('says each change once, a repeat only after the window, and a repeat as a changed text', () => {
    let clock = 0;
    const announcer = new Announcer(1000, () => clock);
    const queue = new SnackbarQueue();
    render(
      <>
        <SnackbarHost queue={queue} />
        <LiveRegion announcer={announcer} />
      </>,
    );
    const said = screen.getByTestId('live-region');
    expect(said.getAttribute('aria-live')).toBe('polite');

    act(() => announcer.announce('Cart: 2 items'));
    expect(said.textContent).toBe('Cart: 2 items');

    // Seen twice at once (two observers of one change): said once, the text untouched.
    clock = 300;
    act(() => announcer.announce('Cart: 2 items'));
    expect(said.textContent).toBe('Cart: 2 items');

    // The same words later are a new event: the text must change for a reader to read it.
    clock = 2000;
    act(() => announcer.announce('Cart: 2 items'));
    expect(said.textContent).toBe('Cart: 2 items\u00a0');
    expect(announcer.message).toBe('Cart: 2 items');

    clock = 2100;
    act(() => announcer.announce('Offline'));
    expect(said.textContent).toBe('Offline');

    act(() => announcer.announce('   '));
    expect(said.textContent).toBe('Offline');
    queue.clear();
  });

  it("a snackbar's message and an announcement that come together are read apart, each in its own region", () => {
    const announcer = new Announcer();
    const queue = new SnackbarQueue();
    render(
      <>
        <SnackbarHost queue={queue} />
        <LiveRegion announcer={announcer} />
      </>,
    );
    act(() => {
      queue.show('Order placed successfully');
      announcer.announce('1 item in the cart');
    });
    const regions = screen.getAllByRole('status');
    expect(regions.map((r) => [r.getAttribute('aria-live'), r.textContent])).toEqual([
      ['polite', 'Order placed successfully'],
      ['polite', '1 item in the cart'],
    ]);
    queue.clear();
  });
});
