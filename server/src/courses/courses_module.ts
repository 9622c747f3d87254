/*
 * Bundles the course, enrolment and transaction routes with the demo seed into one module;
 * `routes` registers the three groups one after another on the same app and context.
 */
import type { ServerModule } from "../server_module";
import { courseRoutes } from "./course_routes";
import { courseUserRoutes } from "./course_user_routes";
import { seedDemoCourses } from "./courses_seed";
import { transactionRoutes } from "./payments/transaction_routes";

/** Courses, enrolments and the payments that buy courses. */
export const coursesModule: ServerModule = {
  name: "courses",
  routes: async (app, context) => {
    await courseRoutes(app, context);
    await courseUserRoutes(app, context);
    await transactionRoutes(app, context);
  },
  seed: seedDemoCourses,
};
