import { describe, expect, it } from 'vitest';
import { onOff, size, SettingError, whole } from './settings';

const env = (v: string | undefined) => ({ X: v });

describe('settings', () => {
  it.each([
    ['on', true],
    ['ON', true],
    ['true', true],
    ['yes', true],
    ['1', true],
    ['off', false],
    ['False', false],
    ['no', false],
    ['0', false],
    [undefined, null],
    ['', null],
    ['  ', null],
  ])('on/off %j → %j (null: the default)', (value, expected) => {
    expect(onOff(env(value), 'X', true)).toBe(expected ?? true);
    expect(onOff(env(value), 'X', false)).toBe(expected ?? false);
  });

  it.each([
    ['262144', 262144],
    ['512KB', 512 * 1024],
    ['512 kb', 512 * 1024],
    ['5MB', 5 * 1024 ** 2],
    ['5MiB', 5 * 1024 ** 2],
    ['1.5M', 1.5 * 1024 ** 2],
    ['2GB', 2 * 1024 ** 3],
    ['100b', 100],
  ])('size %j → %d bytes', (value, expected) => {
    expect(size(env(value), 'X', 1)).toBe(expected);
  });

  it.each([
    [onOff, 'enabled'],
    [onOff, '2'],
    [size, '512 KBs'],
    [size, '-5MB'],
    [size, '0'],
    [size, 'MB'],
    [whole, '10m'],
    [whole, '-1'],
    [whole, '1.5'],
  ] as const)('%o refuses %j, naming the setting', (read, value) => {
    const call = () =>
      (read as (e: object, n: string, d: never) => unknown)({ DOVARO_THING: value }, 'DOVARO_THING', 1 as never);
    expect(call).toThrow(SettingError);
    expect(call).toThrow(/^DOVARO_THING=".*" is not valid: expected /);
  });

  it('a whole number below its minimum is refused', () => {
    expect(() => whole({ N: '0' }, 'N', 5, 1)).toThrow('expected a whole number of at least 1');
    expect(whole({ N: '7' }, 'N', 5, 1)).toBe(7);
  });
});
