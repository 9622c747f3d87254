import type { ColorScheme } from "./color_scheme";

declare module "@mui/material/styles" {
  interface Palette {
    /** The full Material 3 scheme the palette was mapped from, for roles MUI has no slot for. */
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
}
