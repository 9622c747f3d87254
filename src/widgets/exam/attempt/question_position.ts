import { ChangeListeners } from "../../../base/change_listeners";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";

/** What a view needs of the question position: read it, follow it, move it. */
export interface QuestionPositionStore {
  readonly get: () => number;
  readonly subscribe: (listener: () => void) => () => void;
  readonly set: (index: number) => void;
}

/**
 * The question on display when questions are shown one at a time, kept apart from the rest of the
 * attempt's state so that a move re-renders only the view that draws it, not the whole screen. Mirrored
 * into the tracker's `currentQuestionIndex`, which the question widgets read.
 */
export class QuestionPosition implements QuestionPositionStore {
  private index = 0;
  private readonly changes = new ChangeListeners();

  constructor() {
    new ExamAnswerTracker().currentQuestionIndex = 0;
  }

  readonly subscribe = this.changes.subscribe;

  readonly get = (): number => this.index;

  readonly set = (index: number): void => {
    new ExamAnswerTracker().currentQuestionIndex = index;
    if (index === this.index) return;
    this.index = index;
    this.changes.notify();
  };
}
