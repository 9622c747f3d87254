import { memo } from "react";
import { HtmlView } from "../../html/html_view";

const textSx = { textAlign: "justify", fontWeight: 700, fontSize: 16, mb: 1.5 } as const;

// Pictures of a single-best-answer question are drawn large, as the students' printed papers have them; they
// keep their proportions inside that box.
const pictureSx = {
  ...textSx,
  "& img": { marginRight: "20px", height: "45vh", width: "85vw", maxWidth: "100%", objectFit: "contain" },
} as const;

/** A question's text: the server's HTML, sanitised, in bold justified paragraphs. */
export const QuestionText = memo(function QuestionText({
  content,
  largePictures = false,
}: {
  content: string | null;
  largePictures?: boolean;
}) {
  if (content === null || content === "") return null;
  return <HtmlView html={content} sx={largePictures ? pictureSx : textSx} />;
});
