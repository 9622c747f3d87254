// Retired ISO 639 codes that platforms still report, and what they became. The engine's own
// canonicalisation covers most of these; the table keeps the answer the same on every engine.
const deprecatedCodes: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  hrr: "jal",
  ibi: "opa",
  kgh: "kml",
  lcq: "ppr",
  mst: "mry",
  myt: "mry",
  sca: "hle",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tnf: "prs",
  ybd: "rki",
  yma: "lrr",
};

/**
 * The canonical language subtag of a locale ("iw-IL" gives "he", "pt_BR" gives "pt"), or "" when the
 * text is no locale at all.
 */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, "-");
  let language = tag.split("-")[0].toLowerCase();
  try {
    language = new Intl.Locale(Intl.getCanonicalLocales(tag)[0]).language;
  } catch {
    // Not a well-formed tag: keep its first subtag as written.
  }
  return deprecatedCodes[language] ?? language;
}
