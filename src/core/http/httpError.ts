import type { AxiosError } from 'axios';

/**
 * True for an error of the HTTP client (a refusal or a failed request), as the client itself
 * tells them apart (its `isAxiosError` mark); here so that code which only looks at errors
 * does not load the client.
 */
export function isHttpError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** True for a request the caller cancelled (the client's `isCancel`: its cancel mark). */
export function isCancelledRequest(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
}
