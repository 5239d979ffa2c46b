/** Icons of the meals section that the icon set lacks, as SVG data addresses for IonIcon. */
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 24 24">${body}</svg>`;

/** A location pin struck through: the location is off or refused. */
export const locationOff = svg(
  '<path fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" d="M12 21.5s-6.5-6.6-6.5-11.6a6.5 6.5 0 0 1 11.9-3.6M18.4 9.9c0 4.8-6.4 11.6-6.4 11.6"/>' +
    '<circle cx="12" cy="9.7" r="2.3" fill="none" stroke="currentColor" stroke-width="1.8"/>' +
    '<path stroke="currentColor" stroke-width="1.9" stroke-linecap="round" d="M3.5 3.5l17 17"/>',
);
