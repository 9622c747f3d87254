import type { AccountsTables } from "./tables_accounts";
import type { ContentTables } from "./tables_content";
import type { ExamsTables } from "./tables_exams";

/**
 * The tables the query builder knows, as they are stored (dates are ISO 8601 texts), one part per
 * module family so that each is kept beside the others without touching them. Every table the typed
 * builder reads or writes is listed; `seed_log` is reached by `sql` texts alone.
 */
export interface Tables extends AccountsTables, ContentTables, ExamsTables {}
