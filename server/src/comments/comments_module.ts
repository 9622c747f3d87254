import type { ServerModule } from "../server_module";
import { commentRoutes } from "./comment_routes";
import { commentsSchema } from "./comments_schema";

export const commentsModule: ServerModule = {
  name: "comments",
  schema: commentsSchema,
  routes: commentRoutes,
};
