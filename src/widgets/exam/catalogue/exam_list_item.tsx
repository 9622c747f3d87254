import AccessTime from "@mui/icons-material/AccessTime";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { Globals } from "../../../globals";
import type { CategoryModel } from "../../../models/category_model";
import type { ExamModel } from "../../../models/exam_model";
import { kitText } from "../../../theme/kit_text";

export interface ExamListItemProps {
  exam: ExamModel;
  onTap: () => void;
}

// The badge keeps its colours in both variants: dark text on yellow reads far above AA (about 14:1).
const liveBadge = { bgcolor: "#FFD600", color: "rgba(0, 0, 0, 0.87)" };

const nameOf = (node: CategoryModel | null) => node?.name ?? "N/A";

/** One line of the card; `span`s throughout, since the whole card is one button. */
function Line({ children }: { children: ReactNode }) {
  return (
    <Typography component="span" variant="body2" color="text.secondary" sx={{ display: "block" }}>
      {children}
    </Typography>
  );
}

/**
 * The card of one exam in a list: title (two lines at most), a "LIVE!" badge while it runs, its
 * category, subject, faculty and duration, and when it is open. The whole card is one button named by
 * what it shows, the title first, as a reader hears it and a voice command says it.
 */
export function ExamListItem({ exam, onTap }: ExamListItemProps) {
  const live = exam.status === "ongoing";
  return (
    <Card elevation={1} sx={{ mx: 1.5, my: 1, borderRadius: 2 }}>
      <CardActionArea onClick={onTap} sx={{ display: "block", p: 1.5 }}>
        <Box component="span" sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
          <Typography
            component="span"
            variant="subtitle1"
            sx={{
              ...kitText(600),
              flex: 1,
              minWidth: 0,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {exam.title}
          </Typography>
          {live ? (
            // Isolated, so that a right-to-left line does not carry the "!" over to the word's other side.
            <Box
              component="bdi"
              sx={{ ...liveBadge, typography: "caption", ...kitText(700), px: 1, py: 0.25, borderRadius: 1 }}
            >
              LIVE!
            </Box>
          ) : null}
        </Box>
        <Box component="span" sx={{ display: "block", mt: 1 }}>
          <Box component="span" sx={{ display: "flex", gap: 2 }}>
            <Box component="span" sx={{ display: "block", flex: 1, minWidth: 0 }}>
              <Line>Category: {nameOf(exam.category)}</Line>
              <Line>Subject: {nameOf(exam.subject)}</Line>
            </Box>
            <Box component="span" sx={{ display: "block", flex: 1, minWidth: 0 }}>
              <Line>Faculty: {nameOf(exam.faculty)}</Line>
              <Typography
                component="span"
                variant="body2"
                color="text.secondary"
                sx={{ display: "flex", alignItems: "center", gap: 0.5 }}
              >
                <AccessTime fontSize="small" aria-hidden />
                {Globals.humanReadableTime(exam.durationInMinutes * 60_000)}
              </Typography>
            </Box>
          </Box>
          <Box component="span" sx={{ display: "block", mt: 1 }}>
            <Line>Start Time: {Globals.formatDate(exam.visibilityStartTime)}</Line>
            <Line>End Time: {Globals.formatDate(exam.visibilityEndTime)}</Line>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
