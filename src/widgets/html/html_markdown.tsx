import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ComponentProps, memo, useMemo } from "react";
import Markdown from "react-markdown";
import TurndownService from "turndown";
import { sanitizeHtml } from "./sanitize_html";

export interface HtmlMarkdownProps {
  /** HTML as the server sent it. */
  html: string;
  sx?: SxProps<Theme>;
}

const turndown = new TurndownService({
  headingStyle: "atx",
  bulletListMarker: "-",
  codeBlockStyle: "fenced",
});

function SafeLink({ node: _node, ...props }: ComponentProps<"a"> & { node?: unknown }) {
  return <a {...props} target="_blank" rel="noopener noreferrer" />;
}

const components = { a: SafeLink };

const headingTag = /<(\/?)h([1-6])(?=[\s/>])/gi;

/**
 * Server headings stand below the screen's own title (its one h1): the top-most level the text uses
 * becomes h2 and the others keep their distance from it (h6 at most), so the outline skips no level.
 */
function underScreenTitle(html: string): string {
  const levels = [...html.matchAll(headingTag)].map((match) => Number(match[2]));
  if (levels.length === 0) return html;
  const shift = 2 - Math.min(...levels);
  return html.replace(
    headingTag,
    (_tag, slash: string, level: string) => `<${slash}h${Math.min(6, Number(level) + shift)}`,
  );
}

/**
 * Server HTML shown as Markdown: sanitised first, converted with turndown, and rendered without any raw
 * HTML (react-markdown also drops `javascript:` addresses), so only the text and its structure survive.
 */
export const HtmlMarkdown = memo(function HtmlMarkdown({ html, sx }: HtmlMarkdownProps) {
  const markdown = useMemo(() => turndown.turndown(underScreenTitle(sanitizeHtml(html))), [html]);
  return (
    <Box
      sx={[{ overflowWrap: "anywhere", "& img": { maxWidth: "100%" } }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Markdown skipHtml components={components}>
        {markdown}
      </Markdown>
    </Box>
  );
});
