import type { AccountsTables } from "./tables_accounts";
import type { ContentTables } from "./tables_content";
import type { ExamsTables } from "./tables_exams";

/**
 * The tables the query builder knows, as they are stored (dates are ISO 8601 texts), one part per
 * module family so that each is kept beside the others without touching them. A table is listed once
 * the code that touches it is on the builder; the others are still reached through `Db`.
 */
export interface Tables extends AccountsTables, ContentTables, ExamsTables {}
