// Every screen past sign-in, by route name, as a function that fetches its code. The route table
// (routes.ts) reaches this file through one import of its own, so the list of files each screen needs,
// which the build writes beside every import below, arrives with the first screen past sign-in rather
// than in the sign-in screen's script. Adding a screen: one line here and one in routes.ts.

export const screenLoaders = {
  registration: () => import("./auth/registration_screen").then((m) => m.RegistrationScreen),
  resetPassword: () => import("./auth/reset_password_screen").then((m) => m.ResetPasswordScreen),
  otpVerification: () => import("./auth/otp_verification_screen").then((m) => m.OTPVerificationScreen),
  mainNavigator: () => import("./main_navigator_screen").then((m) => m.MainNavigatorScreen),
  profile: () => import("./profile/profile_screen").then((m) => m.ProfileScreen),
  editProfile: () => import("./profile/edit_profile_screen").then((m) => m.EditProfileScreen),
  examsList: () => import("./exam/exams_list_screen").then((m) => m.ExamsListScreen),
  examSubcategoryList: () =>
    import("./exam/exam_subcategory_list_screen").then((m) => m.ExamSubcategoryListScreen),
  examsCategorizedList: () =>
    import("./exam/exams_categorized_list_screen").then((m) => m.ExamsCategorizedListScreen),
  examDetails: () => import("./exam/exam_details_screen").then((m) => m.ExamDetailsScreen),
  examOnboarding: () => import("./exam/exam_onboarding_screen").then((m) => m.ExamOnboardingScreen),
  examAttempt: () => import("./exam/exam_attempt_screen").then((m) => m.ExamAttemptScreen),
  examCompleted: () => import("./exam/exam_completed_screen").then((m) => m.ExamCompletedScreen),
  attemptedExamDetails: () =>
    import("./exam/attempted_exam_details_screen").then((m) => m.AttemptedExamDetailsScreen),
  examAnswerScript: () => import("./exam/exam_answer_script_screen").then((m) => m.ExamAnswerScriptScreen),
  attemptUserStat: () => import("./exam/attempt_user_stat_screen").then((m) => m.AttemptUserStatScreen),
  ranking: () => import("./exam/ranking_screen").then((m) => m.RankingScreen),
  userAttemptedExamsList: () =>
    import("./exam/user_attempted_exams_list_screen").then((m) => m.UserAttemptedExamsListScreen),
  questionbankList: () =>
    import("./questionbank/questionbank_list_screen").then((m) => m.QuestionbankListScreen),
  coursesList: () => import("./course/courses_list_screen").then((m) => m.CoursesListScreen),
  enrolledCoursesList: () =>
    import("./course/enrolled_courses_list_screen").then((m) => m.EnrolledCoursesListScreen),
  userEnrolledCourses: () =>
    import("./course/user_enrolled_courses_screen").then((m) => m.UserEnrolledCoursesScreen),
  blog: () => import("./blog/blog_screen").then((m) => m.BlogScreen),
  blogDetails: () => import("./blog/blog_details_screen").then((m) => m.BlogDetailsScreen),
  courseMaterial: () => import("./course/course_material_screen").then((m) => m.CourseMaterialScreen),
  courseDetail: () => import("./course/course_detail_screen").then((m) => m.CourseDetailScreen),
  aamarpayTransaction: () =>
    import("./course/aamarpay_transaction_screen").then((m) => m.AamarpayTransactionScreen),
  courseContent: () => import("./course/course_content_screen").then((m) => m.CourseContentScreen),
  courseNoticesList: () =>
    import("./course/course_notices_list_screen").then((m) => m.CourseNoticesListScreen),
  courseMaterialsDetails: () =>
    import("./course/course_materials_details_screen").then((m) => m.CourseMaterialsDetailsScreen),
  videoLecturePlayer: () => import("./course/video_lecture_player_screen").then((m) => m.VideoLecturePlayer),
  pdfViewer: () => import("./course/pdf_viewer_screen").then((m) => m.PdfViewerScreen),
  questionbankDetail: () =>
    import("./questionbank/questionbank_detail_screen").then((m) => m.QuestionbankDetailScreen),
  questionbankSectionsList: () =>
    import("./questionbank/questionbank_sections_list_screen").then((m) => m.QuestionbankSectionsListScreen),
  downloads: () => import("./offline/downloads_screen").then((m) => m.DownloadsScreen),
  questionbankContent: () =>
    import("./questionbank/questionbank_content_screen").then((m) => m.QuestionbankContentScreen),
};
