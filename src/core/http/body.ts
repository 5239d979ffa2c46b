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
