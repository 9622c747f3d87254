import { memo } from "react";
import type { QuestionModel } from "../../../models/question_model";
import { MoveButton, useMoveColours } from "../attempt/move_button";
import { headerLineStyle, scoreLine } from "../attempt/question_header";
import { difficultyLabel } from "./difficulty";

export interface AnswerScriptNavigationProps {
  question: QuestionModel;
  /** From 0. */
  index: number;
  count: number;
  onPrevious: () => void;
  /** "NEXT", or at the last question "CLOSE". */
  onNext: () => void;
}

const line = { ...headerLineStyle(500, "body2"), overflowWrap: "anywhere" } as const;
const where = headerLineStyle(700, "subtitle1");
const bar = { justifyContent: "space-between" } as const;

/**
 * The row above a question of the answer script: "PREV", where the question stands, "NEXT" or "CLOSE".
 * Plain elements with constant styles and no touch ripple, so that a move restyles nothing while the
 * next question is being shown.
 */
export const AnswerScriptNavigation = memo(function AnswerScriptNavigation({
  question,
  index,
  count,
  onPrevious,
  onNext,
}: AnswerScriptNavigationProps) {
  const colours = useMoveColours();
  const first = index === 0;
  const last = index === count - 1;
  return (
    <div className="exam-pager-bar" style={{ ...colours, ...bar }}>
      {/* Grey at the first question, and inert there: there is nothing before it. */}
      <MoveButton chevron="back" disabled={first} onClick={onPrevious}>
        PREV
      </MoveButton>
      <div className="exam-pager-where">
        <p style={line}>{question.type}</p>
        <h2 style={where}>{`Question ${index + 1}/${count}`}</h2>
        <p style={line}>{scoreLine(question)}</p>
        {question.difficultyRating !== null ? (
          <p style={line}>{`[Difficulty: ${difficultyLabel(question.difficultyRating)}]`}</p>
        ) : null}
      </div>
      <MoveButton chevron={last ? null : "forward"} onClick={onNext}>
        {last ? "CLOSE" : "NEXT"}
      </MoveButton>
    </div>
  );
});
