import AccessTime from "@mui/icons-material/AccessTime";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Globals } from "../../globals";
import type { ExamModel } from "../../models/exam_model";
import { kitText } from "../../theme/kit_text";

export interface ExamHeaderProps {
  /** The exam whose title, duration, subject, faculty and times are shown. */
  exam: ExamModel;
  /** The exam read with its configuration, once it is; its configuration decides whether the code shows. */
  loaded: ExamModel | null;
}

/** The block at the top of an exam's screens: title, public code, duration, subject, faculty and times. */
export function ExamHeader({ exam, loaded }: ExamHeaderProps) {
  const showCode =
    loaded !== null &&
    exam.code !== null &&
    exam.code !== "" &&
    loaded.examConfiguration?.makeCodePublic === true;
  const line = kitText(400);
  return (
    <Box
      component="section"
      aria-label="About the exam"
      sx={{ bgcolor: "primary.main", color: "primary.contrastText", px: 2, py: 2.5 }}
    >
      <Typography component="h2" variant="h6" sx={{ ...kitText(600), mb: 1 }}>
        {exam.title}
      </Typography>
      {showCode ? (
        <Typography variant="body2" sx={{ ...line, fontWeight: 600 }}>{`Code: ${exam.code}`}</Typography>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, my: 0.5 }}>
        <AccessTime aria-label="Duration" fontSize="small" />
        <Typography variant="body2" sx={line}>
          {Globals.humanReadableTime(exam.durationInMinutes * 60_000)}
        </Typography>
      </Box>
      <Typography variant="body2" sx={line}>{`Subject: ${exam.subject?.name ?? "N/A"}`}</Typography>
      <Typography variant="body2" sx={line}>{`Faculty: ${exam.faculty?.name ?? "N/A"}`}</Typography>
      <Typography
        variant="body2"
        sx={line}
      >{`Exam Start time: ${Globals.formatDate(exam.visibilityStartTime)}`}</Typography>
      <Typography
        variant="body2"
        sx={line}
      >{`Exam End time: ${Globals.formatDate(exam.visibilityEndTime)}`}</Typography>
    </Box>
  );
}
