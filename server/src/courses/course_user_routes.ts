import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { requireUser } from "../http/auth_guard";
import { data } from "../http/wire";
import { listRecords } from "../query/list_records";
import { queryContext } from "../query/query_context";
import { courseUserResource } from "./course_user_resource";

/** The signed-in user's enrolments: the app asks whether it is enrolled in a course by listing them. */
export async function courseUserRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/course-users", async (request) => {
    requireUser(request);
    return data(listRecords(courseUserResource, request.query, queryContext(request, context)));
  });
}
