/*
 * Draws one question bank as a card whose whole surface is the tap target. It keeps no state: the
 * text comes from the bank passed in, and a tap goes straight to the caller's `onTap`, which
 * decides where it leads.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { CategoryModel } from "../../models/category_model";
import type { QuestionbankModel } from "../../models/questionbank_model";

/**
 * Covers both a missing node and a node without a name: a null subject reads "Subject: N/A". An
 * empty name is not replaced, since `??` only catches null and undefined.
 */
const nameOf = (node: CategoryModel | null) => node?.name ?? "N/A";

/** A bank in the list: its title, category, subject and faculty; the whole card opens it. */
export function QuestionbankListItem({
  questionbank,
  onTap,
}: {
  questionbank: QuestionbankModel;
  onTap: () => void;
}) {
  // Everything inside the action area is rendered as a span because the area is a button element,
  // which may not contain block elements such as div or p.
  return (
    <Card sx={{ mx: 2, my: 1 }}>
      <CardActionArea onClick={onTap} sx={{ p: 2, display: "block" }}>
        <Typography
          component="span"
          variant="subtitle1"
          sx={{
            fontWeight: 600,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {questionbank.title}
        </Typography>
        <Box component="span" sx={{ display: "flex", alignItems: "flex-end", gap: 1, mt: 1 }}>
          <Box component="span" sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <Typography component="span" variant="body2" color="text.secondary">
              {`Category: ${nameOf(questionbank.category)}`}
            </Typography>
            <Typography component="span" variant="body2" color="text.secondary">
              {`Subject: ${nameOf(questionbank.subject)}`}
            </Typography>
          </Box>
          <Typography component="span" variant="body2" color="text.secondary" sx={{ textAlign: "end" }}>
            {`Faculty: ${nameOf(questionbank.faculty)}`}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
