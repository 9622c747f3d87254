import { ThemeType } from "./theme_type";

/** Reads the stored "theme_mode" choice: only "dark" selects the dark variant. */
export function toThemeType(text: string | null | undefined): ThemeType {
  return text === "dark" ? ThemeType.dark : ThemeType.light;
}
