import type { CSSProperties, ReactElement } from 'react';

/** The markup of an ionicons icon (`data:image/svg+xml;utf8,<svg …>`, a constant of the build). */
export function iconMarkup(icon: string): string {
  const comma = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || comma < 0) throw new Error('not an ionicons icon');
  const body = icon.slice(comma + 1);
  return icon.slice(0, comma).endsWith(';base64') ? atob(body) : body;
}

/**
 * An ionicons icon drawn as inline SVG in the text colour, the way the toolkit's icon element
 * draws it, without that element: a screen that draws only a few icons at first (the customer's
 * home) then needs none of the toolkit's code to draw its first frame. Decorative: hidden from
 * assistive technology (its button carries the name).
 */
export function InlineIcon({ icon, size, style }: { icon: string; size: number; style?: CSSProperties }): ReactElement {
  return (
    <span
      className="inline-icon"
      aria-hidden="true"
      style={{ width: size, height: size, ...style }}
      // The markup is one of the icon constants the app is built with, never outside input.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
