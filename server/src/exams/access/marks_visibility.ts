import type { QueryContext } from "../../query/resource_descriptor";
import { configurationOf, findAttempt, findExam } from "../exam_rows";
import { marksReleased } from "./exam_access";

interface AttemptMarks {
  readonly examId: number | null;
  readonly visible: boolean;
}

const decided = new WeakMap<QueryContext, Map<number, AttemptMarks>>();

/**
 * Whether the marks of an attempt (its marking, its answers' obtained marks and statuses) are open to
 * the asker, with the attempt's exam: the one place that hides marks. Decided once per attempt and
 * request, as a list of answers names the same attempt on every row.
 */
export function attemptMarks(context: QueryContext, attemptId: number): AttemptMarks {
  let known = decided.get(context);
  if (known === undefined) {
    known = new Map();
    decided.set(context, known);
  }
  let marks = known.get(attemptId);
  if (marks === undefined) {
    const attempt = findAttempt(context.db, attemptId);
    const exam = attempt === undefined ? undefined : findExam(context.db, attempt.exam_id);
    marks = {
      examId: exam?.id ?? null,
      visible:
        attempt !== undefined &&
        exam !== undefined &&
        marksReleased({
          user: context.user,
          exam,
          configuration: configurationOf(context.db, exam.id),
          attempt,
          now: context.now,
        }),
    };
    known.set(attemptId, marks);
  }
  return marks;
}
