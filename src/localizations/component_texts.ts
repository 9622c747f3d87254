import { arEG, frFR, hiIN, type Localization, zhCN } from "@mui/material/locale";

/**
 * The component kit's own texts (close buttons, pagination, empty lists, ...) for each offered language
 * besides English, which is the kit's default. Loaded only for a student on one of these languages: each
 * table formats numbers in its language, and making those formatters is costly at start.
 */
export const componentTexts: Readonly<Record<string, Localization>> = {
  hi: hiIN,
  ar: arEG,
  fr: frFR,
  zh: zhCN,
};
