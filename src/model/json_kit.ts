// The one decoding kit of the server records. A record is declared once as an ordered table of
// fields (key → kind); reading, writing and the type checks all come from that table.
//
// Kinds: JSON cannot tell 12 from 12.0 once parsed, so an integer field takes any safe integer
// and a decimal field any finite number. A value of the wrong kind fails the whole reading with
// a DecodeError; an absent key or JSON null gives null.

/** The one failure of reading a server value into a record. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  return typeof value;
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The JSON object of a reading, or a DecodeError naming where it was expected. */
export function expectMap(value: unknown, path: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(path, 'a JSON object', value);
  return value;
}

/** One field kind: reads a present, non-null JSON value and writes the held value back. */
export interface Field<T> {
  readonly expected: string;
  /** The element record of a list field. */
  readonly element?: RecordReader<unknown>;
  readonly nullElements?: 'keep' | 'fail';
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

function scalar<T>(expected: string, accepts: (value: unknown) => value is T): Field<T> {
  return {
    expected,
    read(value, path) {
      if (!accepts(value)) throw new DecodeError(path, expected, value);
      return value;
    },
    write: (value) => value,
  };
}

export const text: Field<string> = scalar('a text', (v): v is string => typeof v === 'string');
export const int: Field<number> = scalar('an integer', (v): v is number => Number.isSafeInteger(v));
export const double: Field<number> = scalar(
  'a number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);
export const bool: Field<boolean> = scalar('true or false', (v): v is boolean => typeof v === 'boolean');

/** A record class as a reader: constructed by its `fromJson`, typed by its instances. */
export type RecordReader<R> = (abstract new (
  values: never,
) => R) & {
  fromJson(json: unknown, path?: string): unknown;
};

/** Reads one record with its class's reader. */
export function readRecord<R>(reader: RecordReader<R>, json: unknown, path?: string): R {
  return reader.fromJson(json, path) as R;
}

interface ListOptions {
  /** Null elements stay null entries (the default) or fail the reading. */
  nullElements?: 'keep' | 'fail';
  /** Written as the records themselves (the default) or as their maps. */
  writeAs?: 'records' | 'maps';
}

export function listOf<R extends { toJson(): JsonMap }>(
  reader: RecordReader<R>,
  options: ListOptions & { nullElements: 'fail' },
): Field<R[]>;
export function listOf<R extends { toJson(): JsonMap }>(
  reader: RecordReader<R>,
  options?: ListOptions,
): Field<(R | null)[]>;
export function listOf<R extends { toJson(): JsonMap }>(
  reader: RecordReader<R>,
  options: ListOptions = {},
): Field<(R | null)[]> {
  const nullElements = options.nullElements ?? 'keep';
  const keepNulls = nullElements === 'keep';
  return {
    expected: 'a JSON array',
    element: reader as RecordReader<unknown>,
    nullElements,
    read(value, path) {
      if (!Array.isArray(value)) throw new DecodeError(path, 'a JSON array', value);
      return value.map((element, index) => {
        const at = `${path}[${index}]`;
        if (element === null && keepNulls) return null;
        return readRecord(reader, expectMap(element, at), at);
      });
    },
    write(list) {
      if (options.writeAs === 'maps') return list.map((r) => (r === null ? null : r.toJson()));
      return [...list];
    },
  };
}

// biome-ignore lint/suspicious/noExplicitAny: a shape maps keys to fields of any value type
export type Shape = Readonly<Record<string, Field<any>>>;

export type Values<S extends Shape> = {
  readonly [K in keyof S]: S[K] extends Field<infer T> ? T | null : never;
};

interface RecordOptions {
  /** Absent values are left out of `toJson` instead of written as null (the home pages). */
  omitNulls?: boolean;
}

export interface RecordBase {
  /** A new map with every key in table order, absent values as null. */
  toJson(): JsonMap;
  /** Lets JSON.stringify write a record held inside another record's map. */
  toJSON(): JsonMap;
}

export interface RecordClass<S extends Shape> {
  new (values: Values<S>): Values<S> & RecordBase;
  readonly recordName: string;
  readonly shape: S;
  /** Reads the record from a JSON object; fails with DecodeError on the first wrong kind. */
  fromJson<T>(this: new (values: Values<S>) => T, json: unknown, path?: string): T;
}

/** Reads `json` by `shape`: every key once, in table order. */
export function readValues<S extends Shape>(shape: S, json: unknown, path: string): Values<S> {
  const map = expectMap(json, path);
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(shape)) {
    const raw = map[key];
    values[key] = raw === undefined || raw === null ? null : field.read(raw, `${path}.${key}`);
  }
  return values as Values<S>;
}

/**
 * The base class of a record declared by its field table:
 * `class User extends defineRecord('User', { username: text, user_id: int }) {}`.
 */
export function defineRecord<S extends Shape>(
  recordName: string,
  shape: S,
  options: RecordOptions = {},
): RecordClass<S> {
  class Record {
    static readonly recordName = recordName;
    static readonly shape = shape;

    constructor(values: Values<S>) {
      for (const key of Object.keys(shape)) {
        Object.defineProperty(this, key, {
          value: (values as JsonMap)[key] ?? null,
          enumerable: true,
          writable: false,
        });
      }
    }

    static fromJson<T>(this: new (values: Values<S>) => T, json: unknown, path = recordName): T {
      return new this(readValues(shape, json, path));
    }

    toJson(): JsonMap {
      const out: JsonMap = {};
      for (const [key, field] of Object.entries(shape)) {
        const value = (this as unknown as JsonMap)[key];
        if (value === null || value === undefined) {
          if (!options.omitNulls) out[key] = null;
        } else {
          out[key] = field.write(value);
        }
      }
      return out;
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  return Record as unknown as RecordClass<S>;
}
