/*
 * Draws the row that goes with an option in one of two forms: a plain line of text, or a panel
 * headed by that text when there is an explanation. Whether the panel is open is state of the row
 * itself and starts as closed.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Typography from "@mui/material/Typography";
import { memo, useState } from "react";
import { HtmlMarkdown } from "../../html/html_markdown";

export interface AnswerExplanationWidgetProps {
  label?: string | null;
  /** HTML. */
  explanation?: string | null;
}

const rowSx = { px: 2, py: 1, fontSize: 14, color: "text.secondary" } as const;

/**
 * An option's share of students and, where there is one, its explanation in a panel that opens on a tap
 * (the text converted to Markdown, drawn only once opened).
 */
export const AnswerExplanationWidget = memo(function AnswerExplanationWidget({
  label,
  explanation,
}: AnswerExplanationWidgetProps) {
  // The hook has to come before the early return, so that the order of hooks stays the same if an
  // explanation appears between two renders.
  const [isExpanded, setIsExpanded] = useState(false);
  // explanationLabel gives null for an option without a share of students; the fallback keeps a
  // heading on its panel.
  const text = label ?? "Show Explanation...";
  // An empty string is not caught here and still gets a panel.
  if (explanation === null || explanation === undefined) {
    return <Typography sx={rowSx}>{text}</Typography>;
  }
  return (
    <Accordion
      elevation={1}
      disableGutters
      expanded={isExpanded}
      onChange={(_, expanded) => setIsExpanded(expanded)}
      slotProps={{ heading: { component: "div" }, transition: { timeout: 200, unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 40, px: 0 }}>
        <Typography sx={{ ...rowSx, py: 0 }}>{text}</Typography>
      </AccordionSummary>
      <AccordionDetails
        sx={{ p: "13px", bgcolor: (theme) => theme.palette.scheme.onPrimary, color: "text.primary" }}
      >
        <HtmlMarkdown html={explanation} />
      </AccordionDetails>
    </Accordion>
  );
});
