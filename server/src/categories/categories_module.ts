/*
 * Gathers the category schema, routes and demo seed into one module object; unlike blogs, it
 * declares nothing to comment on.
 */
import { seedDemoCategories } from "../seed/demo_categories";
import type { ServerModule } from "../server_module";
import { categoriesSchema } from "./categories_schema";
import { categoryRoutes } from "./category_routes";

export const categoriesModule: ServerModule = {
  name: "categories",
  schema: categoriesSchema,
  routes: categoryRoutes,
  seed: seedDemoCategories,
};
