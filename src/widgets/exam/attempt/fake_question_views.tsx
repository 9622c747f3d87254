import type { QuestionModel } from "../../../models/question_model";
import type { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { answer } from "./attempt_test_fixtures";

/**
 * A stand-in for the question views in tests of the frames around them: shows the question's id and
 * records or clears an answer on a press. A first-kind multilayered question counts as answered once
 * its last sub-question holds an answer, as the real views count it.
 */
export const fakeQuestionViews = {
  Mapper: {
    createQuestionWidget: (question: QuestionModel) => (
      <div key={question.id} data-testid={`view-${question.id}`}>
        <button type="button" onClick={() => answer(question.id)}>
          Answer {question.id}
        </button>
      </div>
    ),
  },
  isQuestionAnswered: (question: QuestionModel, tracker: ExamAnswerTracker): boolean => {
    const last = question.children.at(-1);
    if (question.type === "multilayered-type-1" && last)
      return (tracker.getAnswers(last.id)?.length ?? 0) > 0;
    return (tracker.getAnswers(question.id)?.length ?? 0) > 0;
  },
};
