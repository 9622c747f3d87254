import { sql } from "kysely";
import type { Builder } from "../builder/builder";
import { engineOf } from "../builder/transaction";

/**
 * Sets each identity column's sequence past the largest id in its table. Rows inserted with explicit
 * ids (demo data, a test's fixture) leave PostgreSQL's sequence where it was, so the next row without an
 * id would take a used one; SQLite gives the next id past the largest by itself.
 */
export async function advanceIdSequences(builder: Builder): Promise<void> {
  if (engineOf(builder) !== "postgres") return;
  const identities = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(builder);
  for (const { table_name: table, column_name: column } of identities.rows) {
    // Names come from the catalogue; pg_get_serial_sequence takes the table as a quoted identifier.
    const quoted = `"${table.replace(/"/g, '""')}"`;
    await sql`SELECT setval(pg_get_serial_sequence(${quoted}, ${column}), COALESCE(MAX(${sql.ref(column)}), 0) + 1, false)
      FROM ${sql.table(table)}`.execute(builder);
  }
}
