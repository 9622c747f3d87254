import type { QueryContext } from "../../query/resource_descriptor";
import { batchedReads } from "../batched_reads";
import { attemptsByIds, configurationsOf, examsByIds } from "../exam_rows";
import { marksReleased } from "./exam_access";

interface AttemptMarks {
  readonly examId: number | null;
  readonly visible: boolean;
}

const hidden: AttemptMarks = { examId: null, visible: false };

// The attempts of a page, their exams and the exams' settings: three reads, however many rows.
const marksOf = batchedReads(async (context, attemptIds: readonly number[]) => {
  const attempts = await attemptsByIds(context.builder, attemptIds);
  const examIds = [...new Set([...attempts.values()].map((a) => a.exam_id))];
  const exams = await examsByIds(context.builder, examIds);
  const configurations = await configurationsOf(context.builder, examIds);
  const decided = new Map<number, AttemptMarks>();
  for (const [id, attempt] of attempts) {
    const exam = exams.get(attempt.exam_id);
    const configuration = configurations.get(attempt.exam_id);
    if (exam === undefined || configuration === undefined) continue;
    const visible = marksReleased({ user: context.user, exam, configuration, attempt, now: context.now });
    decided.set(id, { examId: exam.id, visible });
  }
  return decided;
});

/**
 * Whether the marks of an attempt (its marking, its answers' obtained marks and statuses) are open to
 * the asker, with the attempt's exam: the one place that hides marks. Decided once per attempt and
 * request, as a list of answers names the same attempt on every row, and for the attempts of a page
 * together.
 */
export async function attemptMarks(context: QueryContext, attemptId: number): Promise<AttemptMarks> {
  return (await marksOf(context, attemptId)) ?? hidden;
}
