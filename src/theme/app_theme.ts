import { createTheme as createMuiTheme, type Theme } from "@mui/material/styles";
import "./app_fonts";
import { bidiIsolation } from "./bidi_isolation";
import { type ColorScheme, colorSchemeFromSeed, toneOf } from "./color_scheme";
import { componentDefaults } from "./component_defaults";
import { CustomTheme } from "./custom_theme";
import { ThemeType } from "./theme_type";
import { typeScale } from "./type_scale";

export type TextDirection = "ltr" | "rtl";

interface Variant {
  readonly pageBackground: string;
  readonly appBarBackground: string;
  readonly appBarIcons: string | null;
  readonly baseScheme: () => ColorScheme;
  readonly brandScheme: () => ColorScheme;
}

const variants: Record<ThemeType["name"], Variant> = {
  light: {
    pageBackground: "#FFFFFF",
    appBarBackground: "#FFFFFF",
    appBarIcons: "#495057",
    baseScheme: () => colorSchemeFromSeed("#6E032B", "light", { background: "#FFFFFF", error: "#F0323C" }),
    // The brand's text colours are moved along their own tonal palettes until they reach 4.5:1 (WCAG
    // AA) on the colour they are drawn on; the brand's backgrounds stay as chosen.
    brandScheme: () =>
      colorSchemeFromSeed("#B428C3", "light", {
        secondary: "#F15F5F",
        onSecondary: toneOf("#F15F5F", 15),
        secondaryContainer: "#FCD8D8",
        onSecondaryContainer: toneOf("#EA2929", 40),
      }),
  },
  dark: {
    pageBackground: "#161616",
    appBarBackground: "#161616",
    appBarIcons: null,
    baseScheme: () => colorSchemeFromSeed("#069DEF", "dark", { background: "#161616", error: "#FFA500" }),
    brandScheme: () =>
      colorSchemeFromSeed("#F1B0F8", "dark", {
        primary: "#F1B0F8",
        onPrimary: toneOf("#9614A4", 35),
        // Light text on a container: the container is the colour darkened.
        primaryContainer: toneOf("#DE4CEF", 40),
        onPrimaryContainer: "#F8D8FD",
        secondary: "#F88686",
        onSecondary: toneOf("#8F1313", 25),
        secondaryContainer: toneOf("#EC3535", 35),
        onSecondaryContainer: "#F6CDCD",
        onBackground: "#E6E1E5",
      }),
  },
};

const fallbackFonts = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';

/**
 * The process-wide theme values. The app root hands `theme` to MUI and re-renders when `AppNotifier`
 * announces a change; components read the theme, `customTheme` included, only through MUI
 * (`useTheme()`, or theme paths and callbacks in `sx`), so every open screen follows a change.
 */
export class AppTheme {
  static themeType: ThemeType = ThemeType.light;
  static textDirection: TextDirection = "ltr";
  /** How long the colours take to blend into a newly chosen variant. */
  static readonly themeAnimationDuration = 200;
  static readonly kitFontFamily = `"IBM Plex Sans", ${fallbackFonts}`;
  static readonly titleFontFamily = `"ABeeZee", ${fallbackFonts}`;
  static readonly bodyFontFamily = `"Abel", ${fallbackFonts}`;

  private static readonly built = new Map<string, Theme>();
  private static initialised = false;

  /** The material theme of the current variant and direction. */
  static get theme(): Theme {
    return AppTheme.getTheme();
  }

  static get customTheme(): CustomTheme {
    return AppTheme.getCustomTheme();
  }

  static get lightTheme(): Theme {
    return AppTheme.cached("base", ThemeType.light, () =>
      AppTheme.build(ThemeType.light, variants.light.baseScheme()),
    );
  }

  static get darkTheme(): Theme {
    return AppTheme.cached("base", ThemeType.dark, () =>
      AppTheme.build(ThemeType.dark, variants.dark.baseScheme()),
    );
  }

  /** Builds the light and dark themes the kit is given, once at start (their colours are precomputed). */
  static init(): void {
    if (AppTheme.initialised) return;
    AppTheme.initialised = true;
    for (const type of ThemeType.values) AppTheme.getTheme(type);
  }

  /** The brand theme of `type`, or of the current variant. */
  static getTheme(type: ThemeType = AppTheme.themeType): Theme {
    return AppTheme.cached("brand", type, () => AppTheme.build(type, variants[type.name].brandScheme()));
  }

  static getCustomTheme(type: ThemeType = AppTheme.themeType): CustomTheme {
    return type === ThemeType.dark ? CustomTheme.dark : CustomTheme.light;
  }

  /** The base theme of the current variant with `scheme` as its colours. */
  static createTheme(scheme: ColorScheme): Theme {
    return AppTheme.build(AppTheme.themeType, scheme);
  }

  static setThemeType(type: ThemeType): void {
    AppTheme.themeType = type;
  }

  static setTextDirection(direction: TextDirection): void {
    AppTheme.textDirection = direction;
  }

  private static cached(kind: string, type: ThemeType, make: () => Theme): Theme {
    const key = `${kind}:${type.name}:${AppTheme.textDirection}`;
    let theme = AppTheme.built.get(key);
    if (theme === undefined) {
      theme = make();
      AppTheme.built.set(key, theme);
    }
    return theme;
  }

  private static build(type: ThemeType, scheme: ColorScheme): Theme {
    const variant = variants[type.name];
    const fade = `background-color ${AppTheme.themeAnimationDuration}ms ease, color ${AppTheme.themeAnimationDuration}ms ease`;
    return createMuiTheme({
      direction: AppTheme.textDirection,
      customTheme: AppTheme.getCustomTheme(type),
      palette: {
        mode: type.name,
        // The kit's own colours (warning, info, success) get the text colour that reaches AA as well.
        contrastThreshold: 4.5,
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: variant.pageBackground, paper: variant.pageBackground },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
        scheme,
      },
      typography: typeScale({
        kit: AppTheme.kitFontFamily,
        title: AppTheme.titleFontFamily,
        body: AppTheme.bodyFontFamily,
      }),
      mixins: { toolbar: { minHeight: 64 } },
      components: {
        ...componentDefaults(scheme, variant),
        MuiCssBaseline: { styleOverrides: { body: { transition: fade }, ...bidiIsolation } },
        // The kit draws hints at 42% of the text colour (about 2.6:1); an example hint is still text to read.
        // The kit's own rule that hides the hint under a resting label keeps precedence (it is !important).
        MuiInputBase: {
          styleOverrides: { input: { "&::placeholder": { color: scheme.onSurfaceVariant, opacity: 1 } } },
        },
      },
    });
  }
}
