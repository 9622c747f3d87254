import type { Components, Theme } from "@mui/material/styles";
import type { ColorScheme } from "./color_scheme";
import { kitFontWeight } from "./kit_font_weight";

/** The colours of a variant that the scheme does not decide. */
export interface SurfaceColors {
  readonly pageBackground: string;
  readonly appBarBackground: string;
  /** The title bar's icons; null: the bar's text colour. */
  readonly appBarIcons: string | null;
}

/** The smallest a control is for a fingertip, across and down. */
export const minTarget = 48;

/**
 * A control drawn smaller than a fingertip still answers a tap anywhere within `minTarget` around its
 * middle: an invisible layer of that size, centred on it (insets that are the same on both sides, so the
 * right-to-left mirroring leaves it in place). A control already that large gets no layer beyond itself.
 */
export const fingerTarget = {
  "&::after": {
    content: '""',
    position: "absolute",
    inset: `min(0px, calc(50% - ${minTarget / 2}px))`,
  },
} as const;

/** Material 3's filled card. */
function cardColor(scheme: ColorScheme): string {
  return scheme.surfaceContainer;
}

/**
 * Material 3 on the kit: shapes (full-round buttons, 12 px cards and dialogs), tonal surfaces from the
 * scheme instead of drop shadows, the top app bar and the navigation bar, texts in the case they are
 * written, and every control reachable by a fingertip (`fingerTarget`).
 */
export function componentDefaults(scheme: ColorScheme, surfaces: SurfaceColors): Components<Theme> {
  return {
    MuiButtonBase: { styleOverrides: { root: fingerTarget } },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 999, minHeight: 40, paddingInline: 24 },
        sizeSmall: { minHeight: 32, paddingInline: 16 },
        sizeLarge: { minHeight: 48, paddingInline: 28 },
        text: { paddingInline: 12 },
        outlined: { borderColor: scheme.outline },
      },
    },
    // Icon buttons stand side by side in bars: drawn at the full 48 px, their targets never overlap.
    MuiIconButton: { styleOverrides: { sizeMedium: { padding: 12 } } },
    // The kit makes menu rows and list choices shorter from 600 px on; a finger is the same size there.
    MuiMenuItem: { styleOverrides: { root: { minHeight: minTarget } } },
    // The field's open and clear buttons stand side by side: at 48 px each they take a finger without
    // taking the other's taps, and the text keeps clear of them.
    MuiAutocomplete: {
      styleOverrides: {
        option: { minHeight: minTarget },
        endAdornment: { right: 4 },
        popupIndicator: { padding: 12, marginRight: 0 },
        clearIndicator: { padding: 14, marginRight: 0 },
        root: {
          "&.MuiAutocomplete-hasPopupIcon .MuiInputBase-root, &.MuiAutocomplete-hasClearIcon .MuiInputBase-root":
            {
              paddingRight: minTarget + 8,
            },
          "&.MuiAutocomplete-hasPopupIcon.MuiAutocomplete-hasClearIcon .MuiInputBase-root": {
            paddingRight: 2 * minTarget + 8,
          },
        },
      },
    },
    // Material 3's field outline, which stands out from the page at 3:1 as a control's edge must.
    MuiOutlinedInput: { styleOverrides: { notchedOutline: { borderColor: scheme.outline } } },
    MuiToggleButton: { styleOverrides: { root: { minHeight: minTarget, textTransform: "none" } } },
    MuiFab: { styleOverrides: { root: { borderRadius: 16, textTransform: "none" } } },
    MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
    // A card is filled with the container colour; an outlined one is the page's colour inside its edge.
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { borderRadius: 12, backgroundColor: cardColor(scheme) } },
      variants: [{ props: { variant: "outlined" }, style: { backgroundColor: surfaces.pageBackground } }],
    },
    // Expandable sections read as cards of their own, not as a shadowed sheet with rules between.
    MuiAccordion: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          borderRadius: 12,
          backgroundColor: cardColor(scheme),
          "&::before": { display: "none" },
          "& + &": { marginTop: 8 },
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: { borderRadius: 12, backgroundColor: scheme.surfaceContainerHigh },
      },
    },
    MuiDialogTitle: { defaultProps: { variant: "h5" } },
    MuiDialogActions: { styleOverrides: { root: { padding: "8px 24px 20px", gap: 8 } } },
    MuiMenu: {
      styleOverrides: { paper: { backgroundColor: scheme.surfaceContainer, borderRadius: 4 } },
    },
    MuiAlert: {
      styleOverrides: { root: { borderRadius: 4, alignItems: "center" }, action: { paddingTop: 0 } },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: { backgroundColor: scheme.inverseSurface, color: scheme.onInverseSurface, borderRadius: 4 },
      },
    },
    MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
    MuiTab: { styleOverrides: { root: { textTransform: "none", minHeight: minTarget } } },
    // Material 3's small top app bar: flat on the page colour, 64 px high.
    MuiAppBar: {
      defaultProps: { color: "inherit", elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: surfaces.appBarBackground,
          color: scheme.onSurface,
          ...(surfaces.appBarIcons === null
            ? {}
            : { "& .MuiIconButton-root": { color: surfaces.appBarIcons } }),
        },
      },
    },
    // Material 3's navigation bar: 80 px on a container colour, the chosen item's icon on a pill.
    MuiBottomNavigation: {
      styleOverrides: { root: { height: 80, backgroundColor: scheme.surfaceContainer } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          gap: 8,
          paddingTop: 16,
          paddingBottom: 16,
          justifyContent: "flex-start",
          color: scheme.onSurfaceVariant,
          "&.Mui-selected": { color: scheme.onSurface },
          "&.Mui-selected .MuiSvgIcon-root": { color: scheme.onSecondaryContainer },
        },
        label: {
          fontSize: "0.75rem",
          lineHeight: "1rem",
          fontWeight: kitFontWeight(500),
          "&.Mui-selected": { fontSize: "0.75rem", fontWeight: kitFontWeight(700) },
        },
      },
    },
  };
}
