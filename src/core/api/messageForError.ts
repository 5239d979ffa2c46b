import { isAxiosError } from '../http/failures';
import { NotJson } from '../http/body';

/** What a refusal shows when its body is not a JSON object (an HTML page from a proxy, say). */
export function unreadableAnswerMessage(status: number): string {
  return `The server sent an unexpected answer (HTTP ${status}).`;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The message a failed backend call shows to the user:
 * - an HTTP error with an answer whose body is a JSON object: its "msg" as text ("null" when absent);
 * - an HTTP error with an answer whose body is anything else: `unreadableAnswerMessage(status)`;
 * - an HTTP error without an answer: the error's own description;
 * - any other failure (a parse error, a missing field): null, nothing is shown.
 */
export function messageForError(error: unknown): string | null {
  if (!isAxiosError(error)) return null;
  const response = error.response;
  if (!response) return error.message;
  const body: unknown = response.data;
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof NotJson)) {
    return asText((body as Record<string, unknown>).msg);
  }
  return unreadableAnswerMessage(response.status);
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'ERR_NETWORK',
]);

/** True for a failure to reach the server at all (refused, unreachable, no network). */
export function isConnectionError(error: unknown): boolean {
  return isAxiosError(error) && !error.response && CONNECTION_CODES.has(error.code ?? '');
}
