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

/**
 * The icon to draw for a left- or right-pointing chevron or arrow: its mirror image in right-to-left
 * layouts, where "back" points right. Other icons, and every icon in left-to-right layouts, stay as
 * they are. Components pass `useTheme().direction` so that they follow a change of language.
 */
export function autoDirection(
  icon: SvgIconComponent,
  direction: TextDirection = AppTheme.textDirection,
): SvgIconComponent {
  return direction === "rtl" ? (mirror.get(icon) ?? icon) : icon;
}
