import {
  type ComponentProps,
  type ComponentType,
  createElement,
  lazy,
  type ReactElement,
  useEffect,
  useState,
} from "react";
import type { PushOptions } from "../navigation/navigator_api";
import { debugLog } from "../utils/debug_log";
import { loadOnDemand } from "../utils/load_on_demand";
import { LoginScreen } from "./auth/login_screen";
import type { screenLoaders } from "./screen_loaders";

// The route table: every screen one screen opens from another, by destination name, loaded on demand
// so that the sign-in screen's script stays small (a screen arrives with the first push that needs it).
//
// Screens never import one another, and widgets import no screen: both open a destination through
// `useRoute` (use_route.ts), which reads this table from the app root, so no import cycle runs through
// the table's lazy imports. (They may import this file's types, never its values.)
//
// Adding a screen: write it under screens/ as a named export, add one line to screen_loaders.ts and one
// below (its arguments are its props, checked wherever it is opened), and open it with
// `navigator.push(...route("name", { ...props }))` (or `pushReplacement`; `pushAndRemoveUntil` takes the
// route's name after its predicate). A screen reached from a web address also gets an entry in
// `addresses`.

/**
 * A screen loaded on demand. Once its code is in (fetched ahead by `preload`, or by an earlier opening),
 * an opening draws it at once: a lazy component suspends on its first render whatever its code, and React
 * reveals a suspended screen only after a pause of its own (about 300 ms). The screens it opens on its main
 * ways on (`opensNext`) are fetched once it is drawn, so that those pushes draw at once too.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => {
    // A screen's code that cannot arrive fails as app code out of reach, which the app tells apart; a
    // fetch ahead that failed (offline, say) is tried again by the next opening.
    if (loading === null) {
      const started = loadOnDemand(load);
      loading = started;
      started.then(
        (screen) => {
          loaded = screen;
        },
        () => {
          if (loading === started) loading = null;
        },
      );
    }
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await once() }));
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, made once with the table.
  function Screen(props: P) {
    // Decided once per opening: turning from the lazy component to the screen itself later would mount
    // the screen afresh and lose its state.
    const [ready] = useState(() => loaded);
    useEffect(() => {
      for (const next of opensNext[name as RouteName] ?? [])
        void routes[next].preload().catch(() => undefined);
    }, []);
    return createElement(ready ?? Lazy, props);
  }
  return Object.assign(Screen, { preload: once });
}

type ScreenLoaders = typeof screenLoaders;
let screenLoadersLoading: Promise<ScreenLoaders> | null = null;

/**
 * Fetches a screen's code through screen_loaders.ts, this file's one dynamic import: a dynamic import
 * carries the list of files its chunk needs, and with one import per screen here those lists would grow
 * the sign-in screen's script with every screen added.
 */
function loaded<N extends keyof ScreenLoaders>(name: N): () => ReturnType<ScreenLoaders[N]> {
  return () => {
    screenLoadersLoading ??= import("./screen_loaders").then((m) => m.screenLoaders);
    const loading = screenLoadersLoading;
    // A failed fetch of the loaders may be retried by the next push.
    loading.catch(() => {
      if (screenLoadersLoading === loading) screenLoadersLoading = null;
    });
    return loading
      .then((loaders): Promise<unknown> => loaders[name]())
      .then((screen) => {
        dropSpentPreloads();
        return screen;
      }) as ReturnType<ScreenLoaders[N]>;
  };
}

/**
 * The build fetches a screen's files ahead through one `<link rel="modulepreload">` each, which stays in
 * the page for good: after a walk through the app, dozens of them. Once a screen's code has run, the links
 * have done their work (the modules are in, and the build remembers what it fetched, not the links).
 */
function dropSpentPreloads(): void {
  for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
}

/** The first screen is drawn from the entry chunk anyway: its route has nothing to load. */
function eagerScreen<P extends object>(screen: ComponentType<P>) {
  const ready = Promise.resolve(screen);
  return Object.assign((props: P) => createElement(screen, props), { preload: () => ready });
}

