import { type Builder, reusableQuery } from "../builder/builder";

/** Exam states; the exams table admits no other (see the exams schema). */
export type ExamStatus = "draft" | "upcoming" | "ongoing" | "checking" | "completed";
/** When a result is released: after the student's attempt, or after the whole exam. */
export type VisibilityTime = "after-attempt" | "after-exam";

export type ExamRow = {
  readonly id: number;
  readonly title: string;
  readonly code: string | null;
  readonly status: ExamStatus;
  readonly course_id: number | null;
  readonly category_id: number | null;
  readonly subject_id: number | null;
  readonly faculty_id: number | null;
  readonly start_message: string | null;
  readonly end_message: string | null;
  readonly duration_in_minutes: number;
  readonly visibility_start_time: string;
  readonly visibility_end_time: string;
  readonly created_at: string;
  readonly updated_at: string;
};

export type ExamConfigurationRow = {
  readonly exam_id: number;
  readonly question_display_type: "vertical" | "horizontal";
  readonly can_skip_horizontal_question: number;
  readonly show_answer_between_horizontal_question: number;
  readonly can_change_answer: number;
  readonly can_retake_after_exam: number;
  readonly show_merit_list: number;
  readonly make_code_public: number;
  readonly group_question_type: number;
  readonly answer_script_visibility_time: VisibilityTime;
  readonly marks_visibility_time: VisibilityTime;
  readonly merit_visibility_time: VisibilityTime;
};

export type AttemptRow = {
  readonly id: number;
  readonly exam_id: number;
  readonly user_id: number;
  readonly created_at: string;
  readonly submitted_at: string | null;
  readonly rating: number | null;
  readonly feedback: string | null;
  /** The revision of the stored answer set, when the app gave one. */
  readonly answers_revision: number | null;
};

export type MarkingRow = {
  readonly exam_attempt_id: number;
  readonly exam_id: number;
  readonly correct_answers: number;
  readonly partial_correct_answers: number;
  readonly marks: number;
  readonly negative_marks: number;
  readonly time_needed: number;
  readonly created_at: string;
  readonly updated_at: string;
};

/** The configuration every exam has; an exam created without one behaves as the strictest settings. */
const defaultConfiguration: Omit<ExamConfigurationRow, "exam_id"> = {
  question_display_type: "horizontal",
  can_skip_horizontal_question: 0,
  show_answer_between_horizontal_question: 0,
  can_change_answer: 0,
  can_retake_after_exam: 0,
  show_merit_list: 0,
  make_code_public: 0,
  group_question_type: 0,
  answer_script_visibility_time: "after-exam",
  marks_visibility_time: "after-exam",
  merit_visibility_time: "after-exam",
};

/** The settings of an exam created without any. */
export function defaultConfigurationOf(examId: number): ExamConfigurationRow {
  return { exam_id: examId, ...defaultConfiguration };
}

const examById = reusableQuery((builder, id: number) =>
  builder.selectFrom("exams").selectAll().where("id", "=", id),
);

/** The exam with this id, if any (drafts too: visibility is the access rules' business). */
export async function findExam(builder: Builder, id: number): Promise<ExamRow | undefined> {
  return (await examById(builder, id))[0];
}

const configurationByExam = reusableQuery((builder, examId: number) =>
  builder.selectFrom("exam_configurations").selectAll().where("exam_id", "=", examId),
);

export async function configurationOf(builder: Builder, examId: number): Promise<ExamConfigurationRow> {
  const row = (await configurationByExam(builder, examId))[0];
  return row ?? { exam_id: examId, ...defaultConfiguration };
}

/** The configurations of these exams, in one read (an exam without one gets the default). */
export async function configurationsOf(
  builder: Builder,
  examIds: readonly number[],
): Promise<Map<number, ExamConfigurationRow>> {
  const rows =
    examIds.length === 0
      ? []
      : await builder.selectFrom("exam_configurations").selectAll().where("exam_id", "in", examIds).execute();
  const found = new Map<number, ExamConfigurationRow>(rows.map((row) => [row.exam_id, row]));
  return new Map(examIds.map((id) => [id, found.get(id) ?? { exam_id: id, ...defaultConfiguration }]));
}

/** These exams by id, in one read. */
export async function examsByIds(builder: Builder, ids: readonly number[]): Promise<Map<number, ExamRow>> {
  if (ids.length === 0) return new Map();
  const rows = await builder.selectFrom("exams").selectAll().where("id", "in", ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

const attemptById = reusableQuery((builder, id: number) =>
  builder.selectFrom("exam_attempts").selectAll().where("id", "=", id),
);

export async function findAttempt(builder: Builder, id: number): Promise<AttemptRow | undefined> {
  return (await attemptById(builder, id))[0];
}

/** These attempts by id, in one read. */
export async function attemptsByIds(
  builder: Builder,
  ids: readonly number[],
): Promise<Map<number, AttemptRow>> {
  if (ids.length === 0) return new Map();
  const rows = await builder.selectFrom("exam_attempts").selectAll().where("id", "in", ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

export async function findMarking(builder: Builder, attemptId: number): Promise<MarkingRow | undefined> {
  return builder
    .selectFrom("exam_markings")
    .selectAll()
    .where("exam_attempt_id", "=", attemptId)
    .executeTakeFirst();
}
