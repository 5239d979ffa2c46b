// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { trashOutline } from 'ionicons/icons';
import { MyApp, screenViewObserver } from './MyApp';
import { LocalAnalytics } from '../platform/analytics';
import { appNavigator, type GetPage } from '../navigation/navigator';
import { navigatorKey } from '../navigation/navigatorKey';
import { useRouteArgs } from '../navigation/routeContext';
import { Utils } from '../ui/Utils';
import { snackbars } from '../ui/snackbar';

function Counter({ label }: { label: string }): ReactElement {
  const [count, setCount] = useState(0);
  return <button type="button" onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

function Greeting(): ReactElement {
  const args = useRouteArgs('/notifications');
  return <p>{`from ${args.from ?? 'nobody'}`}</p>;
}

const routes: GetPage[] = [
  { name: '/', page: () => <Counter label="splash" /> },
  { name: '/notifications', page: () => <Greeting /> },
  { name: '/login', page: () => <p>sign in</p> },
];

afterEach(async () => {
  cleanup();
  act(() => {
    appNavigator.resetForTests();
    snackbars.clear();
  });
  // A case that ends on a deeper screen leaves the back marker on the shared window's history;
  // step off it so the next case starts as a fresh page does.
  if (history.state?.dovaroBack === true) {
    await new Promise((resolve) => {
      window.addEventListener('popstate', resolve, { once: true });
      history.back();
    });
  }
});

const renderApp = () => render(<MyApp initialRoute="/" routes={routes} />);

describe('MyApp and the screen host', () => {
  it('opens the first route and attaches the navigator key while mounted', () => {
    const { unmount } = renderApp();
    expect(screen.getByRole('button', { name: 'splash 0' })).toBeTruthy();
    expect(navigatorKey.currentState).not.toBeNull();
    unmount();
    expect(navigatorKey.currentState).toBeNull();
  });

  it('keeps a covered screen mounted with its state, and hands arguments to the screen', () => {
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'splash 0' }));
    act(() => {
      void appNavigator.toNamed('/notifications', { from: 'user' });
    });
    expect(screen.getByText('from user')).toBeTruthy();
    expect(document.querySelector('[data-route="/"]')?.getAttribute('data-covered')).toBe('true');
    act(() => {
      appNavigator.back();
    });
    expect(screen.getByRole('button', { name: 'splash 1' })).toBeTruthy();
    expect(screen.queryByText('from user')).toBeNull();
  });

  it('shows a message sent right after clearing the stack over the new screen', () => {
    renderApp();
    act(() => {
      void appNavigator.offAllNamed('/login');
      Utils.customSnackBar('Welcome back');
    });
    expect(screen.getByText('sign in')).toBeTruthy();
    expect(document.querySelector('.snackbar-layer')?.textContent).toBe('Welcome back');
  });
});

