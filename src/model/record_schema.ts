/**
 * Records declared once: each member names its reader, and the record's type, constructor,
 * `fromJson` and `toJson` follow from that one declaration.
 *
 * Members are decoded in the order they are declared, with the readers of `json_fields` (strict
 * JSON types, lossless 64-bit integers), and written in that order too unless the record names
 * the keys it writes and their order. A member without a value is written as null, or left out
 * where its field says so (nested lists and records, `optional`). A record made with `empty` null
 * holds null rather than undefined in every member without a value and writes each of them as
 * null.
 */
import {
  type JsonObject,
  readAsText,
  readBool,
  readInt,
  readInt64,
  readJsonValue,
  readList,
  readReal,
  readRecord,
  readString,
  requireObject,
} from './json_fields';

/** How one member is read from the JSON object and written back. */
export interface Field<V, J = V, Omitted extends boolean = boolean> {
  /** The member's value; undefined where it is absent or null, throws where it is malformed. */
  read(record: JsonObject, key: string, owner: string): V | undefined;
  /** The member's JSON form, for a value that is there. */
  write(value: V): J;
  /** Left out of the JSON, rather than written as null, where there is no value. */
  readonly omitted: Omitted;
  /** The value a new record starts with where it is given none. */
  readonly initial?: V;
}

type Schema = Record<string, Field<unknown, unknown>>;
type ValueOf<F> = F extends Field<infer V, unknown> ? V : never;
type JsonOf<F> = F extends { write(value: never): infer J } ? J : never;
type OmittedKeys<S> = { [K in keyof S]: S[K] extends { omitted: true } ? K : never }[keyof S];
type InitialKeys<S> = { [K in keyof S]: S[K] extends { initial: unknown } ? K : never }[keyof S];

/**
 * The members of a record: optional unless their field gives an initial value, or null where
 * there is no value for a record made so.
 */
export type Members<S, E> = E extends null
  ? { -readonly [K in keyof S]: ValueOf<S[K]> | null }
  : { -readonly [K in InitialKeys<S>]: ValueOf<S[K]> } & {
      -readonly [K in Exclude<keyof S, InitialKeys<S>>]?: ValueOf<S[K]>;
    };

/** The JSON form of a record, its keys in declaration order. */
export type RecordJson<S, E> = E extends null
  ? { [K in keyof S]: JsonOf<S[K]> | null }
  : { [K in Exclude<keyof S, OmittedKeys<S>>]: JsonOf<S[K]> | null } & {
      [K in OmittedKeys<S>]?: JsonOf<S[K]>;
    };

export type RecordOf<S, E, W extends keyof S = keyof S> = Members<S, E> & {
  toJson(): RecordJson<Pick<S, W>, E>;
};

export interface RecordClass<S, E, W extends keyof S = keyof S> {
  new (init?: Partial<Members<S, E>>): RecordOf<S, E, W>;
  /**
   * Decodes the JSON object into the class it is called on; one member of the wrong JSON type
   * fails the whole record. It may be passed on unbound.
   */
  fromJson<T>(this: new (init?: Partial<Members<S, E>>) => T, json: unknown): T;
}

/** A record class as a member of another. */
interface Nested<T extends { toJson(): unknown }> {
  new (init?: never): T;
  fromJson(json: unknown): unknown;
}

type Reader<V> = (record: JsonObject, key: string, owner: string) => V | undefined;

/** A member written as it is held, null where there is none. */
export const field = <V>(read: Reader<V>): Field<V, V, false> => ({
  read,
  write: (value) => value,
  omitted: false,
});

export const text = field(readString);
export const int64 = field(readInt64);
export const int = field(readInt);
export const real = field(readReal);
export const bool = field(readBool);
/** Any JSON value, held as received. */
export const json = field(readJsonValue);
/** Any JSON value, held in its text form. */
export const asText = field(readAsText);

/** A member that always holds `value`, whatever the JSON says. */
export const fixed = <V>(value: V): Field<V, V, false> & { initial: V } => ({
  ...field(() => value),
  initial: value,
});

