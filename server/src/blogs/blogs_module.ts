/*
 * Gathers the blog schema, routes, comment rule and demo seed into one module object for the
 * server to register.
 */
import type { ServerModule } from "../server_module";
import { blogCommentable } from "./blog_commentable";
import { blogRoutes } from "./blog_routes";
import { blogsSchema } from "./blogs_schema";
import { seedDemoBlogs } from "./blogs_seed";

export const blogsModule: ServerModule = {
  name: "blogs",
  schema: blogsSchema,
  routes: blogRoutes,
  commentables: [blogCommentable],
  seed: seedDemoBlogs,
};
