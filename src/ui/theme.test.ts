// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_HEIGHT_PROPERTY, screenHeight, trackScreenHeight } from './theme';

/** A phone column whose size the test sets, with a resize observer the test triggers. */
function column() {
  let size = { width: 390, height: 844 };
  let notify = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        notify = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({
    ...size,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: size.width,
    bottom: size.height,
    toJSON: () => size,
  });
  return {
    element,
    resize(width: number, height: number) {
      size = { width, height };
      notify();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('heights as shares of the screen', () => {
  it('keep the height without the keyboard while the keyboard shortens the column; a new width starts again', () => {
    const { element, resize } = column();
    trackScreenHeight(element);
    const height = () => element.style.getPropertyValue(SCREEN_HEIGHT_PROPERTY);
    expect(height()).toBe('844px');
    resize(390, 520); // the keyboard opens
    expect(height()).toBe('844px');
    resize(390, 844);
    resize(844, 390); // turned
    expect(height()).toBe('390px');
  });

  it('are written against that height', () => {
    expect(screenHeight(0.06)).toBe(`calc(var(${SCREEN_HEIGHT_PROPERTY}, 100cqh) * 0.06)`);
  });
});
