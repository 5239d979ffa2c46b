/**
 * The JSON schemas of request bodies, paths and queries, written with TypeBox so that each
 * handler's `request.body`, `params` and `query` are typed from the schema that validates them
 * (Fastify's TypeBox type provider), with no casts. The helpers emit the same JSON Schema as the
 * plain objects they replace, so validation and its messages are unchanged: a nullable member is
 * `{"type": [T, "null"]}` and a choice of texts is `{"type": "string", "enum": [...]}` rather
 * than TypeBox's `anyOf` forms. Path and query values arrive as text.
 */
import { Type, type SchemaOptions, type Static, type TSchema } from '@sinclair/typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

/** The API's Fastify instance, typed by the TypeBox schemas of its routes. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A route plugin of the API. */
export type RoutePlugin = (app: TypedApp) => Promise<void>;

export const typed = (app: FastifyInstance): TypedApp => app.withTypeProvider<TypeBoxTypeProvider>();

/** The plain JSON Schema of a TypeBox schema (without TypeBox's own symbol members). */
const plain = (schema: TSchema): Record<string, unknown> =>
  JSON.parse(JSON.stringify(schema)) as Record<string, unknown>;

/** `T` or null, as `{"type": [T, "null"]}`. */
export const nullable = <T extends TSchema>(schema: T) => {
  const s = plain(schema);
  return Type.Unsafe<Static<T> | null>({ ...s, type: [s.type, 'null'] });
};

/** One of the given texts, as `{"type": "string", "enum": [...]}`. */
export const oneOf = <const V extends readonly string[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });

/** A path part named `name` holding a whole number, as text. */
export const idParam = <N extends string = 'id'>(name: N = 'id' as N) =>
  Type.Object({ [name]: Type.String({ pattern: '^[0-9]{1,12}$' }) } as Record<N, ReturnType<typeof Type.String>>);

/** Whole numbers within what JavaScript and SQLite hold exactly (1e308 is "an integer" to JSON Schema). */
export const int = Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });
export const num = Type.Number();
/** Texts never hold a NUL character (the pattern validationMessage names). */
export const NO_NUL = '^[^\\u0000]*$';
export const str = (maxLength = 2000, options: SchemaOptions = {}) =>
  Type.String({ maxLength, pattern: NO_NUL, ...options });
export const optional = Type.Optional;
export const object = Type.Object;

/** The box around Jamaica and its coastal waters within which every delivery point lies. */
export const ISLAND_BOX = { south: 17.5, north: 18.7, west: -78.5, east: -76.0 } as const;

/** A position anywhere (a rider's report, where (0, 0) stands for "no position"). */
export const latLong = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  long: Type.Number({ minimum: -180, maximum: 180 }),
});

/** A position on the island: a delivery point. */
export const islandLatLong = Type.Object({
  lat: Type.Number({ minimum: ISLAND_BOX.south, maximum: ISLAND_BOX.north }),
  long: Type.Number({ minimum: ISLAND_BOX.west, maximum: ISLAND_BOX.east }),
});

/** Whether a position lies in the island's box. */
export const onIsland = (p: { lat: number; long: number }) =>
  p.lat >= ISLAND_BOX.south && p.lat <= ISLAND_BOX.north && p.long >= ISLAND_BOX.west && p.long <= ISLAND_BOX.east;

export const riderIdBody = Type.Object({ riderId: int });
