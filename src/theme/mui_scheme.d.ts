import type { ColorScheme } from "./color_scheme";
import type { CustomTheme } from "./custom_theme";

declare module "@mui/material/styles" {
  interface Palette {
    /** The full Material 3 scheme the palette was mapped from, for roles MUI has no slot for. */
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
  interface Theme {
    /** The surface colours of the variant, read like the rest of the theme: `useTheme().customTheme`. */
    customTheme: CustomTheme;
  }
  interface ThemeOptions {
    customTheme?: CustomTheme;
  }
}
