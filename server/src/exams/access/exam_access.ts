import { isStaff } from "../../accounts/staff";
import type { AuthUser } from "../../http/auth_guard";
import type { AttemptRow, ExamConfigurationRow, ExamRow, VisibilityTime } from "../exam_rows";
import { unreachable } from "../unreachable";

/** After the time of an attempt is up, its last store and its submission are still taken this long. */
const graceMilliseconds = 30_000;

/** Drafts are for staff; every other exam is visible to everybody signed in. */
export function canSeeExam(user: AuthUser | null, exam: ExamRow): boolean {
  return exam.status !== "draft" || isStaff(user);
}

/**
 * An exam counts as over when it is marked completed, or when its window has closed and nobody holds
 * it back for checking: "checking" keeps results closed until the checkers are done.
 */
export function examIsOver(exam: ExamRow, now: Date): boolean {
  switch (exam.status) {
    case "completed":
      return true;
    case "checking":
    case "draft":
      return false;
    case "upcoming":
    case "ongoing":
      return now.getTime() >= Date.parse(exam.visibility_end_time);
    default:
      return unreachable(exam.status);
  }
}

/** Why a new attempt at the exam cannot be opened now, or null when it can. */
export function openingRefusal(exam: ExamRow, now: Date): string | null {
  const started = now.getTime() >= Date.parse(exam.visibility_start_time);
  const ended = now.getTime() >= Date.parse(exam.visibility_end_time);
  switch (exam.status) {
    case "upcoming":
      return "This exam has not started yet";
    case "checking":
    case "completed":
      return "This exam is over";
    case "draft":
      return ended ? "This exam is over" : "This exam is not open for attempts";
    case "ongoing":
      if (!started) return "This exam has not started yet";
      return ended ? "This exam is over" : null;
    default:
      return unreachable(exam.status);
  }
}

/** An exam with a code opens only to students who have given the right code at `code/verify`. */
export function needsCode(exam: ExamRow): boolean {
  return (exam.code ?? "").trim() !== "";
}

/** Attempts end with their duration or with the exam's window, whichever comes first. */
export function attemptDeadline(exam: ExamRow, attempt: Pick<AttemptRow, "created_at">): Date {
  const byDuration = Date.parse(attempt.created_at) + exam.duration_in_minutes * 60_000;
  return new Date(Math.min(byDuration, Date.parse(exam.visibility_end_time)));
}

/** Whether an open attempt's time and its grace are both over: then it counts as submitted at its deadline. */
export function pastGrace(exam: ExamRow, attempt: Pick<AttemptRow, "created_at">, now: Date): boolean {
  return now.getTime() > attemptDeadline(exam, attempt).getTime() + graceMilliseconds;
}

/** Minutes left of an open attempt (four decimals), 0 once it is submitted or its time is up. */
export function minutesRemaining(exam: ExamRow, attempt: AttemptRow, now: Date): number {
  if (attempt.submitted_at !== null) return 0;
  const left = (attemptDeadline(exam, attempt).getTime() - now.getTime()) / 60_000;
  return Math.max(0, Math.round(left * 1e4) / 1e4);
}

function released(
  time: VisibilityTime,
  exam: ExamRow,
  attempt: Pick<AttemptRow, "submitted_at"> | undefined,
  now: Date,
): boolean {
  switch (time) {
    case "after-attempt":
      return attempt?.submitted_at != null || examIsOver(exam, now);
    case "after-exam":
      return examIsOver(exam, now);
    default:
      return unreachable(time);
  }
}

/** Everything a release rule looks at: who asks, the exam and its settings, their own attempt, the clock. */
export interface ReleaseQuestion {
  readonly user: AuthUser | null;
  readonly exam: ExamRow;
  readonly configuration: ExamConfigurationRow;
  /** The asking student's own attempt at the exam, if any. */
  readonly attempt: AttemptRow | undefined;
  readonly now: Date;
}

/** Why the exam's questions are refused to the asker, or null: they stay secret until the student starts it. */
export function questionsRefusal(q: ReleaseQuestion): string | null {
  if (isStaff(q.user) || q.attempt !== undefined || examIsOver(q.exam, q.now)) return null;
  return "The questions of this exam are shown once you start it";
}

/** Answer keys: after the student's submission ("after-attempt") or after the exam ("after-exam"). */
export function answerScriptReleased(q: ReleaseQuestion): boolean {
  if (isStaff(q.user)) return true;
  if (q.attempt !== undefined && q.attempt.submitted_at === null) return false;
  return released(q.configuration.answer_script_visibility_time, q.exam, q.attempt, q.now);
}

/** Marks: only of a submitted attempt, after it ("after-attempt") or after the exam ("after-exam"). */
export function marksReleased(q: ReleaseQuestion): boolean {
  if (isStaff(q.user)) return true;
  return (
    q.attempt?.submitted_at != null &&
    released(q.configuration.marks_visibility_time, q.exam, q.attempt, q.now)
  );
}

/** The merit list: where the exam shows one, after the attempt or after the exam as configured. */
export function meritListReleased(q: ReleaseQuestion): boolean {
  if (isStaff(q.user)) return true;
  if (q.configuration.show_merit_list === 0) return false;
  return released(q.configuration.merit_visibility_time, q.exam, q.attempt, q.now);
}

/** Why the merit list is refused to the asker, or null when it is released. */
export function meritListRefusal(q: ReleaseQuestion): string | null {
  if (meritListReleased(q)) return null;
  return q.configuration.show_merit_list === 1
    ? "The merit list of this exam is not released yet"
    : "The merit list of this exam is turned off";
}

/**
 * Why practice grading of the exam's questions is refused to this student, or null when it is allowed.
 * Grading tells right from wrong and gives marks, so it opens only where both the answer keys and the
 * marks are open to the student: once the exam is over, or where the student's submitted attempt has
 * released both. Anything earlier would let a blank submission learn the key while others still sit it.
 */
export function practiceGradingRefusal(q: ReleaseQuestion): string | null {
  if (isStaff(q.user)) return null;
  if (answerScriptReleased(q) && (examIsOver(q.exam, q.now) || marksReleased(q))) return null;
  return q.attempt?.submitted_at == null
    ? "Practice grading of this exam opens once you have submitted it"
    : "Practice grading of this exam opens once its answers and marks are released";
}
