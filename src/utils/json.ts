/**
 * The shared JSON readers every record uses, so each decoding rule is written once.
 *
 * - A required member that is missing, null or of another type raises `JsonReadError`.
 * - `...OrNull` readers give null for a missing or null member, and still raise on a wrong type.
 * - `...Or` readers give the fallback for a missing or null member.
 * - Integers are truncated toward zero; reals are plain numbers.
 * - Date-times are ISO 8601 texts read into `Date`s.
 * - A relation the server included arrives wrapped as {"data": ...}; `unwrap` takes it out.
 * - A text of a closed set keeps a value outside the set, typed `Unrecognized` (see closed_set.ts).
 */

import { isOneOf, type Unrecognized } from "./closed_set";

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "JsonReadError";
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = "record"): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(`${what}: expected a JSON object`);
  return value;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function typeError(key: string, expected: string, value: unknown): JsonReadError {
  const got = value === null ? "null" : Array.isArray(value) ? "array" : typeof value;
  return new JsonReadError(`"${key}": expected ${expected}, got ${got}`);
}

export function readTextOrNull(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (absent(value)) return null;
  if (typeof value !== "string") throw typeError(key, "a text", value);
  return value;
}

export function readText(map: JsonMap, key: string): string {
  const value = readTextOrNull(map, key);
  if (value === null) throw typeError(key, "a text", map[key] ?? null);
  return value;
}

export function readTextOr(map: JsonMap, key: string, fallback: string): string {
  return readTextOrNull(map, key) ?? fallback;
}

/** A text of the closed set `values`; any other text is kept, as `Unrecognized`. */
export function readOneOfOrNull<T extends string>(
  map: JsonMap,
  key: string,
  values: readonly T[],
): T | Unrecognized | null {
  const value = readTextOrNull(map, key);
  return value === null || isOneOf(values, value) ? value : (value as Unrecognized);
}

export function readOneOf<T extends string>(
  map: JsonMap,
  key: string,
  values: readonly T[],
): T | Unrecognized {
  const value = readOneOfOrNull(map, key, values);
  if (value === null) throw typeError(key, "a text", map[key] ?? null);
  return value;
}

export function readRealOrNull(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (absent(value)) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw typeError(key, "a number", value);
  return value;
}

export function readReal(map: JsonMap, key: string): number {
  const value = readRealOrNull(map, key);
  if (value === null) throw typeError(key, "a number", map[key] ?? null);
  return value;
}

export function readRealOr(map: JsonMap, key: string, fallback: number): number {
  return readRealOrNull(map, key) ?? fallback;
}

export function readIntOrNull(map: JsonMap, key: string): number | null {
  const value = readRealOrNull(map, key);
  return value === null ? null : Math.trunc(value) || 0;
}

export function readInt(map: JsonMap, key: string): number {
  return Math.trunc(readReal(map, key)) || 0;
}

export function readIntOr(map: JsonMap, key: string, fallback: number): number {
  return readIntOrNull(map, key) ?? fallback;
}

export function readBoolOrNull(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (absent(value)) return null;
  if (typeof value !== "boolean") throw typeError(key, "a truth value", value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean {
  const value = readBoolOrNull(map, key);
  if (value === null) throw typeError(key, "a truth value", map[key] ?? null);
  return value;
}

export function readBoolOr(map: JsonMap, key: string, fallback: boolean): boolean {
  return readBoolOrNull(map, key) ?? fallback;
}

export function readDateTimeOrNull(map: JsonMap, key: string): Date | null {
  const value = readTextOrNull(map, key);
  if (value === null) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new JsonReadError(`"${key}": "${value}" is not a date-time`);
  return date;
}

export function readDateTime(map: JsonMap, key: string): Date {
  const value = readDateTimeOrNull(map, key);
  if (value === null) throw typeError(key, "a date-time text", map[key] ?? null);
  return value;
}

/** The related value itself, whether or not the server wrapped it in {"data": ...}. */
export function unwrap(value: unknown): unknown {
  return isJsonMap(value) && "data" in value ? value.data : value;
}

export function readListOrNull<T>(map: JsonMap, key: string, item: (json: unknown) => T): T[] | null {
  const value = unwrap(map[key]);
  if (absent(value)) return null;
  if (!Array.isArray(value)) throw typeError(key, "a list", value);
  return value.map(item);
}

export function readList<T>(map: JsonMap, key: string, item: (json: unknown) => T): T[] {
  const value = readListOrNull(map, key, item);
  if (value === null) throw typeError(key, "a list", map[key] ?? null);
  return value;
}

export function readListOr<T>(
  map: JsonMap,
  key: string,
  item: (json: unknown) => T,
  fallback: T[] = [],
): T[] {
  return readListOrNull(map, key, item) ?? fallback;
}

/** An included relation: unwrapped from {"data": ...}, read with `reader`, null when absent. */
export function readRelationOrNull<T>(map: JsonMap, key: string, reader: (json: unknown) => T): T | null {
  const value = unwrap(map[key]);
  return absent(value) ? null : reader(value);
}

/** A date-time as the server expects it, or null. */
export function writeDateTime(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
