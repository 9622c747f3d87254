import { sql } from "kysely";
import { categoryResource } from "../categories/category_resource";
import { parseId } from "../query/record_id";
import type { ResourceDescriptor } from "../query/resource_descriptor";
import { bankReader, readableBankIds } from "./questionbank_access";
import type { QuestionbankRow } from "./questionbank_rows";

/** Sections as the "children" include names them; the routes attach them, to any depth (questionbank_tree). */
const sectionResource: ResourceDescriptor = {
  name: "question bank sections",
  table: "questionbanks",
  searchable: {},
  sortable: {},
  defaultOrder: { column: "position", direction: "asc" },
  toRecord: () => ({}),
};

/** Banks and sections for the list-query language; students see published ones only. */
export const questionbankResource: ResourceDescriptor<QuestionbankRow> = {
  name: "question banks",
  table: "questionbanks",
  searchable: {
    id: { match: "exact", column: "id" },
    parent_id: { match: "exact", column: "parent_id" },
    status: { match: "exact", column: "status" },
    title: { match: "like", column: "title" },
    course_id: { match: "exact", column: "course_id" },
    // A category stands for itself and every category below it, so picking "HSC" finds the banks of "HSC
    // Science" too, before a sub-category is picked. Only whole ids name a category: SQLite would read
    // "21abc" as 21.
    category_id: {
      match: "custom",
      where: (alias, values) => {
        const ids = values.map(parseId).filter((id) => id !== null);
        if (ids.length === 0) return sql`1 = 0`;
        const column = sql.ref(`${alias}.category_id`);
        const named = () => sql.join(ids);
        return sql`(${column} IN (${named()}) OR ${column} IN (WITH RECURSIVE below(id) AS (
            SELECT c.id FROM categories c WHERE c.parent_id IN (${named()})
            UNION SELECT c.id FROM categories c JOIN below ON c.parent_id = below.id)
          SELECT id FROM below))`;
      },
    },
    subject_id: { match: "exact", column: "subject_id" },
    faculty_id: { match: "exact", column: "faculty_id" },
  },
  defaultSearchFields: ["title"],
  sortable: { id: "id", title: "title", position: "position", created_at: "created_at" },
  defaultOrder: { column: "id", direction: "desc" },
  relations: {
    category: { kind: "one", target: () => categoryResource, localColumn: "category_id", targetColumn: "id" },
    subject: { kind: "one", target: () => categoryResource, localColumn: "subject_id", targetColumn: "id" },
    faculty: { kind: "one", target: () => categoryResource, localColumn: "faculty_id", targetColumn: "id" },
    // Never loaded one level at a time: sections follow the reader's visibility at every depth.
    children: {
      kind: "many",
      target: () => sectionResource,
      localColumn: "id",
      targetColumn: "parent_id",
      shownFor: () => false,
    },
  },
  scope: (alias, context) => {
    const readable = readableBankIds(bankReader(context.user), "records");
    return readable === null ? null : sql`${sql.ref(`${alias}.id`)} IN (${readable})`;
  },
  toRecord: (row) => ({
    id: row.id,
    parent_id: row.parent_id,
    title: row.title,
    code: row.code,
    price: row.price,
    status: row.status,
    course_id: row.course_id,
    category_id: row.category_id,
    subject_id: row.subject_id,
    faculty_id: row.faculty_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }),
};
