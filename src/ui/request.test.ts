import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { makeAutoObservable } from 'mobx';
import { messageForError } from '../core/api/messageForError';
import { NavigationError } from '../navigation/routeNames';
import { localData } from '../core/LocalData';
import { appNavigator } from '../navigation/navigator';
import { currentSender, follow, followAnswer, NAVIGATION_FAILED_MESSAGE, request } from './request';

class Screen {
  isLoading = false;
  isSaving = false;
  constructor() {
    makeAutoObservable(this);
  }
}

function world() {
  const snacks: string[] = [];
  const logs: string[] = [];
  return {
    snacks,
    logs,
    services: {
      snackBar: (m: string) => {
        snacks.push(m);
      },
      errorMessage: messageForError,
      log: (l: string) => {
        logs.push(l);
      },
    },
  };
}

function httpError(status: number | undefined, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError(
    status === undefined ? 'Network Error' : `Request failed with status code ${status}`,
    'ERR_NETWORK',
    config,
    {},
    response,
  );
}

describe('request', () => {
  it.each([
    ['an answer', () => Promise.resolve({ success: true, msg: 'ok' }), { success: true, msg: 'ok' }, []],
    [
      'a refusal inside a 2xx answer',
      () => Promise.resolve({ success: false, msg: 'No rider free' }),
      undefined,
      ['No rider free'],
    ],
    ['a refusal without "msg"', () => Promise.resolve({ success: false }), undefined, ['null']],
    [
      'an error answer',
      () => Promise.reject(httpError(422, { msg: 'Phone is required' })),
      undefined,
      ['Phone is required'],
    ],
    ['an error answer without "msg"', () => Promise.reject(httpError(500, {})), undefined, ['null']],
    ['no answer', () => Promise.reject(httpError(undefined)), undefined, ['Network Error']],
    ['a parse error', () => Promise.reject(new TypeError('bad field')), undefined, []],
  ])('%s: gives back what the caller may act on and shows the common message', async (_case, call, result, snacks) => {
    const w = world();
    const screen = new Screen();
    await expect(request(w.services, screen, 'isLoading', call)).resolves.toEqual(result);
    expect(w.snacks).toEqual(snacks);
    expect(screen.isLoading).toBe(false);
  });

  it('a failure of a request sent in a session that has ended since shows nothing; one of this session does', async () => {
    const w = world();
    const screen = new Screen();
    const sentIn = (session: number) => {
      const error = httpError(401, { msg: 'Your session has ended. Please sign in again.' });
      error.config!.session = session;
      return error;
    };
    const now = localData.session;
    await request(w.services, screen, 'isLoading', () => Promise.reject(sentIn(now - 1)));
    expect(w.snacks).toEqual([]);
    await request(w.services, screen, 'isLoading', () => Promise.reject(sentIn(now)));
    expect(w.snacks).toEqual(['Your session has ended. Please sign in again.']);
  });

  it('sets the flag while the request runs and ignores a second call meanwhile', async () => {
    const w = world();
    const screen = new Screen();
    let release!: (v: string) => void;
    const first = request(
      w.services,
      screen,
      'isSaving',
      () =>
        new Promise<string>((r) => {
          release = r;
        }),
    );
    expect(screen.isSaving).toBe(true);
    let calls = 0;
    await expect(
      request(w.services, screen, 'isSaving', () => {
        calls++;
        return Promise.resolve('again');
      }),
    ).resolves.toBeUndefined();
    expect(calls).toBe(0);
    release('saved');
    await expect(first).resolves.toBe('saved');
    expect(screen.isSaving).toBe(false);
  });

  it('keeps a shared flag set until the last of the loads side by side ends', async () => {
    const w = world();
    const screen = new Screen();
    const releases: Array<() => void> = [];
    const load = () =>
      request(w.services, screen, 'isLoading', () => new Promise<void>((r) => releases.push(r)), { shared: true });
    const both = Promise.all([load(), load()]);
    releases[0]!();
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.isLoading).toBe(true);
    releases[1]!();
    await both;
    expect(screen.isLoading).toBe(false);
  });

  it('hands a refusal to the caller, or keeps quiet, when asked', async () => {
    const w = world();
    const screen = new Screen();
    await expect(
      request(w.services, screen, 'isLoading', () => Promise.resolve({ success: false, msg: 'x' }), {
        refusal: 'return',
      }),
    ).resolves.toEqual({ success: false, msg: 'x' });
    await request(w.services, screen, 'isLoading', () => Promise.reject(httpError(500, { msg: 'down' })), {
      quiet: true,
      what: 'Banners',
    });
    expect(w.snacks).toEqual([]);
    expect(w.logs).toEqual(['Banners failed: Request failed with status code 500']);
  });
});

describe('follow', () => {
  it('tells the user when the next screen cannot be opened', async () => {
    const w = world();
    await follow(w.services, Promise.reject(new NavigationError('/orders', 'unknown')));
    await follow(w.services, Promise.resolve(undefined));
    expect(w.snacks).toEqual([NAVIGATION_FAILED_MESSAGE]);
    expect(w.logs).toEqual(['Navigation failed: /orders is not part of this build']);
  });
});

describe('followAnswer: what follows an answer acts only while its sender is on top', () => {
  const screen = (name: string) => () => name;
  type Step = (nav: typeof appNavigator) => void;
  const cases: Array<[string, 'entry' | 'screen', Step, boolean]> = [
    ['the sender is still on top', 'entry', () => {}, true],
    [
      'another screen was opened over the sender',
      'entry',
      (nav) => {
        void nav.push(screen('other'));
      },
      false,
    ],
    [
      'the sender was left by back',
      'entry',
      (nav) => {
        nav.back();
      },
      false,
    ],
    [
      'the sender was replaced',
      'entry',
      (nav) => {
        void nav.pushReplacement(screen('replacement'));
      },
      false,
    ],
    [
      'a dialog was opened over the sender',
      'entry',
      (nav) => {
        void nav.showDialog(screen('dialog'));
      },
      false,
    ],
    [
      'a dialog over the sending screen, at the screen level',
      'screen',
      (nav) => {
        void nav.showDialog(screen('dialog'));
      },
      true,
    ],
    [
      'the sending screen left, at the screen level',
      'screen',
      (nav) => {
        nav.back();
      },
      false,
    ],
  ];
  it.each(cases)('%s', async (_case, level, meanwhile, acts) => {
    appNavigator.resetForTests();
    void appNavigator.push(screen('first'));
    void appNavigator.push(screen('sender'));
    const w = world();
    const owner = new Screen();
    let release!: (answer: { success: boolean }) => void;
    const sent = level === 'screen' ? currentSender('screen') : undefined;
    const pending = request(
      w.services,
      owner,
      'isSaving',
      () =>
        new Promise<{ success: boolean }>((resolve) => {
          release = resolve;
        }),
    );
    meanwhile(appNavigator);
    release({ success: true });
    const answer = await pending;
    let ran = 0;
    await followAnswer(w.services, sent ?? answer, () => {
      ran++;
    });
    expect(ran).toBe(acts ? 1 : 0);
    appNavigator.resetForTests();
  });

  it('an answer with no known sender (not from `request`) is followed', async () => {
    const w = world();
    let ran = 0;
    await followAnswer(w.services, { success: true }, () => {
      ran++;
    });
    expect(ran).toBe(1);
  });

  it('a navigation that cannot be carried out is reported as `follow` does', async () => {
    const w = world();
    await followAnswer(w.services, undefined, () => Promise.reject(new NavigationError('/orders', 'unknown')));
    expect(w.snacks).toEqual([NAVIGATION_FAILED_MESSAGE]);
  });
});
