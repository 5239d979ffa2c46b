import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { NotJson } from '../http/body';
import { ParseError } from '../json';
import { isConnectionError, messageForError, unreadableAnswerMessage } from './messageForError';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const answered = (status: number, data: unknown) =>
  new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, {
    status,
    data,
    statusText: '',
    headers: {},
    config,
  } as AxiosResponse);

describe('messageForError', () => {
  it.each([
    ['the envelope\'s "msg"', answered(400, { success: false, msg: 'Invalid password' }), 'Invalid password'],
    ['a missing "msg" as "null"', answered(500, { success: false }), 'null'],
    ['a null "msg" as "null"', answered(500, { msg: null }), 'null'],
    ['a number "msg" as text', answered(500, { msg: 42 }), '42'],
    ['a body that is not JSON', answered(502, new NotJson('<html>Bad gateway</html>')), unreadableAnswerMessage(502)],
    ['an empty body', answered(500, undefined), unreadableAnswerMessage(500)],
    ['a JSON list', answered(500, ['x']), unreadableAnswerMessage(500)],
    ['a JSON string', answered(500, 'oops'), unreadableAnswerMessage(500)],
    [
      "no answer: the error's own description",
      new AxiosError('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED', config),
      'connect ECONNREFUSED 127.0.0.1:9',
    ],
    ['a parse error: nothing', new ParseError('data', 'array', 'missing'), null],
    ['any other failure: nothing', new TypeError('x is undefined'), null],
  ])('shows %s', (_name, error, message) => {
    expect(messageForError(error)).toBe(message);
  });

  it('tells a connection failure from other failures', () => {
    expect(isConnectionError(new AxiosError('refused', 'ECONNREFUSED', config))).toBe(true);
    expect(isConnectionError(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config))).toBe(true);
    expect(isConnectionError(new AxiosError('canceled', AxiosError.ERR_CANCELED, config))).toBe(false);
    expect(isConnectionError(answered(500, {}))).toBe(false);
  });
});
