import type { ServerModule } from "../server_module";
import { courseUserRoutes } from "./course_user_routes";
import { coursesSchema, giveEnrolmentsIds } from "./courses_schema";

/** Courses: for now their enrolments, which course exams check; the courses themselves come later. */
export const coursesModule: ServerModule = {
  name: "courses",
  schema: coursesSchema,
  upgrades: [giveEnrolmentsIds],
  routes: courseUserRoutes,
};
