/*
 * Describes courses to the list-query language: the searchable and sortable columns, the includes,
 * the rows an asker may see and the record sent out. A bare search value looks in titles, and
 * without a requested order the highest id comes first. Subject and category are both rows of the
 * category resource, reached through different columns.
 */
import { sql } from "kysely";
import { isStaff } from "../accounts/staff";
import { categoryResource } from "../categories/category_resource";
import type { ResourceDescriptor } from "../query/resource_descriptor";
import type { CourseRow } from "./course_rows";

/** Courses for the list-query language. Students see published courses only; staff see drafts too. */
export const courseResource: ResourceDescriptor<CourseRow> = {
  name: "courses",
  table: "courses",
  searchable: {
    id: { match: "exact", column: "id" },
    status: { match: "exact", column: "status" },
    title: { match: "like", column: "title" },
    category_id: { match: "exact", column: "category_id" },
    subject_id: { match: "exact", column: "subject_id" },
  },
  defaultSearchFields: ["title"],
  sortable: { id: "id", title: "title", price: "price", created_at: "created_at" },
  defaultOrder: { column: "id", direction: "desc" },
  relations: {
    subject: { kind: "one", target: () => categoryResource, localColumn: "subject_id", targetColumn: "id" },
    category: { kind: "one", target: () => categoryResource, localColumn: "category_id", targetColumn: "id" },
  },
  // The condition holds on top of the client's search, so a student asking for status:draft gets
  // an empty list. Null leaves staff unrestricted.
  scope: (alias, context) =>
    isStaff(context.user) ? null : sql`${sql.ref(`${alias}.status`)} = 'published'`,
  toRecord: (row) => ({
    id: row.id,
    title: row.title,
    status: row.status,
    price: row.price,
    description: row.description,
    coordinator_name: row.coordinator_name,
    coordinator_number: row.coordinator_number,
    photo: row.photo,
    intro_video: row.intro_video,
    num_classes: row.num_classes,
    num_exams: row.num_exams,
    category_id: row.category_id,
    subject_id: row.subject_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }),
};
