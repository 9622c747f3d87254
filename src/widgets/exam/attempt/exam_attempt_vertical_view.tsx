import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, memo, useCallback, useDeferredValue, useEffect, useMemo, useRef } from "react";
import type { ExamConfigurationModel } from "../../../models/exam_configuration_model";
import type { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { ListController } from "../../../utils/list_controller";
import { Mapper } from "../question/mapper";
import { EmptyAttempt } from "./empty_attempt";
import { QuestionBox } from "./question_box";
import { headerLineStyle, ScoreLine } from "./question_header";

export interface ExamAttemptVerticalViewProps {
  configuration: ExamConfigurationModel;
  questions: readonly QuestionModel[];
  /** On once the student has opened the submission dialog. */
  highlightUnanswered: boolean;
  /** The way out when the attempt has no questions. */
  onExit?: () => void;
}

/** A first guess at a question's height, until the row has been measured. */
const estimatedRowHeight = 360;

/**
 * Every question of the attempt in one scrolling list, the multilayered ones included, so that row i is
 * question i of the attempt (the question index and the tracker's `jumpListControllerToIndex` rely on
 * it). Only the rows on screen, and a few beyond, are rendered; a row re-renders when its own question
 * changes, not when another is answered.
 */
export function ExamAttemptVerticalView(props: ExamAttemptVerticalViewProps) {
  const { configuration, questions, highlightUnanswered } = props;
  const scrollElement = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: questions.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => questions[index]?.id ?? index,
    overscan: 2,
    useFlushSync: false,
  });

  useEffect(() => {
    const element = scrollElement.current;
    if (element === null) return;
    return new ExamAnswerTracker().listController.attach({
      scrollElement: element,
      scrollToIndex: (index) => virtualizer.scrollToIndex(index, { align: "start" }),
    });
  }, [virtualizer]);

  // The rows built trail the scroll position by one render: newly reached rows are built by React in
  // short slices beside the scrolling, not inside the scroll's own task; the first render builds only
  // the first question, so that it shows at once.
  const inView = virtualizer.getVirtualItems();
  const wanted = inView.length === 0 ? "0:-1" : `${inView[0]?.index}:${inView.at(-1)?.index}`;
  const [from, to] = useDeferredValue(wanted, "0:0").split(":").map(Number) as [number, number];
  const rows = virtualizer.measurementsCache.slice(from, Math.min(to, questions.length - 1) + 1);

  if (questions.length === 0) return <EmptyAttempt onExit={props.onExit} />;

  const offset = rows[0]?.start ?? 0;
  return (
    <Box ref={scrollElement} sx={{ flex: 1, minHeight: 0, overflowY: "auto", contain: "strict" }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        <Box
          component="ul"
          // Kept explicit: some readers drop the semantics of a list drawn without bullets.
          role="list"
          aria-label="Questions"
          style={{ transform: `translateY(${offset}px)` }}
          sx={{ position: "absolute", top: 0, left: 0, width: "100%", m: 0, p: 0 }}
        >
          {rows.map((row) => (
            <VerticalRow
              key={row.key}
              question={questions[row.index]}
              position={row.index}
              total={questions.length}
              highlightUnanswered={highlightUnanswered}
              canChangeAnswer={configuration.canChangeAnswer}
              measure={virtualizer.measureElement}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

interface VerticalRowProps {
  question: QuestionModel;
  position: number;
  total: number;
  highlightUnanswered: boolean;
  canChangeAnswer: boolean;
  measure: (element: HTMLElement | null) => void;
}

const rowStyle: CSSProperties = { padding: "12px 12px 0", listStyle: "none" };
const headingStyle: CSSProperties = {
  ...headerLineStyle(700, "subtitle1"),
  textDecoration: "underline",
  textAlign: "start",
};

const VerticalRow = memo(function VerticalRow(props: VerticalRowProps) {
  const { question, position, measure } = props;
  const view = useMemo(
    () => Mapper.createQuestionWidget(question, false, { canChangeAnswer: props.canChangeAnswer }),
    [question, props.canChangeAnswer],
  );
  const ref = useCallback((element: HTMLElement | null) => measure(element), [measure]);
  const gap = useTheme().palette.grey[300];
  // Plain elements with constant inline styles: a row that scrolls into view adds no style rule.
  return (
    <li
      ref={ref}
      aria-setsize={props.total}
      aria-posinset={position + 1}
      {...ListController.itemProps(position)}
      style={rowStyle}
    >
      <QuestionBox question={question} highlightUnanswered={props.highlightUnanswered}>
        <h2 style={headingStyle}>{`Question ${position + 1}: ${question.type}`}</h2>
        <ScoreLine question={question} />
        {view}
      </QuestionBox>
      <div aria-hidden style={{ height: 20, backgroundColor: gap, margin: "12px -12px 0" }} />
    </li>
  );
});
