/** Small JSON-schema pieces shared by the routes. Path and query values arrive as text. */
export const idParam = (name = 'id') => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', pattern: '^[0-9]{1,12}$' } },
}) as const;

/** Whole numbers within what JavaScript and SQLite hold exactly (1e308 is "an integer" to JSON Schema). */
export const int = { type: 'integer', minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER } as const;
export const num = { type: 'number' } as const;
export const str = (maxLength = 2000) => ({ type: 'string', maxLength }) as const;
export const nullable = <T extends { type: string }>(s: T) => ({ ...s, type: [s.type, 'null'] }) as const;

export const latLong = {
  type: 'object',
  required: ['lat', 'long'],
  properties: { lat: { type: 'number', minimum: -90, maximum: 90 }, long: { type: 'number', minimum: -180, maximum: 180 } },
} as const;

export const riderIdBody = { type: 'object', required: ['riderId'], properties: { riderId: int } } as const;

export const PAYMENT_METHODS = ['Cash on delivery', 'Card', 'E-Transaction'];
