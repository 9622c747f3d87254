import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Step from "@mui/material/Step";
import StepContent from "@mui/material/StepContent";
import StepLabel from "@mui/material/StepLabel";
import Stepper from "@mui/material/Stepper";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useCallback, useId, useMemo, useState } from "react";
import type { ExamAttemptAnswerModel } from "../../../models/exam_attempt_answer_model";
import type { OptionModel } from "../../../models/option_model";
import type { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { answerFor, useLatest, useLockedAtStart } from "./answer_tools";
import { LetteredOptionList } from "./lettered_option_list";
import { QuestionText } from "./question_text";
import type { QuestionWidgetProps } from "./question_widget_props";
import { useTrackedAnswers } from "./use_tracked_answers";

/** A hint's penalty as the students know it: a real, so 1 reads "1.0". */
function penaltyText(mark: number): string {
  return Number.isInteger(mark) ? mark.toFixed(1) : String(mark);
}

interface HintState {
  hintShown: boolean;
  revealedHintIndex: number;
  selectedOption: OptionModel | null;
  /**
   * A stored hint element naming no hint of this question: kept as it is while there is no hint of the
   * question to record in its place, so nothing the server holds is dropped.
   */
  strayHint: ExamAttemptAnswerModel | null;
}

/** The view's state rebuilt from what the tracker holds, so a student who comes back finds it unchanged. */
function restore(question: QuestionModel, hints: readonly OptionModel[], opts: readonly OptionModel[]) {
  const list = new ExamAnswerTracker().getAnswers(question.id) ?? [];
  const state: HintState = { hintShown: false, revealedHintIndex: 0, selectedOption: null, strayHint: null };
  const hint = list.find((answer) => answer.content === "hint");
  if (hint !== undefined) {
    state.hintShown = true;
    const index = hints.findIndex((option) => option.id === hint.optionId);
    // A hint that is not among the question's hints still tells that hints were opened: the first one
    // counts as seen, so reopening them costs no less than before.
    state.revealedHintIndex = Math.max(index, 0);
    if (index < 0 && hints.length === 0) state.strayHint = hint;
  }
  const chosen = list.find((answer) => answer.content !== "hint");
  if (chosen !== undefined)
    state.selectedOption = opts.find((option) => option.id === chosen.optionId) ?? null;
  return state;
}

/** One choice among lettered options, with hints that cost marks, opened one after the other. */
export function MultilayeredType2Widget(props: QuestionWidgetProps) {
  const { question: currentQuestion, revealAnswers } = props;
  const answers = useTrackedAnswers(currentQuestion.id);
  const locked = useLockedAtStart(currentQuestion, props.canChangeAnswer);
  const latest = useLatest(props);
  const tabsId = useId();
  const { hints, opts } = useMemo(
    () => ({
      hints: currentQuestion.options.filter((option) => option.isHint),
      opts: currentQuestion.options.filter((option) => !option.isHint),
    }),
    [currentQuestion],
  );
  const [state, setState] = useState(() => restore(currentQuestion, hints, opts));
  const [tab, setTab] = useState(0);
  const [currentHintStep, setCurrentHintStep] = useState(() => (revealAnswers ? state.revealedHintIndex : 0));
  // In reveal mode the hints are there to read and nothing is recorded.
  const records = !revealAnswers && !locked;

  /** Writes the choice and the furthest revealed hint; only that hint is ever recorded. */
  const record = useCallback(
    (next: HintState) => {
      const tracker = new ExamAnswerTracker();
      tracker.clearAnswer(currentQuestion.id);
      if (next.selectedOption !== null) {
        tracker.addAnswer(answerFor(currentQuestion, { optionId: next.selectedOption.id }));
      }
      if (next.hintShown) {
        const hint = hints[next.revealedHintIndex];
        if (hint !== undefined)
          tracker.addAnswer(answerFor(currentQuestion, { optionId: hint.id, content: "hint" }));
        else if (next.strayHint !== null) tracker.addAnswer(next.strayHint);
      }
    },
    [currentQuestion, hints],
  );

  const onTap = useCallback(
    (optionId: string) => {
      const wasSelected = state.selectedOption?.id === optionId;
      const next = {
        ...state,
        selectedOption: wasSelected ? null : (opts.find((o) => o.id === optionId) ?? null),
      };
      setState(next);
      // Unchoosing records too: the list keeps the revealed hint, so its penalty stands.
      record(next);
      latest.current.onAnswerChange?.({ is_question_answered: !wasSelected });
      latest.current.onSignalParent?.();
    },
    [state, opts, record, latest],
  );

  const openTab = (next: number) => {
    setTab(next);
    if (next === 1 && !state.hintShown && records) {
      const shown = { ...state, hintShown: true };
      setState(shown);
      record(shown);
      latest.current.onSignalParent?.();
    }
  };

  const nextHint = () => {
    if (currentHintStep !== state.revealedHintIndex) return;
    const further = { ...state, revealedHintIndex: state.revealedHintIndex + 1 };
    setState(further);
    record(further);
    latest.current.onSignalParent?.();
    if (currentHintStep < hints.length - 1) setCurrentHintStep(currentHintStep + 1);
  };

  // How far the student may read: every hint in reveal mode, else those revealed so far.
  const readable = revealAnswers ? hints.length - 1 : state.hintShown ? state.revealedHintIndex : -1;
  const selected = answers;

  return (
    <Box>
      <Tabs value={tab} onChange={(_, next: number) => openTab(next)} variant="fullWidth" sx={{ mb: 1 }}>
        <Tab label="Question" id={`${tabsId}-tab-0`} aria-controls={`${tabsId}-panel-0`} />
        {hints.length > 0 && <Tab label="Hints" id={`${tabsId}-tab-1`} aria-controls={`${tabsId}-panel-1`} />}
      </Tabs>
      <Box role="tabpanel" id={`${tabsId}-panel-${tab}`} aria-labelledby={`${tabsId}-tab-${tab}`}>
        {tab === 0 ? (
          <>
            <QuestionText content={currentQuestion.content} />
            <LetteredOptionList
              options={opts}
              answers={selected}
              revealAnswers={revealAnswers}
              locked={locked}
              onTap={onTap}
            />
          </>
        ) : (
          <Stepper orientation="vertical" nonLinear activeStep={currentHintStep}>
            {hints.map((hint, index) => (
              <Step key={hint.id} completed={false} disabled={index > readable}>
                {/* A plain list of steps, each title a button: a stepper of step buttons is a tab list,
                    which may not hold the hints' text. */}
                <StepLabel>
                  <ButtonBase
                    disabled={index > readable}
                    aria-expanded={index === currentHintStep}
                    onClick={() => index <= readable && setCurrentHintStep(index)}
                    sx={{ font: "inherit", color: "inherit", textAlign: "start", borderRadius: 1 }}
                  >
                    {`Hint #${index + 1} (Penalty: ${penaltyText(hint.negativeMark)} pts)`}
                  </ButtonBase>
                </StepLabel>
                <StepContent>
                  {index <= readable && <Typography sx={{ textAlign: "justify" }}>{hint.content}</Typography>}
                  {records && index === state.revealedHintIndex && index < hints.length - 1 && (
                    <Button variant="contained" size="small" sx={{ mt: 1.5 }} onClick={nextHint}>
                      Next Hint
                    </Button>
                  )}
                </StepContent>
              </Step>
            ))}
          </Stepper>
        )}
      </Box>
    </Box>
  );
}
