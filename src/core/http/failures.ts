import { isAxiosError } from 'axios';

/** True for a failed backend request (axios's error, with or without an answer). */
export { isAxiosError };

/** HTTP status of a failed request's answer; undefined when no answer came or it was no request. */
export function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** True for a request that failed without any answer (no connection, time-out, cancelled). */
export function gotNoAnswer(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}
