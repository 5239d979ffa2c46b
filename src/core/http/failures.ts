import type { AxiosError } from 'axios';

/**
 * True for a failed backend request (axios's error, with or without an answer), told apart
 * by axios's own mark on its errors (`isAxiosError`), so that code which only looks at
 * failures does not load the HTTP client.
 */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** True for a request the caller cancelled (axios's `isCancel`: its mark on a cancellation). */
export function isCancelledRequest(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

/** HTTP status of a failed request's answer; undefined when no answer came or it was no request. */
export function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** True for a request that failed without any answer (no connection, time-out, cancelled). */
export function gotNoAnswer(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}
