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

/**
 * Server HTML shown as Markdown: sanitised first, converted with turndown, and rendered without any raw
 * HTML (react-markdown also drops `javascript:` addresses), so only the text and its structure survive.
 */
export const HtmlMarkdown = memo(function HtmlMarkdown({ html, sx }: HtmlMarkdownProps) {
  const markdown = useMemo(() => turndown.turndown(sanitizeHtml(html)), [html]);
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