export const routes = {
  login: eagerScreen(LoginScreen),
  registration: lazyScreen("registration", loaded("registration")),
  resetPassword: lazyScreen("resetPassword", loaded("resetPassword")),
  otpVerification: lazyScreen("otpVerification", loaded("otpVerification")),
  mainNavigator: lazyScreen("mainNavigator", loaded("mainNavigator")),
  profile: lazyScreen("profile", loaded("profile")),
  editProfile: lazyScreen("editProfile", loaded("editProfile")),
  examsList: lazyScreen("examsList", loaded("examsList")),
  examSubcategoryList: lazyScreen("examSubcategoryList", loaded("examSubcategoryList")),
  examsCategorizedList: lazyScreen("examsCategorizedList", loaded("examsCategorizedList")),
  examDetails: lazyScreen("examDetails", loaded("examDetails")),
  examOnboarding: lazyScreen("examOnboarding", loaded("examOnboarding")),
  examAttempt: lazyScreen("examAttempt", loaded("examAttempt")),
  examCompleted: lazyScreen("examCompleted", loaded("examCompleted")),
  attemptedExamDetails: lazyScreen("attemptedExamDetails", loaded("attemptedExamDetails")),
  examAnswerScript: lazyScreen("examAnswerScript", loaded("examAnswerScript")),
  attemptUserStat: lazyScreen("attemptUserStat", loaded("attemptUserStat")),
  ranking: lazyScreen("ranking", loaded("ranking")),
  userAttemptedExamsList: lazyScreen("userAttemptedExamsList", loaded("userAttemptedExamsList")),
  questionbankList: lazyScreen("questionbankList", loaded("questionbankList")),
  coursesList: lazyScreen("coursesList", loaded("coursesList")),
  enrolledCoursesList: lazyScreen("enrolledCoursesList", loaded("enrolledCoursesList")),
  userEnrolledCourses: lazyScreen("userEnrolledCourses", loaded("userEnrolledCourses")),
  blog: lazyScreen("blog", loaded("blog")),
  blogDetails: lazyScreen("blogDetails", loaded("blogDetails")),
  courseMaterial: lazyScreen("courseMaterial", loaded("courseMaterial")),
  courseDetail: lazyScreen("courseDetail", loaded("courseDetail")),
  aamarpayTransaction: lazyScreen("aamarpayTransaction", loaded("aamarpayTransaction")),
  courseContent: lazyScreen("courseContent", loaded("courseContent")),
  courseNoticesList: lazyScreen("courseNoticesList", loaded("courseNoticesList")),
  courseMaterialsDetails: lazyScreen("courseMaterialsDetails", loaded("courseMaterialsDetails")),
  videoLecturePlayer: lazyScreen("videoLecturePlayer", loaded("videoLecturePlayer")),
  pdfViewer: lazyScreen("pdfViewer", loaded("pdfViewer")),
  questionbankDetail: lazyScreen("questionbankDetail", loaded("questionbankDetail")),
  questionbankSectionsList: lazyScreen("questionbankSectionsList", loaded("questionbankSectionsList")),
  questionbankContent: lazyScreen("questionbankContent", loaded("questionbankContent")),
  downloads: lazyScreen("downloads", loaded("downloads")),
};

export type RouteName = keyof typeof routes;

/**
 * Whether a screen has the page to itself while on top (the screens beneath are set up again after): an
 * exam attempt the server keeps, which a student sits for hours, stays as light as a page of its own. A
 * practice run (from a question bank's section, or "Start Over") leaves the screens it came from as they
 * were, as their flows expect to find them.
 */
function standsAlone(name: RouteName, args: unknown): boolean {
  return name === "examAttempt" && (args as RouteArgs<"examAttempt"> | undefined)?.isMock === false;
}

/**
 * The screens a screen opens on the exam's main ways on, fetched once it is drawn: START opens the
 * attempt, the attempt hands over to its completion, and an attempted exam opens its answer script or a
 * practice run.
 */
const opensNext: Partial<Record<RouteName, readonly RouteName[]>> = {
  examDetails: ["examOnboarding"],
  examOnboarding: ["examAttempt"],
  examAttempt: ["examCompleted"],
  attemptedExamDetails: ["examAnswerScript", "examOnboarding"],
};

/** Fetches the code of destinations ahead of their first push, so that they open without a wait. */
export async function preloadRoutes(...names: readonly RouteName[]): Promise<void> {
  await Promise.all(names.map((name) => routes[name].preload()));
}
/** The arguments a destination takes: the props of its screen. */
export type RouteArgs<N extends RouteName> = ComponentProps<(typeof routes)[N]>;
/** Destinations whose screens take no arguments. */
export type PlainRouteName = {
  [N in RouteName]: Record<string, never> extends RouteArgs<N> ? N : never;
}[RouteName];
/** A destination opened with no arguments may leave them out. */
type ArgsParameter<N extends RouteName> =
  Record<string, never> extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];
/** What `NavigatorApi.push` and its kin take, spread: the screen and its route name. */
export type RouteTarget = readonly [element: ReactElement, options: PushOptions];

/** The screen of a destination with its arguments, named after the destination. */
export function routeTo<N extends RouteName>(name: N, ...[args]: ArgsParameter<N>): RouteTarget {
  // The table's own type ties each name to its screen's props; the call above has checked them.
  const screen = routes[name] as unknown as ComponentType<Readonly<Record<string, unknown>>>;
  const element = createElement(screen, args as Readonly<Record<string, unknown>> | undefined);
  return [element, standsAlone(name, args) ? { name, alone: true } : { name }];
}

export type RouteBuilder = typeof routeTo;

interface Address {
  /** Segments of the path below the app's base address; ":name" stands for any one segment. */
  readonly pattern: string;
  readonly open: (params: Readonly<Record<string, string>>) => ReactElement;
}

const addresses: readonly Address[] = [
  {
    // The exam catalogue takes no arguments: the user id of the address is not used.
    pattern: "exams/:userId",
    open: () => {
      debugLog("userId: null");
      return routeTo("examsList")[0];
    },
  },
];

function match(pattern: string, path: string): Record<string, string> | null {
  const wanted = pattern.split("/");
  const given = path.replace(/\/$/, "").split("/");
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    const value = given[index];
    if (segment.startsWith(":")) {
      if (value === "") return null;
      try {
        params[segment.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (segment !== value) return null;
  }
  return params;
}

/** The first screen for a web address (a path below the app's base address), or null when none matches. */
export function routeForAddress(path: string): { element: ReactElement; name: string } | null {
  for (const address of addresses) {
    const params = match(address.pattern, path);
    if (params !== null) return { element: address.open(params), name: address.pattern };
  }
  return null;
}
