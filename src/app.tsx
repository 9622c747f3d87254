import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import type { Localization } from "@mui/material/locale";
import { createTheme, type ThemeOptions, ThemeProvider } from "@mui/material/styles";
import {
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import rtlPlugin from "stylis-plugin-rtl";
import { AppLocalizationsDelegate } from "./localizations/app_localizations_delegate";
import { Language } from "./localizations/language";
import { Navigator } from "./navigation/navigator";
import { LoginScreen } from "./screens/auth/login_screen";
import { MaintenanceScreen } from "./screens/maintenance_screen";
import { RouteTableContext } from "./screens/route_table_context";
import { routeForAddress, routeTo } from "./screens/routes";
import { FirebaseLoader } from "./singletons/firebase_loader";
import { useAppNotifier } from "./theme/app_notifier_provider";
import { AppTheme } from "./theme/app_theme";
import { debugLog } from "./utils/debug_log";
import { SnackBarHost } from "./widgets/snack_bar";

// Right-to-left pages need every style mirrored (margins, paddings, positions), which a separate
// style cache does as the styles are written.
const styleCaches: Record<"ltr" | "rtl", EmotionCache> = {
  ltr: createCache({ key: "mui" }),
  rtl: createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] }),
};

/**
 * The kit's own texts are in the interface language while the page is English (its `lang`): the
 * controls that carry such a text say which language it is in, so that it is read with the right voice.
 */
function kitTextsLanguage(code: string): ThemeOptions {
  return { components: { MuiAlert: { defaultProps: { slotProps: { closeButton: { lang: code } } } } } };
}

function deviceLocales(): readonly string[] {
  const languages = globalThis.navigator?.languages;
  if (languages && languages.length > 0) return languages;
  return globalThis.navigator?.language ? [globalThis.navigator.language] : [];
}

function readMaintenanceSwitch(): { underMaintenance: boolean; message: string } {
  const firebase = new FirebaseLoader();
  try {
    if (!firebase.readConfig("is_under_maintenance")) return { underMaintenance: false, message: "" };
    return {
      underMaintenance: true,
      message: firebase.readConfig("under_maintenance_message", { type: "string" }),
    };
  } catch (error) {
    // Remote Config not ready (start-up gave up waiting for it): the service is taken to be up.
    debugLog("maintenance switch unreadable:", error);
    return { underMaintenance: false, message: "" };
  }
}

/** The first page: the maintenance screen while the remote switch is on, otherwise sign-in. */
export function MaintenanceGate() {
  const { underMaintenance, message } = readMaintenanceSwitch();
  return underMaintenance ? <MaintenanceScreen message={message} /> : <LoginScreen />;
}

/** The screen for the address the app was opened at (see the route table), else the maintenance gate. */
function initialRoute(): { element: ReactElement; name: string } {
  const base = import.meta.env.BASE_URL;
  const path = window.location.pathname.startsWith(base) ? window.location.pathname.slice(base.length) : "";
  return routeForAddress(path) ?? { element: <MaintenanceGate />, name: "/" };
}

/**
 * The component kit's texts for the language: null for English, the kit's default, and until the
 * language's table has loaded (on demand, so an English start does not pay for the others).
 */
function useComponentTexts(code: string): Localization | null {
  const [loaded, setLoaded] = useState<{ code: string; texts: Localization } | null>(null);
  useEffect(() => {
    if (code === "en") return;
    let live = true;
    import("./localizations/component_texts")
      .then(({ componentTexts }) => {
        const texts = componentTexts[code];
        if (live && texts !== undefined) setLoaded({ code, texts });
      })
      .catch((error: unknown) => debugLog("component texts not loaded, keeping English:", error));
    return () => {
      live = false;
    };
  }, [code]);
  return loaded?.code === code ? loaded.texts : null;
}

/** The app root: theme, direction, component texts of the language, and the screen stack. */
export function MyApp() {
  const notifier = useAppNotifier();
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  const [delegate] = useState(() => new AppLocalizationsDelegate(notifier));
  const [locales, setLocales] = useState(deviceLocales);
  const locale = delegate.resolve(locales);
  const [first] = useState(initialRoute);

  useLayoutEffect(() => delegate.load(locale), [delegate, locale]);

  useEffect(() => {
    const onLanguageChange = () => setLocales(deviceLocales());
    window.addEventListener("languagechange", onLanguageChange);
    return () => window.removeEventListener("languagechange", onLanguageChange);
  }, []);

  const direction = AppTheme.textDirection;
  const code = notifier.language.canonicalCode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the direction is a process-wide value that changes between renders
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = Language.textsLanguage.canonicalCode;
  }, [direction]);

  const texts = useComponentTexts(code);
  const baseTheme = AppTheme.theme;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the base theme is a process-wide value that changes between renders
  const theme = useMemo(
    // Until its table has loaded, the kit speaks English, its default, and says so.
    () => createTheme(baseTheme, texts ?? {}, kitTextsLanguage(texts === null ? "en" : code)),
    [baseTheme, texts, code],
  );

  return (
    <CacheProvider value={styleCaches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouteTableContext.Provider value={routeTo}>
          <Navigator initialRoute={first.element} initialRouteName={first.name} />
        </RouteTableContext.Provider>
        <SnackBarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
