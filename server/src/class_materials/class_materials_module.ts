import type { ServerModule } from "../server_module";
import { classMaterialRoutes } from "./class_material_routes";
import { seedDemoClassMaterials } from "./class_materials_seed";
import { alignDemoCourseCounts } from "./demo_course_counts";

/** Class materials (videos, documents, links, pictures) and notices of courses. */
export const classMaterialsModule: ServerModule = {
  name: "class_materials",
  routes: classMaterialRoutes,
  seed: seedDemoClassMaterials,
  addedSeeds: [{ name: "class_materials: demo course counts", seed: alignDemoCourseCounts }],
};
