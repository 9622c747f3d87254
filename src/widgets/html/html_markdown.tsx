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
  /**
   * The level the text's top headings take on the page (2 below a screen's title). The text's own
   * levels are kept in order, without gaps, below it, so a message that starts at h3 leaves no hole in
   * the page's outline. Left out, the levels stay as the server wrote them.
   */
  headingLevel?: number;
}

/** The part of a rendered tree the heading shift reads. */
interface TreeNode {
  type: string;
  tagName?: string;
  children?: TreeNode[];
}

const headingTag = /^h([1-6])$/;

/** Renumbers the headings of the rendered tree from `top` down, one level per distinct level used. */
function shiftHeadings(top: number) {
  return () => (tree: TreeNode) => {
    const headings: { node: TreeNode; level: number }[] = [];
    const walk = (node: TreeNode) => {
      const level = node.type === "element" ? headingTag.exec(node.tagName ?? "")?.[1] : undefined;
      if (level !== undefined) headings.push({ node, level: Number(level) });
      for (const child of node.children ?? []) walk(child);
    };
    walk(tree);
    const levels = [...new Set(headings.map((heading) => heading.level))].sort((a, b) => a - b);
    for (const { node, level } of headings) node.tagName = `h${Math.min(6, top + levels.indexOf(level))}`;
  };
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
export const HtmlMarkdown = memo(function HtmlMarkdown({ html, sx, headingLevel }: HtmlMarkdownProps) {
  const markdown = useMemo(() => turndown.turndown(sanitizeHtml(html)), [html]);
  const rehypePlugins = useMemo(
    () => (headingLevel === undefined ? undefined : [shiftHeadings(headingLevel)]),
    [headingLevel],
  );
  return (
    <Box
      sx={[{ overflowWrap: "anywhere", "& img": { maxWidth: "100%" } }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Markdown skipHtml components={components} rehypePlugins={rehypePlugins}>
        {markdown}
      </Markdown>
    </Box>
  );
});