describe('Utils.customDialog', () => {
  const open = (onConfirm: () => void) =>
    act(() => {
      Utils.customDialog({
        buttonText: 'Logout',
        message: 'Are you sure you want to logout?',
        onConfirm,
        icon: trashOutline,
      });
    });

  it('closes on a tap outside without confirming', () => {
    renderApp();
    const onConfirm = vi.fn();
    open(onConfirm);
    expect(screen.getByRole('alertdialog', { name: 'Are you sure you want to logout?' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('runs onConfirm without closing itself; Cancel and back close it', () => {
    renderApp();
    const onConfirm = vi.fn();
    open(onConfirm);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    open(onConfirm);
    act(() => {
      appNavigator.back();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'splash 0' })).toBeTruthy();
  });
});

describe('focus follows the navigation', () => {
  it("moves into a new screen's title and a dialog's first control, and returns to the opener on back", () => {
    render(
      <MyApp
        initialRoute="/"
        routes={[
          { name: '/', page: () => <Counter label="splash" /> },
          {
            name: '/login',
            page: () => (
              <>
                <h1>Login</h1>
                <button type="button">Forgot Password?</button>
              </>
            ),
          },
        ]}
      />,
    );
    // The first screen leaves the focus where the page put it.
    expect(document.activeElement).toBe(document.body);
    const opener = screen.getByRole('button', { name: 'splash 0' });
    opener.focus();
    act(() => {
      void appNavigator.toNamed('/login');
    });
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Login' }));

    const forgot = screen.getByRole('button', { name: 'Forgot Password?' });
    forgot.focus();
    act(() => {
      Utils.customDialog({
        buttonText: 'Logout',
        message: 'Are you sure you want to logout?',
        onConfirm: () => {},
        icon: trashOutline,
      });
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Logout' }));
    act(() => {
      appNavigator.back();
    });
    expect(document.activeElement).toBe(forgot);
    act(() => {
      appNavigator.back();
    });
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog with no control yet takes the focus itself; Escape presses the way out of a dialog a tap outside keeps open', async () => {
    renderApp();
    const opener = screen.getByRole('button', { name: 'splash 0' });
    opener.focus();
    let closed = false;
    act(() => {
      void appNavigator
        .showDialog(() => (
          <div role="dialog" aria-label="Notice">
            <p>Loading</p>
          </div>
        ))
        .then(() => {
          closed = true;
        });
    });
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Notice' }));
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    await act(async () => {});
    expect(closed).toBe(true);
    expect(document.activeElement).toBe(opener);

    const cancelled: string[] = [];
    act(() => {
      void appNavigator.showDialog(
        () => (
          <div role="dialog" aria-label="Select Payment Method">
            <button type="button">Save</button>
            <button
              type="button"
              data-escape=""
              onClick={() => {
                cancelled.push('Cancel');
                appNavigator.back();
              }}
            >
              Cancel
            </button>
          </div>
        ),
        { barrierDismissible: false },
      );
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Save' }));
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    expect(cancelled).toEqual(['Cancel']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("a replaced screen hands the focus to its successor's title", () => {
    render(
      <MyApp
        initialRoute="/"
        routes={[
          { name: '/', page: () => <p>splash</p> },
          { name: '/login', page: () => <h1>Login</h1> },
          { name: '/signup', page: () => <h1>Sign Up</h1> },
        ]}
      />,
    );
    act(() => {
      void appNavigator.toNamed('/login');
    });
    act(() => {
      void appNavigator.offNamed('/signup');
    });
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Sign Up' }));
  });
});

describe('screen views', () => {
  it('records named screens as they come on top, but not dialogs or their closing', async () => {
    // The browser's adapter, as the app wires it (main.tsx); the phone's sends the same names on.
    const analytics = new LocalAnalytics({ log: false });
    render(<MyApp initialRoute="/" routes={routes} logScreenView={(name) => analytics.logScreenView(name)} />);
    act(() => {
      void appNavigator.toNamed('/notifications', { from: 'user' });
      void appNavigator.showDialog(() => <p>dialog</p>);
      appNavigator.back();
      appNavigator.back();
      void appNavigator.push(() => <p>direct</p>);
    });
    expect(analytics.screenViews).toEqual(['/', '/notifications', '/']);

    // Collection switched off drops the views that follow.
    await analytics.setCollectionEnabled(false);
    act(() => {
      void appNavigator.toNamed('/notifications', { from: 'user' });
    });
    expect(analytics.screenViews).toEqual(['/', '/notifications', '/']);
  });

  it('skips a failing recorder without breaking navigation', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const observe = screenViewObserver(() => Promise.reject(new Error('offline')));
    renderApp();
    const stop = appNavigator.addObserver(observe);
    act(() => {
      void appNavigator.toNamed('/notifications', { from: 'user' });
    });
    stop();
    expect(appNavigator.currentRoute).toBe('/notifications');
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveBeenCalledWith('Screen view not recorded', expect.any(Error));
    errors.mockRestore();
  });
});

describe("the browser's back", () => {
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it('closes the dialog first, then the screen, and stops at the first screen', async () => {
    renderApp();
    act(() => {
      void appNavigator.toNamed('/notifications', { from: 'user' });
      void appNavigator.showDialog(() => <p>dialog</p>);
    });
    for (const expected of [['/', '/notifications'], ['/']]) {
      const next = popped();
      history.back();
      await act(async () => {
        await next;
      });
      expect(appNavigator.stack.map((e) => e.name)).toEqual(expected);
    }
    expect(screen.getByRole('button', { name: 'splash 0' })).toBeTruthy();
  });
});
