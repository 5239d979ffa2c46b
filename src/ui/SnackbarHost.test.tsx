// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarHost } from './SnackbarHost';
import { SnackbarQueue } from './snackbar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackbarHost', () => {
  it.each([
    ['sideways', { clientX: 200, clientY: 10 }, 'second'],
    ['downwards', { clientX: 12, clientY: 120 }, 'second'],
    ['too little to count', { clientX: 30, clientY: 20 }, 'first'],
  ])('a swipe %s decides whether the message goes at once', (_how, to, shown) => {
    vi.useFakeTimers();
    const queue = new SnackbarQueue();
    render(<SnackbarHost queue={queue} />);
    act(() => {
      queue.show('first');
      queue.show('second');
    });
    const snack = screen.getByText('first');
    fireEvent.pointerDown(snack, { clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(snack, { ...to, pointerId: 1 });
    act(() => {
      fireEvent.pointerUp(snack, { ...to, pointerId: 1 });
    });
    expect(screen.getByRole('status').textContent).toBe(shown);
    queue.clear();
  });

  it('still slides a message away when a drag fell short of dismissing it', () => {
    vi.useFakeTimers();
    const queue = new SnackbarQueue();
    render(<SnackbarHost queue={queue} />);
    act(() => {
      queue.show('first');
    });
    const snack = screen.getByText('first');
    fireEvent.pointerDown(snack, { clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(snack, { clientX: 30, clientY: 20, pointerId: 1 });
    act(() => {
      fireEvent.pointerUp(snack, { clientX: 30, clientY: 20, pointerId: 1 });
    });
    expect(snack.style.animation).toBe('none');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(snack.getAttribute('data-phase')).toBe('leaving');
    // Nothing inline overrides the stylesheet's slide-out any more.
    expect(snack.style.animation).toBe('');
    expect(snack.style.transform).toBe('');
    queue.clear();
  });
});
