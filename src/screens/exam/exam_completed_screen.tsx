/*
 * Closes an exam attempt on screen: it shows the summary it was handed, then either collects a
 * rating or just offers a way out. The texts and counts come in as props, while the attempt id is
 * read from ExamAnswerTracker during render. Those two sources together decide takesFeedback,
 * which switches both the form in the page and the buttons under it, so the two stay in step.
 * Skip, Done and a successful send all leave through moveOn, and a failed send leaves the student
 * here with the form as it was. The bottom tabs push their screen directly and do not pass through
 * moveOn.
 */
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import DoneAll from "@mui/icons-material/DoneAll";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import HourglassBottom from "@mui/icons-material/HourglassBottom";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlined";
import Search from "@mui/icons-material/Search";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import StarHalf from "@mui/icons-material/StarHalf";
import TaskAlt from "@mui/icons-material/TaskAlt";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Paper from "@mui/material/Paper";
import Rating from "@mui/material/Rating";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useState } from "react";
import { SubmitExamAttemptFeedbackRequest } from "../../models/exam/submit_exam_attempt_feedback_request";
import type { ExamModel } from "../../models/exam_model";
import { useNavigator } from "../../navigation/use_navigator";
import { ExamService } from "../../services/exam_service";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import { kitText } from "../../theme/kit_text";
import { assetUrl } from "../../utils/asset_url";
import { NotCountedNotice } from "../../widgets/exam/attempt/not_counted_notice";
import { HtmlMarkdown } from "../../widgets/html/html_markdown";
import { ScreenFrame } from "../../widgets/screen_frame";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRequest } from "../../widgets/use_request";
import type { PlainRouteName } from "../routes";
import { useRoute } from "../use_route";

/**
 * The summary is keyed by plain strings, so a misspelt or absent key is no type error and shows up
 * as a fallback instead. Without either count the first card reads "0/0", without a time it reads
 * "Under a minute", and a missing mark leaves its card with a title and an empty value. An omitted
 * notCounted becomes an empty list, which hides the notice.
 */
export interface ExamCompletedScreenProps {
  /** What the attempt screen counted: answered and total questions, time taken, and practice marks. */
  summary: Readonly<Record<string, string>>;
  /**
   * Only endMessage is read here. Null brings the picture and the stock sentence, and any other
   * value goes to HtmlMarkdown as it is.
   */
  exam: ExamModel;
  /** A practice attempt: the four marks cards, and no feedback (the server keeps no such attempt). */
  showMarks: boolean;
  /** Numbers of the questions whose answers reached the server after the time ended, so did not count. */
  notCounted?: readonly number[];
}

/**
 * Resolved once when the module loads. The picture is decoration, so it is given an empty alt text
 * and screen readers pass over it.
 */
const completePicture = assetUrl("assets/other/completepic.svg");
/** The longest feedback the server takes. */
const maxFeedbackLength = 2000;
/** A deep amber: the stars keep a control's 3:1 contrast on the light page and on the dark one. */
const starColour = "#C77700";

/**
 * The order matters: the navigation bar reports the position of the tapped action, and that number
 * indexes this array. Tapping Search reports 1, and tabs[1] opens "examsList". Labels also serve
 * as React keys, so they must stay distinct.
 */
const tabs: readonly { label: string; icon: ReactNode; open: PlainRouteName }[] = [
  { label: "Home", icon: <HomeOutlined />, open: "mainNavigator" },
  { label: "Search", icon: <Search />, open: "examsList" },
  { label: "Profile", icon: <PersonOutlined />, open: "profile" },
];

/**
 * After a submission (or a practice grading): the exam's closing message, what was answered and how long
 * it took, practice marks, and the student's rating with feedback. Feedback is sent only with a rating the
 * student chose, and only for an attempt the server holds; the screen waits for it and says how it went.
 */
