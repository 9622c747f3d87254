import type { CommentableKind, ServerModule } from "../server_module";
import { commentRoutes } from "./comment_routes";
import { commentsSchema } from "./comments_schema";

/** Comments on the items of the other modules: `kinds` are the commentable kinds they declare. */
export function commentsModule(kinds: readonly CommentableKind[]): ServerModule {
  return {
    name: "comments",
    schema: commentsSchema,
    routes: (app, context) => commentRoutes(app, context, kinds),
  };
}
