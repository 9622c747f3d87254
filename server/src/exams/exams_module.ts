/*
 * Gathers the exams feature into one module object, so that the server can take its routes,
 * commentable and seeds from a single value. The routes callback hands the same app and context to
 * each route group in turn. The main seed and the added ones are passed as function references, so
 * loading this module runs none of them.
 */
import type { ServerModule } from "../server_module";
import { examCommentable } from "./access/exam_commentable";
import { answerRoutes } from "./answers/answer_routes";
import { attemptRoutes } from "./attempts/attempt_routes";
import { examCodeRoutes } from "./catalogue/exam_code_routes";
import { examRoutes } from "./catalogue/exam_routes";
import { markingRoutes } from "./marking/marking_routes";
import { meritListRoutes } from "./marking/merit_list_routes";
import { examQuestionRoutes } from "./questions/exam_question_routes";
import { seedDemoExams } from "./seed/exams_seed";
import { seedFreshResults } from "./seed/fresh_results_seed";
import { seedRehearsalExams } from "./seed/rehearsal_exams_seed";
import { seedPagedResults, seedResultsExams } from "./seed/results_exams_seed";

export const examsModule: ServerModule = {
  name: "exams",
  routes: async (app, context) => {
    // Each call is awaited before the next starts, so the groups register in this order, and a
    // rejection stops the ones after it.
    await examRoutes(app, context);
    await examQuestionRoutes(app, context);
    await examCodeRoutes(app, context);
    await meritListRoutes(app, context);
    await attemptRoutes(app, context);
    await answerRoutes(app, context);
    await markingRoutes(app, context);
  },
  commentables: [examCommentable],
  seed: seedDemoExams,
  addedSeeds: [
    { name: "exams: rehearsals and speed round", seed: seedRehearsalExams },
    { name: "exams: results in every release state", seed: seedResultsExams },
    { name: "exams: paged results and a long answer script", seed: seedPagedResults },
    { name: "exams: results right after the attempt", seed: seedFreshResults },
  ],
};