export function ExamCompletedScreen({ summary, exam, showMarks, notCounted = [] }: ExamCompletedScreenProps) {
  // Both moveOn and the bottom tabs go through this navigator, the first to leave this screen and
  // the second to open one over it.
  const navigator = useNavigator();
  // Turns a route name into the argument list of a navigator call, which is why its result is
  // spread at each use.
  const route = useRoute();
  // The type argument names the one request this screen makes. While busy is not null, Skip and
  // Submit are both disabled, so the student can neither send twice nor leave through Skip halfway
  // through a send.
  const request = useRequest<"feedback">();
  // Null means not yet chosen, and it keeps Submit disabled. The change handler drops null, so
  // once a star is picked the value stays a number for the life of the screen.
  const [rating, setRating] = useState<number | null>(null);
  // Holds at most maxFeedbackLength characters, because the change handler cuts before storing. A
  // paste of 2300 characters keeps the first 2000 and the counter reads "2000/2000". An empty text
  // is allowed and goes out with the rating.
  const [feedback, setFeedback] = useState("");
  // Position of the highlighted tab in the tabs array. It starts at 0, so Home is highlighted
  // before anything is tapped.
  const [selectedTab, setSelectedTab] = useState(0);
  // Names the star group through aria-labelledby, since a group of stars has no single input that
  // a label could point to. The generated id keeps the link unique on the page.
  const ratingLabel = useId();
  // Shared by the label's htmlFor and the text field's id, so a tap on the label focuses the
  // field. Both must use this same value.
  const feedbackField = useId();
  // Read afresh on each render rather than kept in state, so a change in the tracker does not by
  // itself redraw the screen. No attempt at all gives null.
  const attemptId = new ExamAnswerTracker().attempt?.id ?? null;
  // All three conditions must hold. With showMarks false, an id of "a1" opens the form, while
  // "mock-17" or a null id leaves only Done. The null test has to come before startsWith, which
  // needs a string.
  const takesFeedback = !showMarks && attemptId !== null && !attemptId.startsWith("mock-");

  // Two exits: pop uncovers the screen below, while pushReplacement puts the exam list in this
  // screen's place, so the finished exam is not left behind it.
  const moveOn = () => {
    // A practice run back where it came from, graded or waiting for its marks.
    if (showMarks || summary.grading === "waiting") navigator.pop();
    else navigator.pushReplacement(...route("examsList"));
  };

  // Builds the work and hands it to request.run together with the text for a failure. The rating
  // and the feedback are those of the render in which the button was pressed.
  const submitFeedback = () =>
    request.run(
      "feedback",
      async () => {
        // Submit is hidden without an attempt and disabled without a rating, so this mostly
        // narrows both values to non-null for the call below. Should it apply, nothing is sent and
        // the screen stays.
        if (attemptId === null || rating === null) return;
        // Must be awaited before the thanks and the exit. A rejection then skips both, and the
        // rating and typed text survive in state for another try.
        await new ExamService().submitExamFeedback(
          attemptId,
          new SubmitExamAttemptFeedbackRequest(rating, feedback),
        );
        showSnackBar("Thank you for your feedback");
        // Comes last, since it takes this screen away.
        moveOn();
      },
      { failureText: "Your feedback could not be sent. Please try again." },
    );

  // A missing time and an empty one are treated alike here, so the card needs a single test to
  // choose "Under a minute".
  const time = summary.time_taken_in_minutes ?? "";
  return (
    <ScreenFrame
      // The way on stays in sight above the navigation bar, however long the page above it is.
      bottom={
        <>
          <Stack
            direction="row"
            sx={{
              gap: 1,
              px: 3,
              py: 1,
              justifyContent: "flex-end",
              flexWrap: "wrap",
              borderTop: 1,
              borderColor: "divider",
              bgcolor: "background.default",
              "& .MuiButton-root": { minHeight: 48 },
            }}
          >
            {takesFeedback ? (
              <>
                <Button disabled={request.busy !== null} onClick={moveOn}>
                  Skip
                </Button>
                <Button
                  variant="contained"
                  disabled={rating === null || request.busy !== null}
                  loading={request.busy === "feedback"}
                  onClick={() => void submitFeedback()}
                  sx={{ flex: "1 1 auto", maxWidth: 360 }}
                >
                  Submit Rating and Feedback
                </Button>
              </>
            ) : (
              <Button variant="contained" onClick={moveOn} sx={{ flex: "1 1 auto", maxWidth: 360 }}>
                Done
              </Button>
            )}
          </Stack>
          <Paper component="nav" aria-label="Destinations" square elevation={8}>
            <BottomNavigation
              showLabels
              value={selectedTab}
              onChange={(_event, index: number) => {
                // Set before navigating, so the tapped tab is already highlighted if the student
                // comes back to this screen.
                setSelectedTab(index);
                const tab = tabs[index];
                // The check covers an index outside the array, where the lookup gives undefined.
                // The screen is pushed on top, so this one stays below it, and the result of push
                // is deliberately ignored.
                if (tab) void navigator.push(...route(tab.open));
              }}
            >
              {tabs.map((tab) => (
                <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} />
              ))}
            </BottomNavigation>
          </Paper>
        </>
      }
    >
      <Box sx={{ flex: 1, px: 3, py: 3 }}>
        <Stack sx={{ alignItems: "stretch", gap: 2, maxWidth: 560, mx: "auto" }}>
          <Typography component="h1" variant="h5" sx={{ ...kitText(700), textAlign: "center" }}>
            Exam Submitted Successfully
          </Typography>
          {exam.endMessage === null ? (
            <Stack sx={{ alignItems: "center", gap: 1 }}>
              <Box
                component="img"
                src={completePicture}
                alt=""
                sx={{ width: "100%", aspectRatio: "5 / 2", objectFit: "fill", borderRadius: 2 }}
              />
              <Typography component="p" variant="h5" sx={kitText(700)}>
                Exam is completed!
              </Typography>
            </Stack>
          ) : (
            <HtmlMarkdown html={exam.endMessage} />
          )}
          <SummaryCard
            icon={<DoneAll />}
            title="Total Questions Answered"
            value={`${summary.answered_question_count ?? "0"}/${summary.total_question_count ?? "0"}`}
          />
          {notCounted.length > 0 ? <NotCountedNotice questionNumbers={notCounted} /> : null}
          <SummaryCard
            icon={<HourglassBottom />}
            title="Time taken"
            value={time === "" ? "Under a minute" : time}
          />
          {summary.grading === "waiting" ? (
            <Typography role="status" sx={{ ...kitText(600), textAlign: "center" }}>
              Graded when you are back online
            </Typography>
          ) : null}
          {showMarks ? (
            <>
              <SummaryCard icon={<TaskAlt />} title="Marks" value={summary.marks ?? ""} />
              <SummaryCard
                icon={<RemoveCircleOutline />}
                title="Negative Marks"
                value={summary.negative_marks ?? ""}
              />
              <SummaryCard
                icon={<CheckCircleOutline />}
                title="#Correct Answers"
                value={summary.correct_answers ?? ""}
              />
              <SummaryCard
                icon={<StarHalf />}
                title="#Partially Correct Answers"
                value={summary.partial_correct_answers ?? ""}
              />
            </>
          ) : null}
          {takesFeedback ? (
            <>
              <Typography id={ratingLabel} component="p" sx={{ ...kitText(600), mt: 1 }}>
                Give this exam a rating:
              </Typography>
              <Rating
                name="exam-rating"
                aria-labelledby={ratingLabel}
                value={rating}
                precision={1}
                onChange={(_event, value) => {
                  // Touched once, the rating keeps at least one star: a second tap on the star does not clear it.
                  if (value !== null) setRating(value);
                }}
                icon={<Star fontSize="inherit" />}
                emptyIcon={<StarBorder fontSize="inherit" />}
                sx={{
                  fontSize: 40,
                  color: starColour,
                  "& .MuiRating-iconEmpty": { color: starColour },
                  // Each star a fingertip wide: 40 px of star in 4 px around it.
                  "& .MuiRating-icon": { p: "4px" },
                }}
              />
              <Typography component="label" htmlFor={feedbackField} sx={{ ...kitText(600), mt: 1 }}>
                Additional Feedback:
              </Typography>
              <TextField
                id={feedbackField}
                multiline
                rows={3}
                placeholder="Enter your feedback here..."
                value={feedback}
                // A paste past the limit is cut there rather than refused by the server on every send.
                onChange={(event) => setFeedback(event.target.value.slice(0, maxFeedbackLength))}
                slotProps={{
                  htmlInput: { maxLength: maxFeedbackLength },
                  formHelperText: { sx: { textAlign: "end", mx: 0 } },
                }}
                helperText={`${feedback.length}/${maxFeedbackLength}`}
              />
              {rating === null ? (
                <Typography variant="body2" sx={{ color: "text.secondary" }}>
                  Choose a rating to send your feedback.
                </Typography>
              ) : null}
            </>
          ) : null}
        </Stack>
      </Box>
    </ScreenFrame>
  );
}

/**
 * One icon, heading and value in a row. The icon is hidden from assistive technology because the
 * heading already says what the value is. An empty value still draws the card.
 */
function SummaryCard(props: { icon: ReactNode; title: string; value: string }) {
  return (
    <Card variant="outlined" sx={{ display: "flex", alignItems: "center", gap: 2, p: 2 }}>
      <Box aria-hidden sx={{ color: "primary.main", display: "flex" }}>
        {props.icon}
      </Box>
      <Box>
        <Typography component="h2" variant="subtitle1" sx={kitText(700)}>
          {props.title}
        </Typography>
        <Typography>{props.value}</Typography>
      </Box>
    </Card>
  );
}
