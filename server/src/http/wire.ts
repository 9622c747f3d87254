/**
 * Brings a response payload into the protocol's shape: every "id" and "*_id" member is a text (the
 * client reads ids as texts, SQLite hands out numbers) and every date is ISO 8601 text. "real_id" is
 * the one exception: it is the numeric id itself, which the client reads as an integer (comments).
 */
export function toWire(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(toWire);
  if (value === null || typeof value !== "object")
    return typeof value === "bigint" ? value.toString() : value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const isId = (key === "id" || key.endsWith("_id")) && key !== "real_id";
    out[key] =
      isId && (typeof member === "number" || typeof member === "bigint") ? String(member) : toWire(member);
  }
  return out;
}

/** Wraps a record, a list or an included relation as `{"data": ...}`. */
export function data<T>(value: T): { data: T } {
  return { data: value };
}
