/*
 * Declares screens whose code is fetched separately. React's `lazy` calls the import when the
 * component is first rendered and keeps the loaded module for later renders. It expects a
 * `default` export, while these modules export their screens by name, so each `then` moves the
 * named export under `default`. A `Suspense` boundary must stand above wherever one is rendered,
 * to show something until the code arrives.
 */
import { lazy } from "react";

// Everything past sign-in loads on demand, so the sign-in screen's script stays small; each screen
// here arrives with the first screen that opens it.

export const LazyMainNavigatorScreen = lazy(() =>
  import("./main_navigator_screen").then((module) => ({ default: module.MainNavigatorScreen })),
);

/**
 * These constants belong at module level: a `lazy` call inside a component would create a new
 * component type on each render and lose the screen's state.
 */
export const LazyExamsListScreen = lazy(() =>
  import("./exam/exams_list_screen").then((module) => ({ default: module.ExamsListScreen })),
);

export const LazyQuestionbankListScreen = lazy(() =>
  import("./questionbank/questionbank_list_screen").then((module) => ({
    default: module.QuestionbankListScreen,
  })),
);

export const LazyCoursesListScreen = lazy(() =>
  import("./course/courses_list_screen").then((module) => ({ default: module.CoursesListScreen })),
);

export const LazyEnrolledCoursesListScreen = lazy(() =>
  import("./course/enrolled_courses_list_screen").then((module) => ({
    default: module.EnrolledCoursesListScreen,
  })),
);

export const LazyBlogScreen = lazy(() =>
  import("./blog/blog_screen").then((module) => ({ default: module.BlogScreen })),
);

export const LazyCourseMaterialScreen = lazy(() =>
  import("./course/course_material_screen").then((module) => ({ default: module.CourseMaterialScreen })),
);

export const LazyScanQR = lazy(() =>
  import("../widgets/qr_scanner/scan_qr").then((module) => ({ default: module.ScanQR })),
);

export const LazyProfileScreen = lazy(() =>
  import("./profile/profile_screen").then((module) => ({ default: module.ProfileScreen })),
);

export const LazyRegistrationScreen = lazy(() =>
  import("./auth/registration_screen").then((module) => ({ default: module.RegistrationScreen })),
);

export const LazyResetPasswordScreen = lazy(() =>
  import("./auth/reset_password_screen").then((module) => ({ default: module.ResetPasswordScreen })),
);
