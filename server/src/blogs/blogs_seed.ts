/*
 * Holds the demo posts and the one insert that writes blog rows, for the seed and for test
 * fixtures. seedDemoBlogs walks demoPosts in order, turns each relative age into a status and a
 * publication time, and hands the result to insertBlog. Ages are relative so that the demo blog
 * looks equally fresh whenever it is seeded. All times derive from the `now` passed in, not from
 * the system clock, which lets tests predict them.
 */
import type { Builder } from "../builder/builder";
import { demoCategoryIds } from "../seed/demo_categories";
import type { SeedContext } from "../server_module";
import type { BlogStatus } from "./blog_rows";

/**
 * In milliseconds, to match Date.getTime(): 86,400,000. A fixed length is enough, since the stored
 * times are UTC and no clock change shifts them.
 */
const day = 24 * 60 * 60 * 1000;

/** The pictures drawn for the demo posts, served with the app's own files. */
export const demoBlogPhotos = {
  studyDesk: "/assets/blog/study_desk.svg",
  examHall: "/assets/blog/exam_hall.svg",
  lab: "/assets/blog/lab.svg",
  calendar: "/assets/blog/calendar.svg",
} as const;

/**
 * A post as written by hand, before it has a status or a date. Both follow from daysAgo alone, so
 * an entry cannot claim to be published and lack a time.
 */
interface DemoPost {
  readonly title: string;
  /**
   * Must name a category that exists: the blogs table has no foreign key, so a wrong id would be
   * stored without an error.
   */
  readonly categoryId: number;
  readonly authorInfo: string;
  /**
   * Plain text, with a blank line (two newlines) between paragraphs.
   */
  readonly content: string;
  /**
   * A path below the app's public folder; a test checks that the file exists there. Left out, it
   * is stored as null. The same test wants some posts with a photo and some without.
   */
  readonly photo?: string;
  /** Days before the seed time; absent for the draft. */
  readonly daysAgo?: number;
}

/** The one post students never see; the list of published posts pages past it. */
export const demoDraftTitle = "Admission Results Analysis (draft)";

/** Twelve published posts (two pages of the list) and one draft, newest first. */
export const demoPosts: readonly DemoPost[] = [
  {
    title: "How to Plan the Last Month Before HSC",
    categoryId: demoCategoryIds.hsc,
    authorInfo: "Farzana Akter, Physics Instructor",
    photo: demoBlogPhotos.calendar,
    daysAgo: 1,
    content:
      "The last month is for revision, not for new chapters. Write down every chapter of each paper and mark it green, yellow or red by how sure you are.\n\nSpend the mornings on red chapters while your mind is fresh, and the evenings on model tests under the real time limit. Keep one day a week light, so that the plan survives a bad day.\n\nSleep at least seven hours: what you revise is fixed in memory while you sleep.",
  },
  {
    title: "Five Habits of Students Who Finish Their Exams on Time",
    categoryId: demoCategoryIds.ssc,
    authorInfo: "Tanvir Hasan, Mathematics Mentor",
    daysAgo: 3,
    content:
      "They read the whole paper first and start with the questions they know.\n\nThey give each question a time budget by its marks and move on when the budget is spent.\n\nThey leave five minutes at the end to check the answer sheet.\n\nThey practise with a clock every week, not only in the last month.\n\nThey do not let one hard question spoil the rest of the paper.",
  },
  {
    title: "Inside the Exam Hall: What to Bring and What to Leave",
    categoryId: demoCategoryIds.ssc,
    authorInfo: "Nusrat Jahan, Exam Coordinator",
    photo: demoBlogPhotos.examHall,
    daysAgo: 6,
    content:
      "Bring your admit card, registration card, two pens that you have used before, a pencil, an eraser and a transparent water bottle.\n\nLeave the phone at home: a phone found in the hall ends the exam for you, whether it rings or not.\n\nArrive thirty minutes early. Finding your seat calmly is worth more than ten minutes of last-minute reading.",
  },
  {
    title: "Chemistry Practicals: Keeping a Lab Notebook",
    categoryId: demoCategoryIds.hsc,
    authorInfo: "Dr. Mahmudul Karim, Chemistry Teacher",
    photo: demoBlogPhotos.lab,
    daysAgo: 9,
    content:
      "Write the aim, the apparatus and the steps before you start, and the readings as you take them, never from memory afterwards.\n\nA reading that looks wrong is still a reading: write it down, and note what you think went wrong. Examiners value an honest record over a perfect one.",
  },
  {
    title: "Medical Admission: Biology Chapters That Carry the Most Marks",
    categoryId: demoCategoryIds.admission,
    authorInfo: "Sadia Islam, Admission Coach",
    daysAgo: 12,
    content:
      "Over the last years the questions leaned on cell biology, human physiology and genetics. Start with these, and keep the textbook's diagrams close: many questions are built on them.\n\nDo not skip the smaller chapters entirely. A handful of easy questions come from them every year.",
  },
  {
    title: "Negative Marking Without Fear",
    categoryId: demoCategoryIds.admission,
    authorInfo: "Farhan Ahmed, Admission Coach",
    daysAgo: 15,
    content:
      "With a quarter mark lost for a wrong answer, a guess between two options still pays on average. A guess among four does not.\n\nSo rule out what you can first. If two options remain, choose one; if you cannot rule out any, leave the question.",
  },
  {
    title: "A Study Desk That Helps You Focus",
    categoryId: demoCategoryIds.ssc,
    authorInfo: "Ayesha Rahman, Student Counsellor",
    photo: demoBlogPhotos.studyDesk,
    daysAgo: 19,
    content:
      "Light from the side, a chair that lets your feet rest on the floor, and nothing on the desk but the book of the hour.\n\nKeep the phone in another room while you study. Checking it 'just for a second' costs far more than a second of attention.",
  },
  {
    title: "BCS Preliminary: Building a Daily Reading Routine",
    categoryId: demoCategoryIds.bcs,
    authorInfo: "Kamrul Hasan, BCS Mentor",
    daysAgo: 24,
    content:
      "Read one newspaper's editorial page every morning and write three lines about it. In six months that is a notebook of current affairs in your own words.\n\nAdd one subject of the syllabus per week, and end the week with a short test of it.",
  },
  {
    title: "Writing Answers Examiners Enjoy Reading",
    categoryId: demoCategoryIds.hsc,
    authorInfo: "Farzana Akter, Physics Instructor",
    daysAgo: 30,
    content:
      "Start with the answer, then show why. Underline the key terms once, not whole paragraphs.\n\nA labelled diagram often says more than half a page, and it is quicker to mark.",
  },
  {
    title: "Bank Job Exams: Mathematics Shortcuts Worth Learning",
    categoryId: demoCategoryIds.jobPreparation,
    authorInfo: "Tanvir Hasan, Mathematics Mentor",
    daysAgo: 38,
    content:
      "Percentages, ratios and time-and-work questions fill most of the paper. Learn to turn a percentage into a fraction at a glance: 12.5 % is one eighth, 37.5 % three eighths.\n\nPractise the shortcuts on old papers until they are faster than the long way, or they will slow you down in the hall.",
  },
  {
    title: "Staying Well During Exam Season",
    categoryId: demoCategoryIds.ssc,
    authorInfo: "Ayesha Rahman, Student Counsellor",
    daysAgo: 45,
    content:
      "Eat breakfast, drink water, walk for twenty minutes a day. None of this is new, and all of it shows in the marks.\n\nIf worry keeps you awake, talk to someone: a friend, a parent, a teacher. You are not the first to feel it.",
  },
  {
    title: "Welcome to the Blog",
    categoryId: demoCategoryIds.ssc,
    authorInfo: "The Editorial Team",
    daysAgo: 60,
    content:
      "Here our teachers and mentors write about studying, exams and admission. New posts arrive every week.\n\nTell us in the comments what you would like to read about next.",
  },
  {
    title: demoDraftTitle,
    categoryId: demoCategoryIds.admission,
    authorInfo: "Sadia Islam, Admission Coach",
    content: "Notes for a post on this year's results; not ready for students yet.",
  },
];

