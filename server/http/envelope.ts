/** The common answer of every operation: {"code", "success", "msg", "data"}. */
export interface Envelope<T = unknown> {
  code: number;
  success: boolean;
  msg: string;
  data?: T;
}

export function ok<T>(msg: string, data?: T): Envelope<T> {
  return data === undefined ? { code: 200, success: true, msg } : { code: 200, success: true, msg, data };
}

export function failure(code: number, msg: string): Envelope<never> {
  return { code, success: false, msg };
}

/** An error that the error handler turns into an envelope with its status and message. */
export class ApiError extends Error {
  /** `retryAfterMs`: a refusal for now (429, 503) says when to come back, as Retry-After. */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg);
export const unauthorized = (msg = 'Please sign in to continue') => new ApiError(401, msg);
export const forbidden = (msg = "You cannot access another account's data") => new ApiError(403, msg);
export const notFound = (msg: string) => new ApiError(404, msg);
export const conflict = (msg: string) => new ApiError(409, msg);
