// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SlideToConfirm } from './SlideToConfirm';

// A track 350 wide with a handle 60 wide leaves 280 of travel.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function slider() {
  const onSubmit = vi.fn();
  render(<SlideToConfirm text="Order Picked Up" onSubmit={onSubmit} />);
  return { onSubmit, handle: screen.getByRole('slider', { name: 'Slide to confirm: Order Picked Up' }) };
}

function drag(handle: HTMLElement, to: number) {
  fireEvent.pointerDown(handle, { clientX: 20, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientX: 20 + to / 2, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientX: 20 + to, pointerId: 1 });
}

describe('the slide control', () => {
  it.each([
    [0, false],
    [200, false],
    [237, false],
    [238, true],
    [400, true],
  ])('a drag of %d confirms: %s', (distance, confirms) => {
    const { onSubmit, handle } = slider();
    drag(handle, distance);
    expect(onSubmit).toHaveBeenCalledTimes(confirms ? 1 : 0);
    if (!confirms) expect(handle.getAttribute('aria-valuenow')).toBe('0');
  });

  it('the handle follows the finger; a cancelled touch takes it back without confirming', () => {
    const { onSubmit, handle } = slider();
    fireEvent.pointerDown(handle, { clientX: 20, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 160, pointerId: 1 });
    expect(handle.getAttribute('aria-valuenow')).toBe('50');
    expect(handle.style.transform).toBe('translateX(140px)');
    fireEvent.pointerMove(handle, { clientX: 300, pointerId: 1 });
    fireEvent.pointerCancel(handle, { pointerId: 1 });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(handle.getAttribute('aria-valuenow')).toBe('0');
    expect(handle.style.transform).toBe('translateX(0px)');
  });

  it('by keyboard: arrows move a quarter at a time and the last step confirms; End and Enter confirm at once', () => {
    const { onSubmit, handle } = slider();
    fireEvent.keyDown(handle, { key: 'ArrowRight' });
    fireEvent.keyDown(handle, { key: 'ArrowRight' });
    expect(handle.getAttribute('aria-valuenow')).toBe('50');
    fireEvent.keyDown(handle, { key: 'ArrowLeft' });
    expect(handle.getAttribute('aria-valuenow')).toBe('25');
    fireEvent.keyDown(handle, { key: 'Tab' });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(handle, { key: 'ArrowRight' });
    fireEvent.keyDown(handle, { key: 'ArrowRight' });
    fireEvent.keyDown(handle, { key: 'ArrowRight' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(handle, { key: 'End' });
    fireEvent.keyDown(handle, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(3);
  });

  it('while its step is sent it waits at the end and takes no input; the next step brings the same handle back to the start, focus kept', () => {
    const onSubmit = vi.fn();
    const { rerender } = render(<SlideToConfirm text="Preparing" onSubmit={onSubmit} />);
    const handle = screen.getByRole('slider');
    handle.focus();
    fireEvent.keyDown(handle, { key: 'End' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    rerender(<SlideToConfirm text="Preparing" onSubmit={onSubmit} busy />);
    expect(handle.getAttribute('aria-valuenow')).toBe('100');
    expect(handle.getAttribute('aria-busy')).toBe('true');
    fireEvent.keyDown(handle, { key: 'Enter' });
    drag(handle, 400);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    rerender(<SlideToConfirm text="Ready for Pickup" onSubmit={onSubmit} />);
    const next = screen.getByRole('slider', { name: 'Slide to confirm: Ready for Pickup' });
    expect(next).toBe(handle);
    expect(document.activeElement).toBe(handle);
    expect(next.getAttribute('aria-valuenow')).toBe('0');
    expect(next.hasAttribute('aria-busy')).toBe(false);
    fireEvent.keyDown(next, { key: 'End' });
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('a refused step (no longer busy, same text) lets the handle come back for another slide', () => {
    vi.useFakeTimers();
    try {
      const onSubmit = vi.fn();
      const { rerender } = render(<SlideToConfirm text="Preparing" onSubmit={onSubmit} />);
      const handle = screen.getByRole('slider');
      drag(handle, 400);
      rerender(<SlideToConfirm text="Preparing" onSubmit={onSubmit} busy />);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(handle.getAttribute('aria-valuenow')).toBe('100');
      rerender(<SlideToConfirm text="Preparing" onSubmit={onSubmit} />);
      expect(handle.getAttribute('aria-valuenow')).toBe('0');
      drag(handle, 400);
      expect(onSubmit).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
