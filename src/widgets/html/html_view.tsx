import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { memo, useMemo } from "react";
import { sanitizeHtml } from "./sanitize_html";

export interface HtmlViewProps {
  /** HTML as the server sent it. */
  html: string;
  /** Styles of the block and, through nested selectors (`"& img"`), of its elements. */
  sx?: SxProps<Theme>;
}

/** Server HTML, sanitised before it is shown; links open in a new tab. */
export const HtmlView = memo(function HtmlView({ html, sx }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <Box
      sx={[{ overflowWrap: "anywhere", "& img": { maxWidth: "100%" } }, ...(Array.isArray(sx) ? sx : [sx])]}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has just been through the sanitiser.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
});
