import type { AxiosResponse } from 'axios';

/**
 * Answer bodies as the backend client hands them on: the decoded JSON value, `undefined` for an
 * empty body, or `NotJson` holding the text of a body that is not JSON (an HTML error page from
 * a proxy, say). Decoding never throws, so an error answer always reaches its caller with
 * whatever body it had.
 */
export class NotJson {
  constructor(readonly text: string) {}
}

export type AnswerBody = unknown;

/** Response transform of the backend client (the client asks for the body as text). */
export function decodeAnswerBody(data: unknown): AnswerBody {
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'string') return data; // already decoded by an adapter
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return new NotJson(data);
  }
}

/**
 * When each answer that is a kept copy (the offline reads' stand-in for an answer that did not
 * come, ./offline) was received. Here, with the bodies, so that the screens and the backend's
 * operations can ask without loading the HTTP library.
 */
const kept = new WeakMap<object, Date>();

/** When the answer a screen shows was received, if it is a kept copy rather than a fresh answer. */
export function keptAt(answer: unknown): Date | undefined {
  return typeof answer === 'object' && answer !== null ? kept.get(answer) : undefined;
}

/** Marks `answer` (the record read from `response`) as a kept copy when the response was one. */
export function markKept(answer: unknown, response: AxiosResponse): void {
  const at = (response as { keptAt?: number }).keptAt;
  if (at !== undefined && typeof answer === 'object' && answer !== null) kept.set(answer, new Date(at));
}
