import type { CommentableKind } from "../server_module";

/**
 * The app comments on blog posts, which have no module yet: until a blogs module declares the kind
 * (and with it the check which posts exist), comments on any post id are taken as they come.
 */
export const blogPlaceholder: CommentableKind = {
  type: "blog",
  assertMayComment: () => {},
  readableItems: () => null,
};
