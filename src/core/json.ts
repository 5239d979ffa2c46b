/**
 * Typed readers for decoded JSON answers. Every record of the wire format reads its members
 * through these (by way of the member kinds of `model/record.ts`), so the rules live in one place:
 *
 * - a member that is absent or JSON null gives `undefined`;
 * - an integer member accepts any JSON number and keeps its integer part, cut toward zero
 *   (12.0 → 12, 7.9 → 7, -2.5 → -2); `readWholeInt` is the strict variant that refuses fractions;
 * - a real member accepts any JSON number;
 * - a member of any other JSON type fails the whole answer with a `ParseError` naming the
 *   member's path from the root of the answer (for example `data[3].rider.currentLocation.long`).
 *
 * Nested readers (`readObject`, `readList`) prefix the path of a failure inside the nested
 * record, so a record's own `fromJson` only ever names its own keys.
 */

export type JsonObject = Record<string, unknown>;

/** A JSON answer (or one member of it) that does not have the shape its record expects. */
export class ParseError extends Error {
  /** Path of the offending member from the answer's root; "" for the root itself. */
  readonly path: string;
  /** What the record expected there ("integer", "string", "object", …). */
  readonly expected: string;
  /** The JSON type actually found ("string", "array", "missing", …). */
  readonly found: string;

  constructor(path: string, expected: string, found: string, detail?: string) {
    const where = path === '' ? 'the answer' : `"${path}"`;
    super(detail ?? `Cannot read ${where}: expected ${expected}, found ${found}`);
    this.name = 'ParseError';
    this.path = path;
    this.expected = expected;
    this.found = found;
  }

  /** The same failure seen from one level up: `prefix` is the member that holds the record. */
  within(prefix: string): ParseError {
    const path =
      this.path === '' ? prefix : this.path.startsWith('[') ? `${prefix}${this.path}` : `${prefix}.${this.path}`;
    return new ParseError(path, this.expected, this.found);
  }
}

/** The JSON type of a decoded value, as named in parse errors. */
export function jsonType(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded value as a JSON object, or a `ParseError` at the root. */
export function asObject(json: unknown): JsonObject {
  if (!isObject(json)) throw new ParseError('', 'object', jsonType(json));
  return json;
}

/** Runs a nested parse and names the holding member in any failure. */
function nested<T>(prefix: string, parse: () => T): T {
  try {
    return parse();
  } catch (e) {
    if (e instanceof ParseError) throw e.within(prefix);
    throw e;
  }
}

function fail(key: string, expected: string, value: unknown): never {
  throw new ParseError(key, expected, jsonType(value));
}

/** Integer member: any JSON number, cut toward zero. */
export function readInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') fail(key, 'number', v);
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
}

/**
 * Integer member that must already be whole. Decoded JSON cannot tell 12.0 from 12, so a
 * whole number is taken whichever way it was written; 12.5 fails.
 */
export function readWholeInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') fail(key, 'integer', v);
  if (!Number.isInteger(v)) throw new ParseError(key, 'integer', 'fractional number');
  return v + 0;
}

/** Real member: any JSON number. */
export function readReal(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') fail(key, 'number', v);
  return v;
}

/** Text member: a JSON string. */
export function readString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

/** Boolean member: a JSON boolean. */
export function readBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'boolean', v);
  return v;
}

// ISO 8601 date or date-time: 2026-12-19, 2026-12-19T20:30, 2026-12-19 20:30:05.123+05:00, …Z
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The ISO 8601 text in the one form `Date` reads as ISO 8601 means it: a date without a time is
 * midnight local time (as a date-time without an offset is local time), and an offset of hours
 * alone ("+05") gets its minutes.
 */
function dateTimeForm(text: string): string {
  const iso = text.replace(' ', 'T').replace(',', '.');
  if (/^\d{4}-\d{2}-\d{2}$/.test(iso)) return `${iso}T00:00`;
  return iso.replace(/(T.*[+-]\d{2})$/i, '$1:00');
}

/** Date-time member: a JSON string in ISO 8601 form. */
export function readDate(o: JsonObject, key: string): Date | undefined {
  const text = readString(o, key);
  if (text === undefined) return undefined;
  const date = ISO_8601.test(text) ? new Date(dateTimeForm(text)) : undefined;
  if (date === undefined || Number.isNaN(date.getTime()))
    throw new ParseError(key, 'ISO 8601 date', 'string', `Cannot read "${key}": "${text}" is not an ISO 8601 date`);
  return date;
}

/** Nested record member: parsed by `parse` when the member holds a JSON object. */
export function readObject<T>(o: JsonObject, key: string, parse: (json: unknown) => T): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) fail(key, 'object', v);
  return nested(key, () => parse(v));
}

/**
 * List member: each element parsed by `parse` in the order received. An absent list stays
 * absent (it is not an empty list). `parse` receives the raw element and checks its type.
 */
export function readList<T>(o: JsonObject, key: string, parse: (json: unknown) => T): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(key, 'array', v);
  return v.map((element, i) => nested(`${key}[${i}]`, () => parse(element)));
}

/** Element parser for a list of strings. */
export function stringElement(json: unknown): string {
  if (typeof json !== 'string') throw new ParseError('', 'string', jsonType(json));
  return json;
}

/** A date written back to JSON: ISO 8601 text, absent as null. */
export function dateToJson(date: Date | undefined): string | null {
  return date === undefined ? null : date.toISOString();
}
