import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { makeAutoObservable } from 'mobx';
import { messageForError } from '../core/api/messageForError';
import { NavigationError } from '../navigation/routeNames';
import { follow, NAVIGATION_FAILED_MESSAGE, request } from './request';

class Screen {
  isLoading = false;
  isSaving = false;
  constructor() { makeAutoObservable(this); }
}

function world() {
  const snacks: string[] = [];
  const logs: string[] = [];
  return { snacks, logs, services: { snackBar: (m: string) => { snacks.push(m); }, errorMessage: messageForError, log: (l: string) => { logs.push(l); } } };
}

function httpError(status: number | undefined, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError(status === undefined ? 'Network Error' : `Request failed with status code ${status}`, 'ERR_NETWORK', config, {}, response);
}

describe('request', () => {
  it.each([
    ['an answer', () => Promise.resolve({ success: true, msg: 'ok' }), { success: true, msg: 'ok' }, []],
    ['a refusal inside a 2xx answer', () => Promise.resolve({ success: false, msg: 'No rider free' }), undefined, ['No rider free']],
    ['a refusal without "msg"', () => Promise.resolve({ success: false }), undefined, ['null']],
    ['an error answer', () => Promise.reject(httpError(422, { msg: 'Phone is required' })), undefined, ['Phone is required']],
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

  it('sets the flag while the request runs and ignores a second call meanwhile', async () => {
    const w = world();
    const screen = new Screen();
    let release!: (v: string) => void;
    const first = request(w.services, screen, 'isSaving', () => new Promise<string>((r) => { release = r; }));
    expect(screen.isSaving).toBe(true);
    let calls = 0;
    await expect(request(w.services, screen, 'isSaving', () => { calls++; return Promise.resolve('again'); })).resolves.toBeUndefined();
    expect(calls).toBe(0);
    release('saved');
    await expect(first).resolves.toBe('saved');
    expect(screen.isSaving).toBe(false);
  });

  it('keeps a shared flag set until the last of the loads side by side ends', async () => {
    const w = world();
    const screen = new Screen();
    const releases: Array<() => void> = [];
    const load = () => request(w.services, screen, 'isLoading', () => new Promise<void>((r) => releases.push(r)), { shared: true });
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
    await expect(request(w.services, screen, 'isLoading', () => Promise.resolve({ success: false, msg: 'x' }), { refusal: 'return' })).resolves.toEqual({ success: false, msg: 'x' });
    await request(w.services, screen, 'isLoading', () => Promise.reject(httpError(500, { msg: 'down' })), { quiet: true, what: 'Banners' });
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
