import type { ReactNode } from 'react';
import type { AppNavigator } from '../navigation/navigator';
import { messageForError } from '../core/api/messageForError';

/**
 * A navigator that keeps its dialogs and screens as a list of open builders: `open` holds the
 * dialogs still shown, `back(result)` closes the newest and settles its promise; every step
 * is recorded in `steps`.
 */
export function dialogNavigator(steps: string[] = []) {
  const open: Array<{ builder: () => ReactNode; settle: (result: unknown) => void; dismissible: boolean }> = [];
  const navigator = {
    showDialog: (<T>(builder: () => ReactNode, options: { barrierDismissible?: boolean } = {}) => {
      steps.push('showDialog');
      return new Promise<T | undefined>((resolve) => {
        open.push({
          builder,
          settle: resolve as (result: unknown) => void,
          dismissible: options.barrierDismissible ?? true,
        });
      });
    }) as AppNavigator['showDialog'],
    back: (result?: unknown) => {
      steps.push(result === undefined ? 'back' : `back ${JSON.stringify(result)}`);
      const top = open.pop();
      top?.settle(result);
      return true;
    },
    toNamed: ((name: string, args?: unknown) => {
      steps.push(args === undefined ? `toNamed ${name}` : `toNamed ${name} ${JSON.stringify(args)}`);
      return Promise.resolve(undefined);
    }) as AppNavigator['toNamed'],
  };
  return { navigator, open, steps };
}

/** The request helper's services, recording messages and log lines. */
export function recordingServices() {
  const snacks: string[] = [];
  const logs: string[] = [];
  return {
    snacks,
    logs,
    services: {
      snackBar: (message: string) => {
        snacks.push(message);
      },
      errorMessage: messageForError,
      log: (line: string) => {
        logs.push(line);
      },
    },
  };
}

/** An axios-shaped HTTP error: with `status` an answer carrying `body`, without one no answer. */
export function axiosError(options: { status?: number; body?: unknown; code?: string; message?: string }): Error {
  const error = new Error(
    options.message ??
      (options.status === undefined ? 'Network Error' : `Request failed with status code ${options.status}`),
  );
  return Object.assign(error, {
    isAxiosError: true,
    code: options.code ?? (options.status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST'),
    response: options.status === undefined ? undefined : { status: options.status, data: options.body, headers: {} },
  });
}

/** A promise with its settling functions outside, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
