import type { SvgIconComponent } from "@mui/icons-material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import ArrowForward from "@mui/icons-material/ArrowForward";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import ArrowLeft from "@mui/icons-material/ArrowLeft";
import ArrowRight from "@mui/icons-material/ArrowRight";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import KeyboardArrowLeft from "@mui/icons-material/KeyboardArrowLeft";
import KeyboardArrowRight from "@mui/icons-material/KeyboardArrowRight";
import KeyboardDoubleArrowLeft from "@mui/icons-material/KeyboardDoubleArrowLeft";
import KeyboardDoubleArrowRight from "@mui/icons-material/KeyboardDoubleArrowRight";
import NavigateBefore from "@mui/icons-material/NavigateBefore";
import NavigateNext from "@mui/icons-material/NavigateNext";
import Send from "@mui/icons-material/Send";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { createElement } from "react";
import { AppTheme, type TextDirection } from "../theme/app_theme";

const pairs: readonly (readonly [SvgIconComponent, SvgIconComponent])[] = [
  [ArrowBack, ArrowForward],
  [ArrowBackIos, ArrowForwardIos],
  [ArrowLeft, ArrowRight],
  [ChevronLeft, ChevronRight],
  [KeyboardArrowLeft, KeyboardArrowRight],
  [KeyboardDoubleArrowLeft, KeyboardDoubleArrowRight],
  [NavigateBefore, NavigateNext],
];

const mirror = new Map<SvgIconComponent, SvgIconComponent>(
  pairs.flatMap(([left, right]) => [
    [left, right],
    [right, left],
  ]),
);

/** The send arrow, which has no mirrored twin, drawn flipped (an inline transform, which the
 * right-to-left style cache leaves as it is). */
function FlippedSend(props: SvgIconProps) {
  return createElement(Send, { ...props, style: { ...props.style, transform: "scaleX(-1)" } });
}

/** Icons that point along the line but have no mirrored twin, and their flipped drawings. */
const drawnFlipped = new Map<SvgIconComponent, SvgIconComponent>([
  [Send, Object.assign(FlippedSend, { muiName: Send.muiName }) as unknown as SvgIconComponent],
]);

/**
 * The icon to draw for a left- or right-pointing chevron or arrow (or the send arrow): its mirror
 * image in right-to-left layouts, where "back" points right. Other icons, and every icon in
 * left-to-right layouts, stay as they are. Components pass `useTheme().direction` so that they follow a
 * change of language. This is the one place where icons learn the reading direction.
 */
export function autoDirection(
  icon: SvgIconComponent,
  direction: TextDirection = AppTheme.textDirection,
): SvgIconComponent {
  if (direction !== "rtl") return icon;
  return mirror.get(icon) ?? drawnFlipped.get(icon) ?? icon;
}
