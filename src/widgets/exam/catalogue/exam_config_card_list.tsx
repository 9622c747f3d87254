/*
 * Lists an exam's configuration as label and value pairs under a fixed heading. `rowsOf` turns the
 * configuration into ordered text rows, with small helpers wording the flags and times, and the
 * component only lays those rows out. Nothing is kept between renders.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ExamConfigurationModel } from "../../../models/exam_configuration_model";
import type { ExamModel } from "../../../models/exam_model";
import { kitText } from "../../../theme/kit_text";

export interface ExamConfigCardListProps {
  /** An exam read with its "examConfiguration"; without one the list shows only its heading. */
  exam: ExamModel;
}

const yesNo = (value: boolean) => (value ? "yes" : "no");
/** "after-exam" reads "after exam". */
const timeText = (value: string) => value.replace("-", " ");

/**
 * Gives nine rows, or eleven when the display type is "horizontal". Labels must stay unique,
 * because the component uses each one as its React key. The times go through `timeText`, whose
 * string pattern replaces the first hyphen only: "after-exam" becomes "after exam", but a value
 * with two hyphens would keep the second.
 */
function rowsOf(config: ExamConfigurationModel): readonly (readonly [label: string, value: string])[] {
  const horizontal = config.questionDisplayType === "horizontal";
  // The order here is the order on screen. The two horizontal rows are spread in after the six
  // general ones, at indexes 6 and 7, which pushes the three time rows from 6–8 to 8–10.
  return [
    ["Exam Code Public:", yesNo(config.makeCodePublic)],
    ["Questions Grouped By Type:", yesNo(config.groupQuestionType)],
    ["Question Display Type:", config.questionDisplayType],
    ["Can change answer:", yesNo(config.canChangeAnswer)],
    ["Can retake exam later:", yesNo(config.canRetakeAfterExam)],
    ["Merit list shown:", yesNo(config.showMeritList)],
    ...(horizontal
      ? ([
          ["Can skip question:", yesNo(config.canSkipHorizontalQuestion)],
          ["Show answer between question:", yesNo(config.showAnswerBetweenHorizontalQuestion)],
        ] as const)
      : []),
    ["Answer Script Showing Time:", timeText(config.answerScriptVisibilityTime)],
    ["Marks Showing Time:", timeText(config.marksVisibilityTime)],
    ["Merit List Showing Time:", timeText(config.meritVisibilityTime)],
  ];
}

/**
 * The rules of an exam, read-only: a definition list of label and value, as tall as its rows, so it
 * stands inside a scrolling screen or a tab page.
 */
export function ExamConfigCardList({ exam }: ExamConfigCardListProps) {
  // Null when the exam was read without its configuration; the heading then stands alone, with no
  // empty `dl` below it.
  const config = exam.examConfiguration;
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Typography component="h2" variant="subtitle1" sx={{ ...kitText(600), mb: 1 }}>
        Exam Type
      </Typography>
      {config === null ? null : (
        <Box component="dl" sx={{ m: 0 }}>
          {rowsOf(config).map(([label, value]) => (
            <Box
              key={label}
              sx={{
                display: "flex",
                justifyContent: "space-between",
                gap: 2,
                py: 0.75,
                borderBottom: 1,
                borderColor: "divider",
              }}
            >
              <Typography component="dt" variant="body2" color="text.secondary">
                {label}
              </Typography>
              <Typography component="dd" variant="body2" sx={{ ...kitText(500), m: 0, textAlign: "end" }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
