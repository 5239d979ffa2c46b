/**
 * More characters than any line of the app's screens holds: a phone line is under 400 CSS
 * pixels, and even the narrowest letters of the smallest text take more than 3 pixels each.
 * Larger text (up to 200 %) holds fewer per line, so the cap never shows before the lines do.
 */
export const CHARS_PER_LINE = 120;

/**
 * A backend text cut to what `lines` lines can show, with "…" where it was cut, so that no
 * text, however long, costs more layout than the screen can draw (the screens' own line
 * clamp then draws the visible lines). A character made of two code units is never split.
 */
export function clampText(text: string | null | undefined, lines = 1): string {
  if (text == null) return '';
  const limit = Math.max(1, Math.floor(lines)) * CHARS_PER_LINE;
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
