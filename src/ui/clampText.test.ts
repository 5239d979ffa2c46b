import { describe, expect, it } from 'vitest';
import { CHARS_PER_LINE, clampText } from './clampText';

describe('clampText', () => {
  it.each([
    ['a short name', 'Jerk Centre', 2, 'Jerk Centre'],
    ['nothing', null, 2, ''],
    ['exactly what two lines hold', 'x'.repeat(2 * CHARS_PER_LINE), 2, 'x'.repeat(2 * CHARS_PER_LINE)],
    ['a 20,000-character word', 'W'.repeat(20_000), 2, `${'W'.repeat(2 * CHARS_PER_LINE)}…`],
    ['one line by default', 'W'.repeat(500), undefined, `${'W'.repeat(CHARS_PER_LINE)}…`],
  ])('%s', (_case, text, lines, expected) => {
    expect(clampText(text, lines)).toBe(expected);
  });

  it('never cuts a character in two', () => {
    const text = `${'a'.repeat(CHARS_PER_LINE - 1)}${'😀'.repeat(10)}`;
    const out = clampText(text, 1);
    expect(out).toBe(`${'a'.repeat(CHARS_PER_LINE - 1)}…`);
  });
});
