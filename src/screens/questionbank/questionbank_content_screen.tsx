/*
 * Loads the questions of one question bank section and either shows them for study or passes them
 * on to be sat as an exam. The load sorts the questions, sets which answers are revealed and
 * prepares the shared answer tracker before it yields the list. In exam mode an effect then
 * replaces this page with the attempt page; in the other modes the cards are drawn with an index
 * dialog and a bottom bar. The cards' scroll area is attached to the tracker's list controller,
 * which is how a pick in the index dialog moves the list.
 */
import FormatListNumbered from "@mui/icons-material/FormatListNumbered";
import StopCircle from "@mui/icons-material/StopCircle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Globals } from "../../globals";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamConfigurationModel } from "../../models/exam_configuration_model";
import { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import type { QuestionbankModel } from "../../models/questionbank_model";
import { useIsTopRoute } from "../../navigation/use_is_top_route";
import { useNavigator } from "../../navigation/use_navigator";
import { QuestionbankService, sectionQuestionsQuery } from "../../services/questionbank_service";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import { failureMessage, isUnreachable } from "../../singletons/failure_message";
import { LoggedUser } from "../../singletons/logged_user";
import { OfflineLibrary } from "../../singletons/offline/offline_library";
import { PracticeGrading } from "../../singletons/offline/practice_grading";
import { ListController } from "../../utils/list_controller";
import { QuestionIndexDialog } from "../../widgets/exam/attempt/attempt_dialogs";
import { Mapper } from "../../widgets/exam/question/mapper";
import { useLoad } from "../../widgets/exam/results/use_load";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import type { StudyMode } from "../../widgets/questionbank/study_mode";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { useRoute } from "../use_route";

/**
 * The question widgets and the attempt page work with the tracker as well, so what is set on it
 * here is not private to this page.
 */
const tracker = new ExamAnswerTracker();
/**
 * Study marks no question as unanswered. One constant set also spares the dialog a new object on
 * each render.
 */
const noneUnanswered: ReadonlySet<number> = new Set();

/** The practice exam a bank section is sat as: untimed, all questions in one list, marks right after. */
export function practiceExamOf(questionbank: QuestionbankModel): ExamModel {
  // Start and end get the same instant, so the window has no length; the exam is told apart by its
  // zero duration, not by its times.
  const now = new Date();
  // Every call makes an exam with a new random id. Calling this during render would give another
  // exam each time, so it is called once, at the handover.
  return new ExamModel({
    id: `mock-${Globals.getRandString()}`,
    title: questionbank.title,
    code: "",
    status: null,
    durationInMinutes: 0,
    visibilityStartTime: now,
    visibilityEndTime: now,
    examConfiguration: new ExamConfigurationModel({
      questionDisplayType: "vertical",
      canSkipHorizontalQuestion: true,
      showAnswerBetweenHorizontalQuestion: false,
      canChangeAnswer: true,
      canRetakeAfterExam: false,
      showMeritList: false,
      makeCodePublic: false,
      groupQuestionType: true,
      answerScriptVisibilityTime: "after-attempt",
      marksVisibilityTime: "after-attempt",
      meritVisibilityTime: "after-attempt",
    }),
  });
}

/**
 * The questions of one section, studied with their answers shown ("view"), hidden until asked for
 * ("revision"), or sat as a practice exam ("exam", which hands them to the attempt screen). Every type
 * is shown, the multilayered ones included, grouped by type in a stable order.
 */
export function QuestionbankContentScreen({
  questionbank,
  mode,
}: {
  questionbank: QuestionbankModel;
  mode: StudyMode;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  // True while no other page lies above this one; the exam handover waits for it.
  const isTop = useIsTopRoute();
  // Runs parallel to the sorted questions: entry 2 belongs to the third card. It is empty until
  // the load is done.
  const [questionAnswerReveleadList, setRevealed] = useState<readonly boolean[]>([]);
  const [indexOpen, setIndexOpen] = useState(false);
  // A ref rather than state, as it must hold from the very moment it is set and has nothing to
  // redraw.
  const handedOver = useRef(false);
  // Tells a late answer whether the page is still there. The effect sets it to true on every
  // mount, since the clean-up may run and the effect start again on the same component, as in
  // React's strict mode.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a connection a saved section opens from the device, exactly as the server sent it.
  const _fetchQuestionbankQuestions = useCallback(async () => {
    const library = new OfflineLibrary();
    // Written with globalThis because the local "navigator" is the app's own. If nothing is saved,
    // the code goes on to the request, whose failure then reaches the student as the error.
    if (!globalThis.navigator.onLine) {
      const saved = await library.sectionQuestions(questionbank.id);
      if (saved !== null) return saved;
    }
    // The browser can report a connection although the server is out of reach, so the saved copy
    // gets a second chance after a failed request.
    try {
      return await new QuestionbankService().fetchQuestionbankQuestions(
        sectionQuestionsQuery(questionbank.id),
      );
    } catch (error) {
      // Only an unreachable server leads to the saved copy. Any other failure, such as a refusal,
      // is passed on, so that old questions do not hide it.
      const saved = isUnreachable(error) ? await library.sectionQuestions(questionbank.id) : null;
      // Throws the request's own error, which says more than the lack of a saved copy would.
      if (saved === null) throw error;
      return saved;
    }
  }, [questionbank.id]);

  // Returns the sorted questions as the load's value and prepares the tracker on the way. It
  // depends on the mode and the section, the two things that decide its result.
  const setupViewContext = useCallback(async () => {
    const questions = await _fetchQuestionbankQuestions();
    // Array sort is stable: questions of one type keep the server's order.
    const ordered = [...questions].sort((a, b) => a.compareTo(b));
    // An answer that arrives after the student left must not take over the tracker: another screen
    // (an exam being sat) may hold it by then.
    if (!mounted.current) return ordered;
    // Set from the sorted list so that the positions agree. Three questions give [true, true,
    // true] in "view" and [false, false, false] in "revision".
    setRevealed(ordered.map(() => mode === "view"));
    // Study here is the device's own: a practice attempt nothing is stored for.
    tracker.clear();
    // The index and the attempt are set after the clear, so that it cannot undo them.
    tracker.currentQuestionIndex = 0;
    tracker.attempt = new ExamAttemptModel({
      id: `mock-${Globals.getRandString()}`,
      createdAt: new Date(),
      user: new LoggedUser().user,
    });
    return ordered;
  }, [_fetchQuestionbankQuestions, mode]);
  const load = useLoad("question bank questions", setupViewContext);
  // Null while loading and also after a failure, so the failed state has to be asked about on its
  // own.
  const questions = load.state.kind === "done" ? load.state.value : null;

  // Runs again whenever one of its inputs changes, so each condition counts. A handover while
  // another page lies on top would replace that page instead of this one. An empty section is not
  // handed over; it ends in the "No Questions" text.
  useEffect(() => {
    if (mode !== "exam" || questions === null || questions.length === 0 || !isTop || handedOver.current)
      return;
    // Set before the navigation, so a further run of this effect cannot hand the section over
    // twice, each time with a new exam id.
    handedOver.current = true;
    // Replacing rather than pushing means that back from the exam does not land on this page,
    // which would only show its progress ring.
    navigator.pushReplacement(
      ...route("examAttempt", {
        exam: practiceExamOf(questionbank),
        questions,
        isMock: true,
        // A saved section is sat offline too: its answers are kept on the device as they are given, and a
        // run submitted offline waits there for the server's marks.
        practiceRecord: new PracticeGrading().recordOf(questionbank.title),
      }),
    );
  }, [mode, questions, isTop, navigator, route, questionbank]);

  // Reveals one card and never hides one again: with [false, true, false], index 0 gives [true,
  // true, false]. The empty dependency list keeps the function the same between renders, which the
  // memoised cards rely on.
  const reveal = useCallback(
    (index: number) => setRevealed((list) => list.map((shown, at) => shown || at === index)),
    [],
  );

  // Takes a position counted from zero in the sorted list. The dialog is closed and the tracker's
  // index set before the list is moved; nothing waits for the move to end.
  const jumpTo = (index: number) => {
    tracker.currentQuestionIndex = index;
    setIndexOpen(false);
    void tracker.jumpListControllerToIndex(index);
  };

  // The order of the cases matters. Failure comes first, because the questions are null then too
  // and the ring would turn forever. An exam with questions keeps the ring until it is handed
  // over, while an empty section gets the text in every mode.
  let body: ReactNode;
  if (load.state.kind === "failed") {
    body = (
      <ErrorWithRetry
        title="The questions could not be loaded"
        error={failureMessage(load.state.error)}
        onRetry={load.retry}
        whole
      />
    );
  } else if (questions === null || (mode === "exam" && questions.length > 0)) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading the questions" />
      </Box>
    );
  } else if (questions.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", px: 2 }}>
        <Typography role="status" color="text.secondary" sx={{ textAlign: "center" }}>
          No Questions Currently Available
        </Typography>
      </Box>
    );
  } else {
    body = (
      <>
        <QuestionCards questions={questions} revealed={questionAnswerReveleadList} onReveal={reveal} />
        <QuestionIndexDialog
          open={indexOpen}
          total={questions.length}
          unanswered={noneUnanswered}
          onClose={() => setIndexOpen(false)}
          onPick={jumpTo}
        />
      </>
    );
  }

  // The bottom bar is there only when cards are on show, so its index button always has questions
  // to list.
  const studying =
    load.state.kind === "done" && mode !== "exam" && questions !== null && questions.length > 0;
  return (
    <ScreenScaffold
      title={questionbank.title}
      fill
      bottom={
        studying ? (
          <StudyBottomBar onIndex={() => setIndexOpen(true)} onEnd={() => navigator.pop()} />
        ) : undefined
      }
    >
      {body}
    </ScreenScaffold>
  );
}

