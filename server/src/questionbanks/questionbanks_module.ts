/*
 * Joins the question bank routes and their demo data into one server module. Its name is also the
 * seed_log key, so renaming it would make an already seeded database run the seed again.
 */
import type { ServerModule } from "../server_module";
import { questionbankQuestionRoutes } from "./questionbank_question_routes";
import { questionbankRoutes } from "./questionbank_routes";
import { seedDemoQuestionbanks } from "./questionbanks_seed";

export const questionbanksModule: ServerModule = {
  name: "questionbanks",
  routes: async (app, context) => {
    await questionbankRoutes(app, context);
    await questionbankQuestionRoutes(app, context);
  },
  seed: seedDemoQuestionbanks,
};
