/**
 * Wire records declared once. A record is a table of its members in wire order, each with its
 * kind; from the table follow the record's type, its reader (`fromJson`, with the rules of
 * `../json`) and its writer (`toJson`, members in table order, absent ones as null):
 *
 *     export class Tax extends record({ percentage: real, amount: real }) {}
 *
 * A member is optional unless its kind is wrapped in `required(…)`: then the constructor needs it,
 * and an answer without it (or with null) fails. `named('fcm_token', string)` reads and writes a
 * member under another key than its name in the app. A record class may add a constructor of its
 * own (positional arguments) and methods; `fromJson` does not call the constructor.
 */
import {
  asObject,
  dateToJson,
  jsonType,
  ParseError,
  readBool,
  readDate,
  readInt,
  readList,
  readObject,
  readReal,
  readString,
  readWholeInt,
  stringElement,
  type JsonObject,
} from '../json';

/** How one member is read from a decoded answer and written back. */
export interface Field<T, Required extends boolean = boolean> {
  /** The member's value, `undefined` when absent or null; a `ParseError` for a wrong JSON type. */
  readonly read: (o: JsonObject, key: string) => T | undefined;
  /** The member's JSON value; `OMIT` leaves the member out. */
  readonly write: (value: T | undefined) => unknown;
  /** What the member holds, as parse errors name it ("number", "string", "object", …). */
  readonly expected: string;
  readonly required: Required;
  /** The member's key on the wire when it differs from its name in the record. */
  readonly key?: string;
}

/** Returned by a writer to leave its member out of the JSON. */
export const OMIT: unique symbol = Symbol('omit');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any>;
/** A record's members in wire order. */
export type FieldTable = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type RequiredKeys<T extends FieldTable> = {
  [K in keyof T]: T[K] extends { readonly required: true } ? K : never;
}[keyof T];

/** The members of a record of table `T`: required ones present, the others optional. */
export type RecordShape<T extends FieldTable> = {
  -readonly [K in keyof T as K extends RequiredKeys<T> ? K : never]: ValueOf<T[K]>;
} & {
  -readonly [K in keyof T as K extends RequiredKeys<T> ? never : K]?: ValueOf<T[K]>;
};

/** A record written back to JSON. */
export interface WireRecord {
  toJson(): Record<string, unknown>;
}

/** What a nested member needs of its record class. */
export interface RecordReader<R> {
  fromJson(json: unknown): R;
}

/** The class `record(table)` returns. */
/** The constructor's argument: optional when the record has no required member. */
type InitArgs<T extends FieldTable> = [RequiredKeys<T>] extends [never]
  ? [init?: RecordShape<T>]
  : [init: RecordShape<T>];

export interface RecordClass<T extends FieldTable> {
  new (...init: InitArgs<T>): RecordShape<T> & WireRecord;
  /**
   * Reads the record from a decoded answer. It needs no `this`: it may be handed on as a
   * function (`readList(o, 'data', Item.fromJson)`), and it builds an instance of the class it
   * was taken from.
   */
  readonly fromJson: (json: unknown) => RecordShape<T> & WireRecord;
  /** The record's member table, in wire order. */
  readonly fields: T;
}

const optional = (value: unknown): unknown => value ?? null;

function kind<T>(
  expected: string,
  read: (o: JsonObject, key: string) => T | undefined,
  write: (value: T | undefined) => unknown = optional,
): Field<T, false> {
  return { read, write, expected, required: false };
}

/** Integer: any JSON number, its integer part kept (cut toward zero). */
export const int = kind<number>('number', readInt);
/** Integer that must be whole: 12.5 fails the answer. */
export const wholeInt = kind<number>('integer', readWholeInt);
/** Real number: any JSON number. */
export const real = kind<number>('number', readReal);
/** Text: a JSON string (an id sent as a number fails). */
export const string = kind<string>('string', readString);
/** A JSON boolean. */
export const bool = kind<boolean>('boolean', readBool);
/** Date-time: ISO 8601 text, written back as `toISOString()`. */
export const date = kind<Date>('ISO 8601 date', readDate, dateToJson);
/** A list of strings, written back as a copy. */
export const strings = kind<string[]>(
  'array',
  (o, key) => readList(o, key, stringElement),
  (value) => (value === undefined ? null : [...value]),
);

