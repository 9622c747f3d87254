/*
 * Inserts class materials and course notices, and fills two demo courses with them. The two insert
 * functions turn the camel-case input into table rows, fill in defaults and write times as ISO
 * text; tests call them directly as well. The seed places its rows in time relative to the given
 * now, so the demo data looks recent whenever it is made. Titles are shared as constants because
 * tests compare against them.
 */
import type { Builder } from "../builder/builder";
import { demoCourseIds } from "../exams/seed/exams_seed";
import { demoCategoryIds } from "../seed/demo_categories";
import type { SeedContext } from "../server_module";
import { demoFilePaths } from "./demo_files";

/**
 * In milliseconds: 86,400,000.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * What a caller gives for one material. Fields left out get their defaults in insertClassMaterial,
 * so a test can name just course, type, title and time.
 */
export interface NewClassMaterial {
  readonly courseId: number;
  readonly type: string;
  readonly title: string;
  readonly description?: string | null;
  readonly link?: string | null;
  /**
   * Published when left out; a draft has to be asked for.
   */
  readonly status?: "draft" | "published";
  readonly time: Date;
  /**
   * These three fall back to the demo categories for physics, which suits the enrolled course;
   * materials of another subject must set their own.
   */
  readonly categoryId?: number;
  readonly subjectId?: number;
  readonly facultyId?: number;
}

