/*
 * Defines the demo category tree and writes it to the database, and lets other seeds point at its
 * nodes either by fixed id or by a lookup on type and name. The id table feeds the node list, and
 * the node list is turned into category rows and tag rows in two inserts. Both inserts skip rows
 * that already exist, so running the seed again fills gaps without changing what is there. The
 * lookup reads the database rather than the list, so the tree must have been written first.
 */
import type { Builder } from "../builder/builder";
import type { SeedContext } from "../server_module";

/**
 * Fixed ids of the demo category tree, so course, exam and question bank seeds can attach to them.
 * Top-level categories 1-5, their sub-categories 11-59, a third level 311-339, institutions 201-208,
 * subjects 301-308, faculties 401-403.
 */
export const demoCategoryIds = {
  ssc: 1,
  hsc: 2,
  admission: 3,
  bcs: 4,
  jobPreparation: 5,
  sscScience: 11,
  sscBusinessStudies: 12,
  sscHumanities: 13,
  hscScience: 21,
  hscBusinessStudies: 22,
  hscHumanities: 23,
  admissionEngineering: 31,
  admissionMedical: 32,
  admissionUniversity: 33,
  bcsPreliminary: 41,
  bcsWritten: 42,
  bcsViva: 43,
  jobBank: 51,
  jobPrimaryTeacher: 52,
  jobNtrca: 53,
  admissionBuet: 311,
  admissionCkruet: 312,
  admissionMbbs: 321,
  admissionDental: 322,
  admissionDhakaUniversityA: 331,
  admissionDhakaUniversityB: 332,
  admissionJahangirnagar: 333,
  physics: 301,
  chemistry: 302,
  higherMathematics: 303,
  biology: 304,
  english: 305,
  bangla: 306,
  generalKnowledge: 307,
  accounting: 308,
  scienceFaculty: 401,
  businessFaculty: 402,
  humanitiesFaculty: 403,
} as const;

const ids = demoCategoryIds;

/**
 * One node of the tree as written by hand, before it becomes a table row.
 */
interface Node {
  /**
   * Also the conflict key of the insert: a node whose id is taken is skipped, even if its name
   * differs from the stored one.
   */
  readonly id: number;
  /**
   * One of "category", "institution", "subject" or "faculty" in the list below. It is a plain
   * string, so the compiler does not catch a misspelt one.
   */
  readonly type: string;
  readonly name: string;
  /**
   * The id of the node above; left out for a root, which is stored with a null parent_id.
   */
  readonly parent?: number;
  /**
   * Each tag becomes a row of its own in category_tags; left out means no rows.
   */
  readonly tags?: readonly string[];
}

/**
 * Order matters twice: a parent must stand before its children, and a node's index becomes its
 * stored position. An id used twice would raise no error, because the insert skips the second row.
 * The institutions carry literal ids, as they have no key in `demoCategoryIds`.
 */
