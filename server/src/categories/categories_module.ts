/*
 * Bundles the category routes and the demo seed into one module of the server.
 */
import { seedDemoCategories } from "../seed/demo_categories";
import type { ServerModule } from "../server_module";
import { categoryRoutes } from "./category_routes";

export const categoriesModule: ServerModule = {
  name: "categories",
  routes: categoryRoutes,
  seed: seedDemoCategories,
};