/**
 * What the caller decides about a post. The id comes from the database and the created and updated
 * times from insertBlog's `now`, so neither is asked for here.
 */
export interface NewBlog {
  readonly categoryId: number;
  readonly title: string;
  readonly content: string;
  readonly authorInfo: string;
  readonly photo?: string | null;
  readonly status: BlogStatus;
  /**
   * Must be set when the status is "published", or the table's CHECK rejects the row. The type
   * does not tie the two fields together, so a caller that breaks the rule learns of it only when
   * the insert fails. A draft normally passes null.
   */
  readonly publishedAt: Date | null;
}

/** Writes one post; also used by tests. */
export async function insertBlog(builder: Builder, blog: NewBlog, now: Date): Promise<number> {
  // ISO text in UTC has a fixed width, so comparing these TEXT columns as strings also orders them
  // by time; the newest-first list relies on that. An invalid Date throws here, before anything is
  // written.
  const at = now.toISOString();
  // The photo may be absent or null and the publication time null; each ends up as SQL NULL.
  // Created and updated times start out equal, and for a backdated post both are later than
  // published_at.
  const { id } = await builder
    .insertInto("blogs")
    .values({
      category_id: blog.categoryId,
      title: blog.title,
      content: blog.content,
      author_info: blog.authorInfo,
      photo: blog.photo ?? null,
      status: blog.status,
      published_at: blog.publishedAt?.toISOString() ?? null,
      created_at: at,
      updated_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The new row's id, as a number. Had the insert returned no row, executeTakeFirstOrThrow would
  // already have thrown.
  return id;
}

/** The demo posts, dated back from the seed time. */
export async function seedDemoBlogs({ builder, now }: SeedContext): Promise<void> {
  // Inserts run one after another, in list order, and the first failure ends the loop and rejects
  // the promise. No transaction is opened here, so whether earlier posts stay depends on the
  // builder passed in. Nothing looks for posts already present: each run adds the whole list
  // again.
  for (const post of demoPosts) {
    // The test is against undefined, not falsiness, so daysAgo 0 would mean published at the seed
    // time rather than a draft. With daysAgo 3 the post is dated 3 × 86,400,000 = 259,200,000 ms
    // before `now`. Sorted by that date, ten to a page, the posts aged 1 to 38 days fill the first
    // page and those aged 45 and 60 fall on the second.
    await insertBlog(
      builder,
      {
        categoryId: post.categoryId,
        title: post.title,
        content: post.content,
        authorInfo: post.authorInfo,
        photo: post.photo,
        status: post.daysAgo === undefined ? "draft" : "published",
        publishedAt: post.daysAgo === undefined ? null : new Date(now.getTime() - post.daysAgo * day),
      },
      now,
    );
  }
}
