import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { requireUser } from "../http/auth_guard";
import { AnyMember, Body } from "../http/schemas";
import { data } from "../http/wire";
import { listRecords } from "../query/list_records";
import { queryContext } from "../query/query_context";
import { assertFreeEnrolment, courseOfBody } from "./course_access";
import { courseUserResource } from "./course_user_resource";
import { enrol } from "./course_users";

/**
 * The signed-in user's enrolments: the app asks whether it is enrolled in a course by listing them,
 * and enrols in a free course with one request. Paid courses are enrolled by their payment only.
 */
export async function courseUserRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/course-users", async (request) => {
    requireUser(request);
    return data(await listRecords(courseUserResource, request.query, queryContext(request, context)));
  });

  // Enrolling twice is not an error: the second request answers 200 with the enrolment already held.
  const body = Body({ course_id: AnyMember() });
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post("/v1/course-users", { schema: { body } }, async (request, reply) => {
      const user = requireUser(request);
      const course = await courseOfBody(context.builder, request.body, "course_id", user);
      assertFreeEnrolment(course);
      const { created, row } = await enrol(context.builder, course.id, user.id, context.now());
      reply.status(created ? 201 : 200);
      return data(await courseUserResource.toRecord(row, queryContext(request, context)));
    });
}
