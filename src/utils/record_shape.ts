/**
 * The one shape of a record exchanged with the server. A record names each field once, in its field
 * table: the table entry gives the JSON key, the reader from json.ts (which also gives the field's type)
 * and, where the value is not written as it is, the writer. The class's fields, its constructor, `fromJson`
 * and `toJson` are all derived from the table, in the table's order, which is also the order of the keys
 * `toJson` writes. A new record copies this form (here a part of `ExamModel`):
 *
 *   export const examStatuses = ["draft", "upcoming", "ongoing", "checking", "completed"] as const;
 *   export type ExamStatus = (typeof examStatuses)[number];
 *
 *   const shape = recordShape("ExamModel", {
 *     id: field("id", readText),
 *     // A doc comment on an entry is the field's doc comment.
 *     status: oneOfOrNull("status", examStatuses),
 *     visibilityStartTime: field("visibility_start_time", readDateTime, writeDateTime),
 *     category: relation("category", () => CategoryModel),
 *   });
 *
 *   export interface ExamModel extends RecordFields<typeof shape> {}
 *
 *   export class ExamModel {
 *     constructor(fields: RecordInit<typeof shape>) {
 *       shape.assign(this, fields);
 *     }
 *
 *     static fromJson(json: unknown): ExamModel {
 *       return new ExamModel(shape.read(json));
 *     }
 *
 *     toJson(): JsonMap {
 *       return shape.write(this);
 *     }
 *   }
 *
 * A list of included records is `relationList("options", () => OptionModel)`; a text of a closed set is
 * `oneOf` / `oneOfOrNull` (see closed_set.ts for how it is switched on). Construction may leave out a
 * nullable field (it is null) and a list of related records (it is empty); the other fields must be given.
 *
 * The fields are declared through the interface because a class cannot take its field types from a base
 * that refers back to the class, and records do refer to each other (an attempt holds its marking, the
 * marking its attempt). A related record is named through a function for the same reason: the table is
 * built before the class it names exists. (The lint rule against a class merged with an interface is off
 * for models: what it guards against, fields the class never sets, cannot happen, as `assign` sets every
 * field of the table.)
 *
 * Request records, which are only written, stay plain classes that name each field twice: as a
 * constructor parameter (`constructor(readonly examId: string) {}`) or, for one a form fills in as the
 * student types, as a writable field with its start value set through `assignGiven`; and in `toJson`.
 */

import type { Unrecognized } from "./closed_set";
import { asJsonMap, type JsonMap, readListOr, readOneOf, readOneOfOrNull, readRelationOrNull } from "./json";

/** How one field travels: its JSON key, how it is read from the record's JSON object, how it is written. */
export interface Field<T> {
  readonly key: string;
  read(map: JsonMap, key: string): T;
  write(value: T): unknown;
}

/** A field that construction may leave out: it then holds `fallback`. */
export interface DefaultedField<T> extends Field<T> {
  readonly fallback: T;
}

// Method syntax in `Field` keeps a table of fields of different types assignable to this.
type FieldTable = Record<string, Field<unknown>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

type OptionalName<F extends FieldTable> = {
  [K in keyof F]: F[K] extends { readonly fallback: unknown } ? K : null extends ValueOf<F[K]> ? K : never;
}[keyof F];

type Values<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

type Init<F extends FieldTable> = { [K in Exclude<keyof F, OptionalName<F>>]: ValueOf<F[K]> } & {
  [K in OptionalName<F>]?: ValueOf<F[K]>;
};

/** A record class as a relation names it. */
interface RecordClass<T> {
  fromJson(json: unknown): T;
}

interface WritesJson {
  toJson(): JsonMap;
}

function asIs(value: unknown): unknown {
  return value;
}

/** A field read with `read` under `key`; written as it is unless `write` says otherwise. */
export function field<T>(
  key: string,
  read: (map: JsonMap, key: string) => T,
  write: (value: T) => unknown = asIs,
): Field<T> {
  return { key, read, write };
}

/** A text of a closed set (see closed_set.ts). */
export function oneOf<T extends string>(key: string, values: readonly T[]): Field<T | Unrecognized> {
  return field(key, (map, name) => readOneOf(map, name, values));
}

export function oneOfOrNull<T extends string>(
  key: string,
  values: readonly T[],
): Field<T | Unrecognized | null> {
  return field(key, (map, name) => readOneOfOrNull(map, name, values));
}

/** An included record, wrapped as {"data": ...} or not, null when absent; written unwrapped. */
export function relation<T extends WritesJson>(key: string, model: () => RecordClass<T>): Field<T | null> {
  return field(
    key,
    (map, name) => readRelationOrNull(map, name, (json) => model().fromJson(json)),
    (value) => value?.toJson() ?? null,
  );
}

/** A list of included records, wrapped or not, empty when absent or null; written as a plain list. */
export function relationList<T extends WritesJson>(
  key: string,
  model: () => RecordClass<T>,
): DefaultedField<readonly T[]> {
  return {
    key,
    read: (map, name) => readListOr(map, name, (json) => model().fromJson(json)),
    write: (items) => items.map((item) => item.toJson()),
    fallback: [],
  };
}

/** A record's field table, and the three jobs every record does with it. */
export class RecordShape<F extends FieldTable> {
  constructor(
    /** Names the record in decoding errors. */
    private readonly what: string,
    private readonly fields: F,
  ) {}

  /** Sets the record's fields from what construction was given. */
  assign(record: object, given: Init<F>): void {
    const values = given as Record<string, unknown>;
    for (const [name, spec] of Object.entries(this.fields)) {
      const value = values[name];
      (record as Record<string, unknown>)[name] =
        value !== undefined ? value : "fallback" in spec ? spec.fallback : null;
    }
  }

  /** The fields read from a JSON object; a member that does not read fails the whole record. */
  read(json: unknown): Init<F> {
    const map = asJsonMap(json, this.what);
    const values: Record<string, unknown> = {};
    for (const [name, spec] of Object.entries(this.fields)) values[name] = spec.read(map, spec.key);
    return values as Init<F>;
  }

  /** Every key of the table, nulls included, in the table's order. */
  write(record: Values<F>): JsonMap {
    const values = record as Record<string, unknown>;
    const json: JsonMap = {};
    for (const [name, spec] of Object.entries(this.fields)) json[spec.key] = spec.write(values[name]);
    return json;
  }
}

export function recordShape<F extends FieldTable>(what: string, fields: F): RecordShape<F> {
  return new RecordShape(what, fields);
}

/** The fields of a record built on `S`, readonly. */
export type RecordFields<S> = S extends RecordShape<infer F> ? Values<F> : never;

/** What a record built on `S` is constructed from. */
export type RecordInit<S> = S extends RecordShape<infer F> ? Init<F> : never;

/** The data fields of a request record (its methods left out), each of which may be given or not. */
export type GivenFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * For a request record a form fills in as the student types (its fields writable, each declared with its
 * start value, and named again only in `toJson`): sets the fields that were given, and leaves the start
 * value of those left out.
 */
export function assignGiven<T extends object>(record: T, given: GivenFields<T>): void {
  for (const [name, value] of Object.entries(given)) {
    if (value !== undefined) (record as Record<string, unknown>)[name] = value;
  }
}