const nodes: readonly Node[] = [
  { id: ids.ssc, type: "category", name: "SSC", tags: ["top"] },
  { id: ids.hsc, type: "category", name: "HSC", tags: ["top"] },
  { id: ids.admission, type: "category", name: "Admission", tags: ["top"] },
  { id: ids.bcs, type: "category", name: "BCS" },
  { id: ids.jobPreparation, type: "category", name: "Job Preparation" },
  { id: ids.sscScience, type: "category", name: "Science", parent: ids.ssc },
  { id: ids.sscBusinessStudies, type: "category", name: "Business Studies", parent: ids.ssc },
  { id: ids.sscHumanities, type: "category", name: "Humanities", parent: ids.ssc },
  { id: ids.hscScience, type: "category", name: "Science", parent: ids.hsc },
  { id: ids.hscBusinessStudies, type: "category", name: "Business Studies", parent: ids.hsc },
  { id: ids.hscHumanities, type: "category", name: "Humanities", parent: ids.hsc },
  { id: ids.admissionEngineering, type: "category", name: "Engineering", parent: ids.admission },
  { id: ids.admissionMedical, type: "category", name: "Medical", parent: ids.admission },
  { id: ids.admissionUniversity, type: "category", name: "University", parent: ids.admission },
  { id: ids.admissionBuet, type: "category", name: "BUET", parent: ids.admissionEngineering },
  { id: ids.admissionCkruet, type: "category", name: "CKRUET", parent: ids.admissionEngineering },
  { id: ids.admissionMbbs, type: "category", name: "MBBS", parent: ids.admissionMedical },
  { id: ids.admissionDental, type: "category", name: "Dental", parent: ids.admissionMedical },
  {
    id: ids.admissionDhakaUniversityA,
    type: "category",
    name: "Dhaka University A Unit",
    parent: ids.admissionUniversity,
  },
  {
    id: ids.admissionDhakaUniversityB,
    type: "category",
    name: "Dhaka University B Unit",
    parent: ids.admissionUniversity,
  },
  {
    id: ids.admissionJahangirnagar,
    type: "category",
    name: "Jahangirnagar University",
    parent: ids.admissionUniversity,
  },
  { id: ids.bcsPreliminary, type: "category", name: "Preliminary", parent: ids.bcs },
  { id: ids.bcsWritten, type: "category", name: "Written", parent: ids.bcs },
  { id: ids.bcsViva, type: "category", name: "Viva", parent: ids.bcs },
  { id: ids.jobBank, type: "category", name: "Bank Jobs", parent: ids.jobPreparation },
  { id: ids.jobPrimaryTeacher, type: "category", name: "Primary Teacher", parent: ids.jobPreparation },
  { id: ids.jobNtrca, type: "category", name: "NTRCA", parent: ids.jobPreparation },
  { id: 201, type: "institution", name: "Dhaka College" },
  { id: 202, type: "institution", name: "Notre Dame College" },
  { id: 203, type: "institution", name: "Holy Cross College" },
  { id: 204, type: "institution", name: "Viqarunnisa Noon School and College" },
  { id: 205, type: "institution", name: "Rajuk Uttara Model College" },
  { id: 206, type: "institution", name: "Chittagong College" },
  { id: 207, type: "institution", name: "Rajshahi College" },
  { id: 208, type: "institution", name: "Dhaka Residential Model College" },
  { id: ids.physics, type: "subject", name: "Physics" },
  { id: ids.chemistry, type: "subject", name: "Chemistry" },
  { id: ids.higherMathematics, type: "subject", name: "Higher Mathematics" },
  { id: ids.biology, type: "subject", name: "Biology" },
  { id: ids.english, type: "subject", name: "English" },
  { id: ids.bangla, type: "subject", name: "Bangla" },
  { id: ids.generalKnowledge, type: "subject", name: "General Knowledge" },
  { id: ids.accounting, type: "subject", name: "Accounting" },
  { id: ids.scienceFaculty, type: "faculty", name: "Science" },
  { id: ids.businessFaculty, type: "faculty", name: "Business Studies" },
  { id: ids.humanitiesFaculty, type: "faculty", name: "Humanities" },
];

/** Writes the demo tree; nodes whose id already exists are left as they are. */
export async function seedDemoCategories({
  builder,
  now,
}: Pick<SeedContext, "builder" | "now">): Promise<void> {
  // One stamp for all rows, so created_at and updated_at agree across the whole tree.
  const stamp = now.toISOString();
  // The position is the index in the whole list, not among siblings. The HSC "Science" node is the
  // ninth entry, so its row gets id 21, parent_id 2 and position 8. Siblings still sort in list
  // order, though their numbers need not start at 0; inserting a node in the middle shifts the
  // positions of all that follow.
  const rows = nodes.map((node, position) => ({
    id: node.id,
    type: node.type,
    name: node.name,
    parent_id: node.parent ?? null,
    position,
    created_at: stamp,
    updated_at: stamp,
  }));
  // Flattens nodes to one row per tag: the list gives (1, "top"), (2, "top") and (3, "top"), and
  // nodes without tags add nothing. These rows refer to category ids, so they are written after
  // the categories.
  const tags = nodes.flatMap((node) => (node.tags ?? []).map((tag) => ({ category_id: node.id, tag })));
  // A parent comes before its children in the list, so one statement keeps the references whole.
  await builder
    .insertInto("categories")
    .values(rows)
    .onConflict((conflict) => conflict.column("id").doNothing())
    .execute();
  // An insert with no rows is not valid SQL, so the statement is skipped should the list ever lose
  // its last tag.
  if (tags.length > 0) {
    // The conflict is on the pair, so a node may hold several tags, and a node that already
    // existed still gains a tag it lacks.
    await builder
      .insertInto("category_tags")
      .values(tags)
      .onConflict((conflict) => conflict.columns(["category_id", "tag"]).doNothing())
      .execute();
  }
}

/** The id of a node by type and name (first match), for seeds that prefer names to fixed ids. */
export async function categoryIdByName(builder: Builder, type: string, name: string): Promise<number> {
  // Names repeat within a type, so the order by id decides which one wins: "category" with
  // "Science" exists as 11 under SSC and 21 under HSC, and on the demo tree this gives 11. To
  // reach the HSC one, use its fixed id. The faculty also named "Science" is kept out by the type
  // condition.
  const row = await builder
    .selectFrom("categories")
    .select("id")
    .where("type", "=", type)
    .where("name", "=", name)
    .orderBy("id")
    .limit(1)
    .executeTakeFirst();
  // Failing here stops the calling seed at once, instead of letting it store a row with no
  // category.
  if (row === undefined) throw new Error(`no ${type} named "${name}"; seed categories first`);
  return row.id;
}
