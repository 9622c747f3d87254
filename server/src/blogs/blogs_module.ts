/*
 * Gathers the blog's routes, comment rule and demo seeding into one ServerModule value.
 */
import type { ServerModule } from "../server_module";
import { blogCommentable } from "./blog_commentable";
import { blogRoutes } from "./blog_routes";
import { seedDemoBlogs } from "./blogs_seed";

export const blogsModule: ServerModule = {
  name: "blogs",
  routes: blogRoutes,
  commentables: [blogCommentable],
  seed: seedDemoBlogs,
};
