import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform';
import { WebAppState } from '../platform/appState';
import { FakeAppState } from '../testing/appState';
import { concernsOrder, createScreenUpdates, namedOrder, type ScreenUpdate } from './screenUpdates';

function sources() {
  const pushListeners = new Set<(m: PushMessage) => void>();
  const appState = new FakeAppState();
  const pushes = {
    onForegroundPush: (l: (m: PushMessage) => void) => {
      pushListeners.add(l);
      return () => {
        pushListeners.delete(l);
      };
    },
  };
  return {
    pushes,
    appState,
    pushListeners,
    receive: (data: Record<string, string>) => {
      for (const l of pushListeners) l({ data });
    },
  };
}

describe('screen updates', () => {
  it("turns pushes and the app's comings and goings into one stream, until unsubscribed", () => {
    const s = sources();
    const updates = createScreenUpdates(s);
    const heard: ScreenUpdate[] = [];
    const stop = updates.subscribe((u) => heard.push(u));
    s.receive({ type: 'order_status', orderId: '31' });
    s.appState.background();
    expect(updates.isForeground()).toBe(false);
    // Heard while hidden: nothing reloads until the return.
    s.receive({ type: 'order_status', orderId: '32' });
    s.appState.foreground();
    expect(heard).toEqual([
      { kind: 'push', orderId: 31, data: { type: 'order_status', orderId: '31' } },
      { kind: 'background' },
      { kind: 'foreground' },
    ]);
    stop();
    expect(s.pushListeners.size).toBe(0);
    expect(s.appState.listening).toBe(0);
  });

  it.each<[Record<string, string>, number | null]>([
    [{ orderId: '31' }, 31],
    [{ orderId: ' 7 ' }, 7],
    [{}, null],
    [{ orderId: '' }, null],
    [{ orderId: '3a' }, null],
    [{ orderId: '-4' }, null],
  ])('a message with %j names order %j', (data, id) => {
    expect(namedOrder(data)).toBe(id);
  });

  it.each<[ScreenUpdate, boolean]>([
    [{ kind: 'push', orderId: 31, data: {} }, true],
    [{ kind: 'push', orderId: null, data: {} }, true],
    [{ kind: 'push', orderId: 32, data: {} }, false],
    [{ kind: 'foreground' }, true],
    [{ kind: 'background' }, false],
  ])('%j concerns order 31: %s', (update, concerns) => {
    expect(concernsOrder(update, 31)).toBe(concerns);
  });
});

describe("the browser's app state", () => {
  it("follows the page's visibility and tells each change once", () => {
    let state = 'visible';
    const listeners = new Set<() => void>();
    const page = {
      get visibilityState() {
        return state;
      },
      addEventListener: (_: 'visibilitychange', l: () => void) => {
        listeners.add(l);
      },
      removeEventListener: (_: 'visibilitychange', l: () => void) => {
        listeners.delete(l);
      },
    };
    const appState = new WebAppState(page);
    const heard: boolean[] = [];
    const stop = appState.onChange((active) => heard.push(active));
    const change = (to: string) => {
      state = to;
      for (const l of listeners) l();
    };
    change('hidden');
    change('hidden');
    expect(appState.isActive()).toBe(false);
    change('visible');
    expect(heard).toEqual([false, true]);
    stop();
    expect(listeners.size).toBe(0);
  });
});
