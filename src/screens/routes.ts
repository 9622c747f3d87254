import { type ComponentProps, type ComponentType, createElement, lazy, type ReactElement } from "react";
import type { PushOptions } from "../navigation/navigator_api";
import { debugLog } from "../utils/debug_log";
import { loadOnDemand } from "../utils/load_on_demand";
import { LoginScreen } from "./auth/login_screen";

// The route table: every screen one screen opens from another, by destination name, loaded on demand
// so that the sign-in screen's script stays small (a screen arrives with the first push that needs it).
//
// Screens never import one another, and widgets import no screen: both open a destination through
// `useRoute` (use_route.ts), which reads this table from the app root, so no import cycle runs through
// the table's lazy imports. (They may import this file's types, never its values.)
//
// Adding a screen: write it under screens/ as a named export, add one line below (its arguments are
// its props, checked wherever it is opened), and open it with
// `navigator.push(...route("name", { ...props }))` (or `pushReplacement`; `pushAndRemoveUntil` takes the
// route's name after its predicate). A screen reached from a web address also gets an entry in
// `addresses`.

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => {
    // A screen's code that cannot arrive fails as app code out of reach, which the app tells apart.
    loading ??= loadOnDemand(load);
    return loading;
  };
  return Object.assign(
    lazy(async () => ({ default: await once() })),
    { preload: once },
  );
}

/** The first screen is drawn from the entry chunk anyway: its route has nothing to load. */
function eagerScreen<P extends object>(screen: ComponentType<P>) {
  const ready = Promise.resolve(screen);
  return Object.assign((props: P) => createElement(screen, props), { preload: () => ready });
}

export const routes = {
  login: eagerScreen(LoginScreen),
  registration: lazyScreen(() => import("./auth/registration_screen").then((m) => m.RegistrationScreen)),
  resetPassword: lazyScreen(() => import("./auth/reset_password_screen").then((m) => m.ResetPasswordScreen)),
  otpVerification: lazyScreen(() =>
    import("./auth/otp_verification_screen").then((m) => m.OTPVerificationScreen),
  ),
  mainNavigator: lazyScreen(() => import("./main_navigator_screen").then((m) => m.MainNavigatorScreen)),
  profile: lazyScreen(() => import("./profile/profile_screen").then((m) => m.ProfileScreen)),
  editProfile: lazyScreen(() => import("./profile/edit_profile_screen").then((m) => m.EditProfileScreen)),
  examsList: lazyScreen(() => import("./exam/exams_list_screen").then((m) => m.ExamsListScreen)),
  examSubcategoryList: lazyScreen(() =>
    import("./exam/exam_subcategory_list_screen").then((m) => m.ExamSubcategoryListScreen),
  ),
  examsCategorizedList: lazyScreen(() =>
    import("./exam/exams_categorized_list_screen").then((m) => m.ExamsCategorizedListScreen),
  ),
  examDetails: lazyScreen(() => import("./exam/exam_details_screen").then((m) => m.ExamDetailsScreen)),
  examOnboarding: lazyScreen(() =>
    import("./exam/exam_onboarding_screen").then((m) => m.ExamOnboardingScreen),
  ),
  examAttempt: lazyScreen(() => import("./exam/exam_attempt_screen").then((m) => m.ExamAttemptScreen)),
  examCompleted: lazyScreen(() => import("./exam/exam_completed_screen").then((m) => m.ExamCompletedScreen)),
  attemptedExamDetails: lazyScreen(() =>
    import("./exam/attempted_exam_details_screen").then((m) => m.AttemptedExamDetailsScreen),
  ),
  examAnswerScript: lazyScreen(() =>
    import("./exam/exam_answer_script_screen").then((m) => m.ExamAnswerScriptScreen),
  ),
  attemptUserStat: lazyScreen(() =>
    import("./exam/attempt_user_stat_screen").then((m) => m.AttemptUserStatScreen),
  ),
  ranking: lazyScreen(() => import("./exam/ranking_screen").then((m) => m.RankingScreen)),
  userAttemptedExamsList: lazyScreen(() =>
    import("./exam/user_attempted_exams_list_screen").then((m) => m.UserAttemptedExamsListScreen),
  ),
  questionbankList: lazyScreen(() =>
    import("./questionbank/questionbank_list_screen").then((m) => m.QuestionbankListScreen),
  ),
  coursesList: lazyScreen(() => import("./course/courses_list_screen").then((m) => m.CoursesListScreen)),
  enrolledCoursesList: lazyScreen(() =>
    import("./course/enrolled_courses_list_screen").then((m) => m.EnrolledCoursesListScreen),
  ),
  userEnrolledCourses: lazyScreen(() =>
    import("./course/user_enrolled_courses_screen").then((m) => m.UserEnrolledCoursesScreen),
  ),
  blog: lazyScreen(() => import("./blog/blog_screen").then((m) => m.BlogScreen)),
  blogDetails: lazyScreen(() => import("./blog/blog_details_screen").then((m) => m.BlogDetailsScreen)),
  courseMaterial: lazyScreen(() =>
    import("./course/course_material_screen").then((m) => m.CourseMaterialScreen),
  ),
};

export type RouteName = keyof typeof routes;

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
  return [createElement(screen, args as Readonly<Record<string, unknown>> | undefined), { name }];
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
