// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { menu, notifications } from 'ionicons/icons';
import { InlineIcon, iconMarkup } from './InlineIcon';

afterEach(cleanup);

describe('icons drawn inline', () => {
  it.each([
    ['an icon of the build', menu],
    ['another', notifications],
  ])('%s is drawn as its SVG, hidden from assistive technology', (_what, icon) => {
    const { container } = render(<InlineIcon icon={icon} size={30} />);
    const span = container.firstElementChild as HTMLElement;
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(span.style.width).toBe('30px');
    const svg = span.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.classList.contains('ionicon')).toBe(true);
  });

  it('reads an icon written as UTF-8 or base64, and refuses anything that is not an SVG icon', () => {
    const svg = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0'/></svg>";
    expect(iconMarkup(`data:image/svg+xml;utf8,${svg}`)).toBe(svg);
    expect(iconMarkup(`data:image/svg+xml;base64,${btoa(svg)}`)).toBe(svg);
    expect(() => iconMarkup('<img src=x onerror=alert(1)>')).toThrow();
    expect(() => iconMarkup('data:text/html,<script></script>')).toThrow();
  });
});
