import { type RawBuilder, sql } from "kysely";

/** A LIKE pattern that finds `text` anywhere, with the wildcards % and _ in it taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The condition that `column` (trusted SQL) holds `text` anywhere, case-blind on both engines: SQLite's
 * LIKE ignores the case of ASCII letters by itself, PostgreSQL's does not, so both sides are lowered
 * (ASCII only on SQLite and under the C locale, every letter under a language's locale). The text is a
 * bound value, its wildcards taken literally.
 */
export function containsText(column: RawBuilder<unknown>, text: string): RawBuilder<unknown> {
  return sql`LOWER(${column}) LIKE LOWER(CAST(${containsPattern(text)} AS TEXT)) ESCAPE '\\'`;
}