/** Writes one class material; returns its id. */
export async function insertClassMaterial(
  builder: Builder,
  material: NewClassMaterial,
  now: Date,
): Promise<number> {
  // One stamp for both columns, so a new row has equal creation and update times. The material's
  // own time is separate and may lie days earlier.
  const stamp = now.toISOString();
  const { id } = await builder
    .insertInto("class_materials")
    .values({
      course_id: material.courseId,
      category_id: material.categoryId ?? demoCategoryIds.hscScience,
      subject_id: material.subjectId ?? demoCategoryIds.physics,
      faculty_id: material.facultyId ?? demoCategoryIds.scienceFaculty,
      type: material.type,
      title: material.title,
      description: material.description ?? null,
      link: material.link ?? null,
      status: material.status ?? "published",
      time: material.time.toISOString(),
      created_at: stamp,
      updated_at: stamp,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * What a caller gives for one notice. There is no draft status: the publication time alone decides
 * when students see it.
 */
export interface NewCourseNotice {
  readonly courseId: number;
  readonly title: string;
  readonly body: string;
  /**
   * When the announced event begins, not when the notice appears; null or left out when there is
   * none.
   */
  readonly startsAt?: Date | null;
  readonly place?: string | null;
  readonly publishedAt: Date;
}

/** Writes one notice; returns its id. */
export async function insertCourseNotice(builder: Builder, notice: NewCourseNotice): Promise<number> {
  // ISO text in UTC has a fixed width, so comparing it as text, as the notice scope does with now,
  // also compares the times.
  const { id } = await builder
    .insertInto("course_notices")
    .values({
      course_id: notice.courseId,
      title: notice.title,
      body: notice.body,
      starts_at: notice.startsAt?.toISOString() ?? null,
      place: notice.place ?? null,
      published_at: notice.publishedAt.toISOString(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/** Titles of the demo materials that journeys and the README name. */
export const demoMaterialTitles = {
  pdf: "Lecture Notes: Vectors and Motion",
  video: "Lecture 1: Motion in a Straight Line",
  link: "Live Class: Vectors Problem Solving",
  image: "Formula Sheet: Kinematics",
  draft: "Lecture 2: Projectiles (draft)",
  otherCoursePdf: "Human Physiology Notes",
  otherCourseVideo: "Lecture 1: The Heart and Circulation",
  otherCourseLink: "Live Class: Blood and Immunity",
  otherCourseImage: "Diagram: The Human Heart",
} as const;

/** Titles of the demo notices of the enrolled course, newest first. */
export const demoNoticeTitles = ["Model Test Next Friday", "Exam Reading Week", "Foundation Day"] as const;

/** Every material type for both demo courses, a draft, and notices (one not yet published). */
export async function seedDemoClassMaterials({ builder, now }: SeedContext): Promise<void> {
  // Counts back in whole 24-hour steps: ago(9) is now less 777,600,000 ms.
  const ago = (days: number) => new Date(now.getTime() - days * day);
  const ahead = (days: number) => new Date(now.getTime() + days * day);
  const t = demoMaterialTitles;
  const enrolled = demoCourseIds.enrolled;
  const other = demoCourseIds.notEnrolled;
  // Each course gets one published material of each of the four types; the enrolled one also gets
  // a draft video. Ages run from 9 days down to 1 without repeats, so ordering by time has no
  // ties. Tests rely on the enrolled course having a single PDF, so a second one would break them.
  // Files of this server are stored as paths and become full addresses when served.
  const materials: NewClassMaterial[] = [
    {
      courseId: enrolled,
      type: "image",
      title: t.image,
      description: "<p>The three equations of uniformly accelerated motion on one page.</p>",
      link: demoFilePaths.formulaSheet,
      time: ago(9),
    },
    {
      courseId: enrolled,
      type: "link",
      title: t.link,
      description:
        "<p>Join the live class on <strong>Thursday at 8 pm</strong>. Bring your questions on:</p><ul><li>adding vectors</li><li>resolving forces</li></ul>",
      link: "https://class.example.org/physics/vectors-live",
      time: ago(7),
    },
    {
      courseId: enrolled,
      type: "pdf",
      title: t.pdf,
      description: "<p>Five pages of notes with worked drawings. Read them before the live class.</p>",
      link: demoFilePaths.lectureNotes,
      time: ago(5),
    },
    {
      courseId: enrolled,
      type: "video",
      title: t.video,
      description: "<p>Distance, displacement and speed, with a moving example.</p>",
      link: demoFilePaths.videoLecture,
      time: ago(3),
    },
    {
      courseId: enrolled,
      type: "video",
      title: t.draft,
      link: demoFilePaths.videoLecture,
      status: "draft",
      time: ago(1),
    },
    {
      courseId: other,
      type: "image",
      title: t.otherCourseImage,
      link: demoFilePaths.formulaSheet,
      time: ago(8),
      subjectId: demoCategoryIds.biology,
      categoryId: demoCategoryIds.admissionMbbs,
    },
    {
      courseId: other,
      type: "link",
      title: t.otherCourseLink,
      link: "https://class.example.org/biology/immunity-live",
      time: ago(6),
      subjectId: demoCategoryIds.biology,
      categoryId: demoCategoryIds.admissionMbbs,
    },
    {
      courseId: other,
      type: "pdf",
      title: t.otherCoursePdf,
      description: "<p>The heart, the blood vessels and the blood.</p>",
      link: demoFilePaths.lectureNotes,
      time: ago(4),
      subjectId: demoCategoryIds.biology,
      categoryId: demoCategoryIds.admissionMbbs,
    },
    {
      courseId: other,
      type: "video",
      title: t.otherCourseVideo,
      link: demoFilePaths.videoLecture,
      time: ago(2),
      subjectId: demoCategoryIds.biology,
      categoryId: demoCategoryIds.admissionMbbs,
    },
  ];
  // Awaited one by one, so ids rise in list order. Nothing looks for existing rows: a second run
  // would add them all again.
  for (const material of materials) await insertClassMaterial(builder, material, now);

  // The enrolled course's first three are 6, 4 and 1 days old, so newest first gives the order of
  // demoNoticeTitles. Their titles are written out here again, so a change must be made in both
  // places. The fourth is published 6 days ahead, a day after the test it speaks of starts, and
  // stays hidden from students until then. The other course has exactly one notice, which a test
  // counts.
  const notices: NewCourseNotice[] = [
    {
      courseId: enrolled,
      title: "Foundation Day",
      body: "Classes are off for the foundation day celebration. Join us at the ground.",
      startsAt: ahead(20),
      place: "At Ground",
      publishedAt: ago(6),
    },
    {
      courseId: enrolled,
      title: "Exam Reading Week",
      body: "No new chapters this week: revise the chapters of the coming exam and bring your questions to class.",
      startsAt: ahead(3),
      place: "At Class",
      publishedAt: ago(4),
    },
    {
      courseId: enrolled,
      title: "Model Test Next Friday",
      body: "The first model test covers vectors and motion in a straight line. It opens in the app at 10 am.",
      startsAt: ahead(5),
      place: null,
      publishedAt: ago(1),
    },
    {
      courseId: enrolled,
      title: "Results of the Model Test",
      body: "Results are published on the evening of the test.",
      publishedAt: ahead(6),
    },
    {
      courseId: other,
      title: "Laboratory Safety Briefing",
      body: "Every student attends the safety briefing before the first practical.",
      startsAt: ahead(2),
      place: "At Laboratory",
      publishedAt: ago(2),
    },
  ];
  for (const notice of notices) await insertCourseNotice(builder, notice);
}
