// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/navigator';
import { Registry } from '../navigation/registry';
import { connectBrowserBack } from './browserBack';
import { shellRoutes, type LifecycleLog } from '../testing/shellControllers';

let nav: AppNavigator;
let disconnect: () => void;

/** Steps the browser's history back and waits for the navigation to land. */
const browserBack = () =>
  new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
/** Waits for the history step that takes the marker off (however long the browser takes). */
const markerTakenOff = () =>
  new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  });
const names = () => nav.stack.map((e) => e.name);
const marked = () => history.state?.dovaroBack === true;

beforeEach(async () => {
  const log: LifecycleLog = [];
  const registry = new Registry();
  nav = new AppNavigator(registry, shellRoutes(registry, log));
  void nav.offAllNamed('/');
  disconnect = connectBrowserBack(nav);
});

afterEach(async () => {
  disconnect();
  // Leave no marker behind for the next case.
  if (marked())
    await new Promise((resolve) => {
      window.addEventListener('popstate', resolve, { once: true });
      history.back();
    });
});

describe('browser back', () => {
  it('goes back in the navigator and keeps a marker only while there is somewhere to go back to', async () => {
    expect(marked()).toBe(false);
    void nav.toNamed('/login');
    expect(marked()).toBe(true);
    await browserBack();
    expect(names()).toEqual(['/']);
    expect(marked()).toBe(false);
  });

  it('takes the marker off when a clear-and-open leaves nothing to go back to, so the next back leaves', async () => {
    void nav.toNamed('/login');
    expect(marked()).toBe(true);
    const stepped = markerTakenOff();
    void nav.offAllNamed('/home');
    await stepped;
    expect(names()).toEqual(['/home']);
    expect(marked()).toBe(false);
  });

  it("takes the marker off after the app's own back returns to the first screen", async () => {
    void nav.toNamed('/login');
    const stepped = markerTakenOff();
    nav.back();
    await stepped;
    expect(names()).toEqual(['/']);
    expect(marked()).toBe(false);
    // Opening a screen again lays a new marker that the browser's back consumes.
    void nav.toNamed('/login');
    expect(marked()).toBe(true);
    await browserBack();
    expect(names()).toEqual(['/']);
  });

  it('with a drawer open on the first screen, back closes the drawer and the app stays; Escape does the same', async () => {
    let open = true;
    nav.openLayer(() => {
      open = false;
    });
    expect(marked()).toBe(true);
    await browserBack();
    expect(open).toBe(false);
    expect(names()).toEqual(['/']);
    expect(marked()).toBe(false);

    open = true;
    void nav.toNamed('/login');
    nav.openLayer(() => {
      open = false;
    });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(open).toBe(false);
    expect(names()).toEqual(['/', '/login']);
    // Escape on a plain screen does not go back.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(names()).toEqual(['/', '/login']);
  });
});