/** A list of records; left out where there is none. */
export const list = <T extends { toJson(): unknown }>(
  type: Nested<T>,
): Field<T[], ReturnType<T['toJson']>[], true> => ({
  read: (record, key, owner) => {
    const decode = type.fromJson;
    return readList(record, key, owner, (item) => decode(item) as T);
  },
  write: (items) => items.map((item) => item.toJson() as ReturnType<T['toJson']>),
  omitted: true,
});

/** A nested record; left out where there is none. */
export const nested = <T extends { toJson(): unknown }>(
  type: Nested<T>,
): Field<T, ReturnType<T['toJson']>, true> => ({
  read: (record, key, owner) => readRecord(record, key, owner, (item) => type.fromJson(item) as T),
  write: (item) => item.toJson() as ReturnType<T['toJson']>,
  omitted: true,
});

/** The same field, read from the member `key` of the JSON object rather than its own name. */
export const readFrom = <V, J, O extends boolean>(
  key: string,
  of: Field<V, J, O>,
): Field<V, J, O> => ({ ...of, read: (record, _name, owner) => of.read(record, key, owner) });

/** The same field, left out of the JSON where there is no value. */
export const optional = <V, J>(of: Field<V, J>): Field<V, J, true> => ({ ...of, omitted: true });

/** The same field, but the member must be there: absent or null fails the record. */
export const required = <V, J>(
  of: Field<V, J, false>,
  initial: V,
): Field<V, J, false> & { initial: V } => ({
  ...of,
  read: (record, key, owner) => {
    const value = of.read(record, key, owner);
    if (value === undefined) throw new TypeError(`${owner}: "${key}" is required`);
    return value;
  },
  initial,
});

/**
 * The same field, holding `fallback` where the member is absent or null, and starting with
 * `initial` in a record built by hand.
 */
export const orElse = <V, J, O extends boolean>(
  of: Field<V, J, O>,
  fallback: V,
  initial: V = fallback,
): Field<V, J, O> & { initial: V } => ({
  ...of,
  read: (record, key, owner) => of.read(record, key, owner) ?? fallback,
  initial,
});

/** The same field, written as null where there is no value. */
export const writtenNull = <V, J>(of: Field<V, J>): Field<V, J, false> => ({
  ...of,
  omitted: false,
});

/**
 * Builds the record class declared by `schema`; `owner` names it in decoding errors. `written`,
 * where given, is the JSON's keys in the order `toJson` writes them; a member it leaves out is
 * decoded but never written.
 */
export function defineRecord<
  S extends Schema,
  E extends null | undefined = undefined,
  W extends keyof S & string = keyof S & string,
>(owner: string, schema: S, empty?: E, written?: readonly W[]): RecordClass<S, E, W> {
  const keys = Object.keys(schema);
  const writtenKeys: readonly string[] = written ?? keys;

  class SchemaRecord {
    constructor(init: object = {}) {
      Object.assign(this, init);
      const members = this as unknown as JsonObject;
      for (const key of keys) {
        const initial = schema[key].initial ?? empty;
        if (initial !== undefined) members[key] ??= initial;
      }
    }

    // A getter, so that `Type.fromJson` passed on by itself still builds a `Type`.
    static get fromJson(): (json: unknown) => SchemaRecord {
      return (json) => {
        const record = requireObject(json, owner);
        const init: JsonObject = {};
        for (const key of keys) init[key] = schema[key].read(record, key, owner) ?? empty;
        return new this(init);
      };
    }

    toJson(): JsonObject {
      const members = this as unknown as JsonObject;
      const out: JsonObject = {};
      for (const key of writtenKeys) {
        const value = members[key];
        if (value !== undefined && value !== null) out[key] = schema[key].write(value);
        else if (empty === null || !schema[key].omitted) out[key] = null;
      }
      return out;
    }
  }

  return SchemaRecord as unknown as RecordClass<S, E, W>;
}
