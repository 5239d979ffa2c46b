// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyApp } from '../../app/MyApp';
import { appNavigator, type GetPage } from '../../navigation/navigator';
import { isRiderLogin, setIsRiderLogin } from '../../core/sessionRole';
import { Splash } from './Splash';
import { LAUNCH_TAPPED_ATTRIBUTE } from '../../ui/launchScreen';
import { TERMS_UNAVAILABLE_MESSAGE, UserLicenceAgreementScreen } from './UserLicenceAgreementScreen';

/** The entry screens over a sign-in route whose code arrives only when the test says so. */
function entryRoutes() {
  let arrive!: () => void;
  let loaded = false;
  const code = new Promise<void>((resolve) => {
    arrive = () => {
      loaded = true;
      resolve();
    };
  });
  const routes: GetPage[] = [
    { name: '/', page: () => <Splash /> },
    { name: '/login', page: () => <p>sign in</p>, prepare: () => code, ready: () => loaded },
  ];
  return { routes, arrive };
}

afterEach(() => {
  cleanup();
  act(() => appNavigator.resetForTests());
  setIsRiderLogin(false);
});

const stackNames = () => appNavigator.stack.map((e) => e.name);

describe('entry screens under quick repeated taps', () => {
  it('"Get Started" tapped twice opens one start screen', () => {
    render(<MyApp initialRoute="/" routes={entryRoutes().routes} />);
    const button = screen.getByRole('button', { name: 'GET STARTED' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(stackNames()).toEqual(['/', '/StartScreen']);
  });

  it('"GET STARTED" tapped on the launch screen before the app started opens the start screen once', async () => {
    document.documentElement.setAttribute(LAUNCH_TAPPED_ATTRIBUTE, '');
    render(<MyApp initialRoute="/" routes={entryRoutes().routes} />);
    await act(() => appNavigator.settled());
    expect(stackNames()).toEqual(['/', '/StartScreen']);
    expect(document.documentElement.hasAttribute(LAUNCH_TAPPED_ATTRIBUTE)).toBe(false);
    // Back on the splash, it stays: the tap was taken.
    act(() => {
      appNavigator.back();
    });
    expect(stackNames()).toEqual(['/']);
  });

  it('a second role tap while the sign-in is still loading opens one sign-in, for the first choice', async () => {
    const { routes, arrive } = entryRoutes();
    render(<MyApp initialRoute="/" routes={routes} />);
    fireEvent.click(screen.getByRole('button', { name: 'GET STARTED' }));
    fireEvent.click(screen.getByRole('button', { name: 'User' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rider' }));
    fireEvent.click(screen.getByRole('button', { name: 'User' }));
    await act(async () => {
      arrive();
      await appNavigator.settled();
    });
    expect(stackNames()).toEqual(['/', '/StartScreen', '/login']);
    expect(isRiderLogin()).toBe(false);
    expect(screen.getByText('sign in')).toBeTruthy();

    // Back on the start screen the user can choose again.
    act(() => {
      appNavigator.back();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Rider' }));
    expect(stackNames()).toEqual(['/', '/StartScreen', '/login']);
    expect(isRiderLogin()).toBe(true);
  });
});

describe('licence screen', () => {
  it('offline shows a short message and "Retry" in place of the page, and "Retry" loads it once it can', async () => {
    let reachable = false;
    const asked: string[] = [];
    const probe = async (url: string) => {
      asked.push(url);
      return reachable;
    };
    render(<UserLicenceAgreementScreen url="https://terms.test/" probe={probe} />);
    await screen.findByText(TERMS_UNAVAILABLE_MESSAGE);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.queryByTestId('page-loading')).toBeNull();

    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText(TERMS_UNAVAILABLE_MESSAGE)).toBeNull();
    expect(screen.getByTitle('User Licence Agreement').getAttribute('src')).toBe('https://terms.test/');
    expect(asked).toEqual(['https://terms.test/', 'https://terms.test/']);
  });
});
