import { memo, useMemo } from "react";
import { sanitizeHtml } from "../../html/sanitize_html";
import "./exam_option.css";

/**
 * A question's text: the server's HTML, sanitised (once per text, however often the question is shown),
 * in bold justified paragraphs. A plain block under the static rules of exam_option.css, so that showing
 * a question adds no style rule; pictures of a single-best-answer question are drawn large, as the
 * students' printed papers have them, keeping their proportions.
 */
export const QuestionText = memo(function QuestionText({
  content,
  largePictures = false,
}: {
  content: string | null;
  largePictures?: boolean;
}) {
  const clean = useMemo(() => (content === null ? "" : sanitizeHtml(content)), [content]);
  if (clean === "") return null;
  return (
    <div
      className={largePictures ? "exam-question-text exam-question-pictures" : "exam-question-text"}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has just been through the sanitiser.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
});
