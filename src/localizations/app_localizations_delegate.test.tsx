/*
 * Follows a language from the device's setting to what depends on it: page direction, stored code,
 * the `Translator` table and the component kit's own texts. The first group renders the whole
 * `MyApp` with a mocked `navigator.languages`, while msw serves the language files and notes each
 * request. The later groups call the code mapping, the language list and the `Translator`
 * directly. Loading and saving finish after the first render, so the rendered tests wait for their
 * results.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../app";
import { server } from "../test/msw_server";
import { AppNotifier } from "../theme/app_notifier";
import { AppNotifierProvider } from "../theme/app_notifier_provider";
import { AppTheme } from "../theme/app_theme";
import { AppPreferences } from "../utils/app_preferences";
import { showSnackBar } from "../widgets/snack_bar";
import { AppLocalizationsDelegate } from "./app_localizations_delegate";
import { canonicalLanguageCode } from "./canonical_language_code";
import { Language } from "./language";
import { Translator } from "./translator";

vi.mock("../screens/auth/login_screen", () => ({ LoginScreen: () => <p>sign-in form</p> }));

/**
 * Codes without an entry get a 404, which the tests for missing files use. The number under
 * `count` shows that values are turned into text.
 */
const tables: Record<string, Record<string, unknown>> = {
  en: { home: "Home" },
  ar: { home: "الرئيسية", count: 3 },
};
let requested: string[] = [];

beforeEach(() => {
  // Emptied before each test, since the tests compare the whole list or its length.
  requested = [];
  localStorage.clear();
  server.use(
    http.get("*/assets/lang/:file", ({ params }) => {
      // A request for "ar.json" gives the key "ar".
      const code = String(params.file).replace(/\.json$/, "");
      requested.push(code);
      return code in tables
        ? HttpResponse.json(tables[code])
        : new HttpResponse("not found", { status: 404 });
    }),
  );
});

function startOnDevice(...locales: string[]) {
  // Has to come before `render`, because `MyApp` reads the locales in a state initializer.
  // `deviceLocales` prefers a non-empty `languages`, so mocking this getter is enough.
  vi.spyOn(window.navigator, "languages", "get").mockReturnValue(locales);
  render(
    <AppNotifierProvider notifier={new AppNotifier()}>
      <MyApp />
    </AppNotifierProvider>,
  );
}

describe("the device's language", () => {
  it("lays an Arabic device out right to left and remembers Arabic", async () => {
    startOnDevice("ar-EG");
    await waitFor(() => expect(document.documentElement.dir).toBe("rtl"));
    // The screens' texts stay English: the page says so, whatever the direction.
    expect(document.documentElement.lang).toBe("en");
    expect(AppTheme.theme.direction).toBe("rtl");
    // Saving is asynchronous, so each retry reads the stored code afresh.
    await waitFor(async () => expect(await AppPreferences.getLangCode()).toBe("ar"));
    expect(Translator.texts.get("count")).toBe("3");
    // Switching re-renders the root; loading the language again on each render would never end.
    expect(requested).toEqual(["ar"]);
    // The kit's own texts are Arabic, and say so.
    act(() => showSnackBar("Invalid credentials", { error: true }));
    // The Arabic name arrives with a dynamic import, hence `findByRole`. The name and its `lang`
    // change together, because one theme carries both.
    expect(await screen.findByRole("button", { name: "إغلاق" })).toHaveAttribute("lang", "ar");
  });

  it("falls back to English, left to right, for a language not on offer", async () => {
    startOnDevice("de-DE");
    await waitFor(async () => expect(await AppPreferences.getLangCode()).toBe("en"));
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("en");
  });

  // French has no entry in `tables`, yet the button reads "Fermer": the kit's texts come from
  // `component_texts`, not from the language files.
  it.each([
    ["fr-FR", "Fermer", "fr"],
    ["en-GB", "Close", "en"],
  ])("gives the component kit's own texts in the language of a %s device", async (locale, close, lang) => {
    startOnDevice(locale);
    await waitFor(() => expect(requested).toHaveLength(1));
    act(() => showSnackBar("failed to fetch exams", { error: true }));
    expect(await screen.findByRole("button", { name: close })).toHaveAttribute("lang", lang);
  });

  it("changes nothing visible when the language's table is missing", async () => {
    startOnDevice("fr-FR");
    await waitFor(() => expect(requested).toEqual(["fr"]));
    // The choice is remembered even though its file answered 404.
    await waitFor(async () => expect(await AppPreferences.getLangCode()).toBe("fr"));
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("en");
    expect(screen.getByText("sign-in form")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("language codes", () => {
  // Covers old codes, a region after "-" or "_", and letter case. "in-ID" needs two steps: the
  // region is dropped, then "in" becomes "id".
  it.each([
    ["iw", "he"],
    ["in-ID", "id"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["tl", "fil"],
    ["pt_BR", "pt"],
    ["AR-eg", "ar"],
  ])("reads %s as %s", (locale, code) => {
    expect(canonicalLanguageCode(locale)).toBe(code);
  });

  it("treats a deprecated code of an offered language as that language", () => {
    const delegate = new AppLocalizationsDelegate(new AppNotifier());
    expect(delegate.resolve(["arb-EG"])).toBe("ar");
    // Locales are tried in order: German is not on offer, so the second one decides.
    expect(delegate.resolve(["de-DE", "zho"])).toBe("zh");
    // "iw" stands for "he", which is not among the offered languages listed in the next test.
    expect(delegate.isSupported("iw")).toBe(false);
  });

  it("lists the languages in order and finds them by code, English when unknown", () => {
    expect(Language.getLanguagesCodes()).toEqual(["en", "hi", "ar", "fr", "zh"]);
    expect(Language.getLanguageFromCode("ar").isRTL).toBe(true);
    expect(Language.getLanguageFromCode("de").locale).toBe("en");
    expect(String(Language.getLanguageFromCode("fr"))).toBe(
      "Language{locale: fr, isRTL: false, languageName: French}",
    );
  });
});

describe("Translator", () => {
  it("answers false and keeps the table it had when the file is missing or not an object", async () => {
    // Loads a good table first, so that the two failures below have something to keep.
    expect(await Translator.changeLanguage(Language.getLanguageFromCode("en"))).toBe(true);
    expect(await Translator.changeLanguage(Language.getLanguageFromCode("zh"))).toBe(false);
    // Served with status 200, so only the shape is wrong. An array also has `typeof` "object", so
    // that check alone would let it through.
    tables.hi = ["not", "an", "object"] as unknown as Record<string, unknown>;
    expect(await Translator.changeLanguage(Language.getLanguageFromCode("hi"))).toBe(false);
    // Still the English text: neither the 404 nor the array replaced the table.
    expect(Translator.texts.get("home")).toBe("Home");
  });
});
