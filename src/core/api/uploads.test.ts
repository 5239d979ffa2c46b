import { describe, expect, it } from 'vitest';
import { readRegistrationAnswer } from './uploads';

describe('the registration answer', () => {
  it.each([
    [
      'an envelope that refuses',
      { code: 200, success: false, msg: 'Email already in use' },
      { status: 200, success: false, msg: 'Email already in use' },
    ],
    ['an envelope that accepts', { success: true, msg: 'ok' }, { status: 200, success: true, msg: 'ok' }],
    ['a "success" that is not a boolean', { success: 'false' }, { status: 200 }],
    ['a body that is not JSON', '<html>ok</html>', { status: 200 }],
    ['no body', '', { status: 200 }],
    ['a list', [{ success: false }], { status: 200 }],
  ])('%s', (_case, data, expected) => {
    expect(readRegistrationAnswer({ status: 200, data })).toEqual(expected);
  });
});
