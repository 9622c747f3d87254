import type { CommentableKind, ServerModule } from "../server_module";
import { commentRoutes } from "./comment_routes";

/** Comments on the items of the other modules: `kinds` are the commentable kinds they declare. */
export function commentsModule(kinds: readonly CommentableKind[]): ServerModule {
  return {
    name: "comments",
    routes: (app, context) => commentRoutes(app, context, kinds),
  };
}