/** The scrolling list of question cards, driven by the tracker's list controller. */
function QuestionCards(props: {
  /**
   * The questions and the revealed flags are matched by position, so both must come from the same
   * sorted load.
   */
  questions: readonly QuestionModel[];
  revealed: readonly boolean[];
  onReveal: (index: number) => void;
}) {
  const scrollArea = useRef<HTMLDivElement>(null);
  // Attaches the scroll area once it is in the page and returns the function from attach as the
  // clean-up, so that the controller lets go of it on unmount. Running once is enough, as the same
  // element lives as long as the list.
  useEffect(() => {
    const element = scrollArea.current;
    if (element === null) return;
    return tracker.listController.attach({ scrollElement: element });
  }, []);
  // A flag missing from the list counts as hidden, so a mismatch in length never shows an answer
  // early. The question's id is the key and must be unique within the section.
  return (
    <Box ref={scrollArea} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1.5, pb: 2 }}>
      <Box component="ol" aria-label="Questions" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {props.questions.map((question, index) => (
          <QuestionCard
            key={question.id}
            question={question}
            index={index}
            revealed={props.revealed[index] === true}
            onReveal={props.onReveal}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Memoised so that revealing one answer redraws that card alone: the others get the same question,
 * index, flag and callback as before. A callback created anew on each render would undo this.
 */
const QuestionCard = memo(function QuestionCard(props: {
  question: QuestionModel;
  index: number;
  revealed: boolean;
  onReveal: (index: number) => void;
}) {
  const { question, index, revealed, onReveal } = props;
  // The question's view is built again only when the question or its revealed flag changes, not on
  // each render of the card.
  const view = useMemo(() => Mapper.createQuestionWidget(question, revealed), [question, revealed]);
  // The item props mark the element with its position for the list controller, which counts from
  // zero; the heading counts from one, so index 0 reads "Question 1". The button goes away once
  // the answer is shown.
  return (
    <Box component="li" {...ListController.itemProps(index)} sx={{ pt: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, textDecoration: "underline", mb: 1 }}>
        {`Question ${index + 1}: ${question.type}`}
      </Typography>
      {view}
      {revealed ? null : (
        <Button size="small" variant="outlined" onClick={() => onReveal(index)} sx={{ mt: 1 }}>
          Show Answer
        </Button>
      )}
      <Divider sx={{ mt: 1.5 }} />
    </Box>
  );
});

/**
 * Holds no state of its own: the page decides that the first button opens the index dialog and
 * that the second closes the page.
 */
function StudyBottomBar({ onIndex, onEnd }: { onIndex: () => void; onEnd: () => void }) {
  const { palette } = useTheme();
  return (
    <Paper
      component="footer"
      square
      elevation={0}
      sx={{
        bgcolor: palette.scheme.surfaceContainer,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        minHeight: 64,
        px: 1,
      }}
    >
      <IconButton aria-label="Question Index" onClick={onIndex}>
        <FormatListNumbered />
      </IconButton>
      <Tooltip title="end revision">
        <IconButton aria-label="end revision" onClick={onEnd}>
          <StopCircle />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}