/** A nested record of class `of`. */
export function object<R extends WireRecord>(of: RecordReader<R>): Field<R, false> {
  let parse: ((json: unknown) => R) | undefined;
  return kind<R>(
    'object',
    (o, key) => readObject(o, key, (parse ??= of.fromJson)),
    (value) => (value === undefined ? null : value.toJson()),
  );
}

/** A list of records of class `of`, in the order received; an absent list stays absent. */
export function list<R extends WireRecord>(of: RecordReader<R>): Field<R[], false> {
  let parse: ((json: unknown) => R) | undefined;
  return kind<R[]>(
    'array',
    (o, key) => readList(o, key, (parse ??= of.fromJson)),
    (value) => (value === undefined ? null : value.map((r) => r.toJson())),
  );
}

/** The member must be present (not null): an answer without it fails, the constructor needs it. */
export function required<T>(field: Field<T>): Field<T, true> {
  return {
    ...field,
    required: true,
    read: (o, key) => {
      const value = field.read(o, key);
      if (value === undefined) throw new ParseError(key, field.expected, jsonType(o[key]));
      return value;
    },
    // A required member is always there: it is written as it is.
    write: (value) => (value === undefined ? undefined : field.write(value)),
  };
}

/**
 * A list the answer must carry unless it is a refusal ("success" false): a refusal may leave it
 * out, and it then reads as an empty list. Read after "success" (list "success" first in the table).
 */
export function requiredUnlessRefused<T>(field: Field<T[]>): Field<T[], true> {
  return {
    ...field,
    required: true,
    read: (o, key) => {
      const value = field.read(o, key);
      if (value !== undefined) return value;
      if (o.success === false) return [];
      throw new ParseError(key, field.expected, jsonType(o[key]));
    },
  };
}

/** The member is written only when present (absent, it is left out rather than null). */
export function omittedWhenAbsent<T, R extends boolean>(field: Field<T, R>): Field<T, R> {
  return { ...field, write: (value) => (value === undefined ? OMIT : field.write(value)) };
}

/** The member goes under `key` on the wire. */
export function named<T, R extends boolean>(key: string, field: Field<T, R>): Field<T, R> {
  return { ...field, key };
}

/**
 * The base class of a wire record with the members of `table`, in wire order. Extend it:
 * `export class Orders extends record({ … }) {}`.
 */
export function record<const T extends FieldTable>(table: T): RecordClass<T> {
  const members = Object.entries(table).map(([name, field]) => ({ name, key: field.key ?? name, field }));
  const readers = new WeakMap<object, (json: unknown) => unknown>();
  // The reader's loop runs once per member of every record of an answer: plain arrays keep it short.
  const count = members.length;
  const names = members.map((m) => m.name);
  const keys = members.map((m) => m.key);
  const reads = members.map((m) => m.field.read);

  class WireRecordBase {
    static readonly fields = table;

    constructor(init?: RecordShape<T>) {
      Object.assign(this, init);
    }

    /** A reader for the class it is taken from (a subclass builds its own instances). */
    static get fromJson(): (json: unknown) => unknown {
      let reader = readers.get(this);
      if (reader === undefined) {
        const prototype = this.prototype as object;
        reader = (json: unknown) => {
          const o = asObject(json);
          const instance = Object.create(prototype) as Record<string, unknown>;
          for (let i = 0; i < count; i++) instance[names[i]!] = reads[i]!(o, keys[i]!);
          return instance;
        };
        readers.set(this, reader);
      }
      return reader;
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = {};
      const self = this as unknown as Record<string, unknown>;
      for (const m of members) {
        const value = m.field.write(self[m.name]);
        if (value !== OMIT) json[m.key] = value;
      }
      return json;
    }
  }

  return WireRecordBase as unknown as RecordClass<T>;
}
