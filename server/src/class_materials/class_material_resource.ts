import { sql } from "kysely";
import { isStaff } from "../accounts/staff";
import type { ResourceDescriptor } from "../query/resource_descriptor";
import type { ClassMaterialRow } from "./class_materials_schema";
import { type ContentAsker, mayOpenCourseContent } from "./course_content_access";

/**
 * Class materials for the list-query language. Students see published materials of every course (the
 * catalogue shows what a course holds), but the link, which is the content itself, only for a course
 * they may open; staff see drafts too.
 */
export function classMaterialResource(reviewMobile: string | null): ResourceDescriptor<ClassMaterialRow> {
  return {
    name: "class materials",
    table: "class_materials",
    searchable: {
      id: { match: "exact", column: "id" },
      status: { match: "exact", column: "status" },
      course_id: { match: "exact", column: "course_id" },
      type: { match: "exact", column: "type" },
      title: { match: "like", column: "title" },
    },
    defaultSearchFields: ["title"],
    sortable: { id: "id", time: "time", title: "title" },
    defaultOrder: { column: "id", direction: "desc" },
    scope: (alias, context) =>
      isStaff(context.user) ? null : sql`${sql.ref(`${alias}.status`)} = 'published'`,
    toRecord: (row, context) => {
      const asker: ContentAsker = { db: context.db, user: context.user, reviewMobile };
      return {
        id: row.id,
        category_id: row.category_id,
        subject_id: row.subject_id,
        faculty_id: row.faculty_id,
        course_id: row.course_id,
        status: row.status,
        type: row.type,
        description: row.description,
        title: row.title,
        link: mayOpenCourseContent(asker, row.course_id) ? row.link : null,
        time: row.time,
        created_at: row.created_at,
        updated_at: row.updated_at,
      };
    },
  };
}
