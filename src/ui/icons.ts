/**
 * Icons the icon set lacks, as SVG data addresses usable with IonIcon's `icon`.
 * Drawn on a 24×24 grid.
 */
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 24 24">${body}</svg>`;

/** A house with a fork and knife, outlined. */
export const foodBankOutline = svg(
  '<path fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" d="M3.5 10.2 12 3.8l8.5 6.4V20.2h-17z"/>' +
    '<path fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" d="M9.2 10.5v3.2a1.4 1.4 0 0 0 2.8 0v-3.2M10.6 10.5v7.5M14.8 18v-7.5c-1.2.4-1.8 1.6-1.8 3.2v1.3h1.8"/>',
);

/** A square with a plus, outlined. */
export const addBoxOutline = svg(
  '<rect x="3.5" y="3.5" width="17" height="17" rx="2.2" fill="none" stroke="currentColor" stroke-width="1.8"/>' +
    '<path stroke="currentColor" stroke-width="1.8" stroke-linecap="round" d="M12 8v8M8 12h8"/>',
);

/** A filled square with a plus cut out. */
export const addBox = svg(
  '<path fill="currentColor" fill-rule="evenodd" d="M5.5 3h13A2.5 2.5 0 0 1 21 5.5v13a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 18.5v-13A2.5 2.5 0 0 1 5.5 3zm5.6 4.6v3.5H7.6v1.8h3.5v3.5h1.8v-3.5h3.5v-1.8h-3.5V7.6z"/>',
);
