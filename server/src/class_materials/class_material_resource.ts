import { sql } from "kysely";
import { isStaff } from "../accounts/staff";
import type { LoadedItem, ResourceDescriptor } from "../query/resource_descriptor";
import type { ClassMaterialRow } from "./class_materials_schema";
import { type ContentAsker, openCourseIds, opensEveryCourse } from "./course_content_access";

/**
 * Class materials for the list-query language. Students see published materials of every course (the
 * catalogue shows what a course holds), but the link, which is the content itself, only for a course
 * they may open; staff see drafts too. A record carries the link only for those who open every course:
 * `withOpenLinks` gives the others the links of their own courses, for a whole page at once.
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
      const opensAll = opensEveryCourse({ user: context.user, reviewMobile });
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
        link: opensAll ? row.link : null,
        time: row.time,
        created_at: row.created_at,
        updated_at: row.updated_at,
      };
    },
  };
}

/** The records of the materials, each with its link where the asker opens its course. */
export async function withOpenLinks(
  items: readonly LoadedItem<ClassMaterialRow>[],
  asker: ContentAsker,
): Promise<Record<string, unknown>[]> {
  const open = await openCourseIds(
    asker,
    items.map((item) => item.row.course_id),
  );
  return items.map(({ row, record }) => ({ ...record, link: open.has(row.course_id) ? row.link : null }));
}
