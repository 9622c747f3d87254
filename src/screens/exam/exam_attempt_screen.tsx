import type { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function ExamAttemptScreen(_props: {
  exam: ExamModel;
  questions: readonly QuestionModel[];
  isMock: boolean;
}) {
  return <PlaceholderScreen title="Exam" />;
}
