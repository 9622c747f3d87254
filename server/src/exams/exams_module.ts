import type { ServerModule } from "../server_module";
import { answerRoutes } from "./answer_routes";
import { attemptRoutes } from "./attempt_routes";
import { examCodeRoutes } from "./exam_code_routes";
import { examRoutes } from "./exam_routes";
import { examsSchema } from "./exams_schema";
import { seedDemoExams } from "./exams_seed";
import { markingRoutes } from "./marking_routes";
import { meritListRoutes } from "./merit_list_routes";

export const examsModule: ServerModule = {
  name: "exams",
  schema: examsSchema,
  routes: async (app, context) => {
    await examRoutes(app, context);
    await examCodeRoutes(app, context);
    await meritListRoutes(app, context);
    await attemptRoutes(app, context);
    await answerRoutes(app, context);
    await markingRoutes(app, context);
  },
  seed: seedDemoExams,
};
