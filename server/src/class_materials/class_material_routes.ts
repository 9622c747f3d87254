/*
 * Serves the lists of class materials and course notices and, in development, the demo files. Both
 * lists need a signed-in user and go through the same parse and run steps, but they guard courses
 * differently: materials of closed courses stay listed with their links withheld, while naming a
 * closed course refuses the whole notice request.
 */
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { AppContext } from "../app_context";
import { requireUser } from "../http/auth_guard";
import { HttpError } from "../http/http_error";
import { data } from "../http/wire";
import { runListQuery } from "../query/list_records";
import { parseListQuery } from "../query/parse_list_query";
import { queryContext } from "../query/query_context";
import { parseId } from "../query/record_id";
import { classMaterialResource, withOpenLinks } from "./class_material_resource";
import { mayOpenCourseContent, opensEveryCourse } from "./course_content_access";
import { courseNoticeResource } from "./course_notice_resource";
import { demoFilePaths, formulaSheetSvg, lectureNotesPdf, videoLecturePage } from "./demo_files";

/**
 * A link that is a path names a file of this server: it goes out as a full address on the server's
 * public origin (never the request's Host header, which the sender chooses).
 */
export function ownFileAddress(context: AppContext, link: unknown): unknown {
  // Non-text values such as a withheld null pass unchanged, as do full addresses. Two leading
  // slashes name another host, so those are left alone as well; "/dev/a.pdf" gets the public
  // origin put before it.
  if (typeof link !== "string" || !link.startsWith("/") || link.startsWith("//")) return link;
  return `${context.publicOrigin()}${link}`;
}

/** Class materials of courses, and the notices of a course the student may open. */
export async function classMaterialRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const materials = classMaterialResource(context.reviewMobile);

  app.get("/v1/class-materials", async (request) => {
    const user = requireUser(request);
    const items = await runListQuery(
      materials,
      parseListQuery(request.query, materials),
      queryContext(request, context),
    );
    const records = await withOpenLinks(items, {
      builder: context.builder,
      user,
      reviewMobile: context.reviewMobile,
    });
    // Runs after the links are withheld, so a null stays null.
    return data(records.map((record) => ({ ...record, link: ownFileAddress(context, record.link) })));
  });

  app.get("/v1/course-notices", async (request) => {
    const user = requireUser(request);
    const query = parseListQuery(request.query, courseNoticeResource);
    const asker = { builder: context.builder, user, reviewMobile: context.reviewMobile };
    const courseField = courseNoticeResource.searchable.course_id;
    // Takes just the conditions on the notice itself (empty path). The field is matched by object
    // identity, so it has to be the descriptor's own object, not a copy.
    const namedCourses = query.conditions
      .filter((c) => c.path.length === 0 && c.fields.includes(courseField))
      .flatMap((c) => c.values);
    for (const value of namedCourses) {
      const courseId = parseId(value);
      // One closed course is enough to refuse. A value that is no valid id names no course and is
      // skipped; the condition below still limits what a student reads.
      if (courseId !== null && !(await mayOpenCourseContent(asker, courseId))) {
        throw HttpError.forbidden("You are not enrolled to this course");
      }
    }
    // Without a course named (or with "or" joins), a student still reads only their own courses' notices.
    const extra = opensEveryCourse(asker)
      ? []
      : [sql`t0.course_id IN (SELECT course_id FROM course_users WHERE user_id = ${user.id})`];
    const items = await runListQuery(courseNoticeResource, query, queryContext(request, context), extra);
    return data(items.map((item) => item.record));
  });

  // Everything registered after this line exists in development only; routes for other modes
  // belong above it.
  if (context.mode !== "development") return;

  let notes: Promise<Uint8Array> | null = null;
  app.get(demoFilePaths.lectureNotes, async (_request, reply) => {
    // Keeps the promise, not the bytes, so requests arriving while the first PDF is being made
    // share that one run.
    notes ??= lectureNotesPdf();
    return reply
      .type("application/pdf")
      .header("Cache-Control", "no-cache")
      .send(Buffer.from(await notes));
  });
  app.get(demoFilePaths.videoLecture, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-cache").send(videoLecturePage),
  );
  app.get(demoFilePaths.formulaSheet, async (_request, reply) =>
    reply.type("image/svg+xml").header("Cache-Control", "no-cache").send(formulaSheetSvg),
  );
}
