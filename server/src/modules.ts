import { accountsModule } from "./accounts/accounts_module";
import { blogsModule } from "./blogs/blogs_module";
import { categoriesModule } from "./categories/categories_module";
import { classMaterialsModule } from "./class_materials/class_materials_module";
import { commentsModule } from "./comments/comments_module";
import { coursesModule } from "./courses/courses_module";
import { examsModule } from "./exams/exams_module";
import { questionbanksModule } from "./questionbanks/questionbanks_module";
import type { ServerModule } from "./server_module";

/** The modules whose items may be commented on declare their commentable kinds; comments come after them. */
const itemModules: readonly ServerModule[] = [
  accountsModule,
  categoriesModule,
  coursesModule,
  examsModule,
  blogsModule,
  classMaterialsModule,
];

/**
 * Every resource module of the server, in dependency order: routes are registered and
 * demo data seeded in this order. A new module plugs in by adding one line here.
 */
export const serverModules: readonly ServerModule[] = [
  ...itemModules,
  commentsModule(itemModules.flatMap((module) => module.commentables ?? [])),
  questionbanksModule,
];
