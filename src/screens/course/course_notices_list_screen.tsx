/*
 * Fetches the notices of one course and shows them as a list of cards, with progress, error and
 * empty views for the other outcomes. The useLoad result drives the whole screen: its state picks
 * the view, and its retry serves both the pull gesture and the error's button. Nothing is kept in
 * the screen itself, and the rows appear in the order the service returned them.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import type { CourseModel } from "../../models/course_model";
import { useNavigator } from "../../navigation/use_navigator";
import { CourseService } from "../../services/course_service";
import { failureMessage } from "../../singletons/failure_message";
import { NoticeCard } from "../../widgets/course_content/notice_card";
import { useLoad } from "../../widgets/exam/results/use_load";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { PullToRefresh } from "../../widgets/paging/pull_to_refresh";
import { ScreenScaffold } from "../../widgets/screen_scaffold";

export interface CourseNoticesListScreenProps {
  /**
   * Required, since the request is made for this course's id; the notices themselves are not taken
   * from it.
   */
  course: CourseModel;
}

/** The course's notices to its students, newest first, or "No notices"; the bar's arrow leads back. */
export function CourseNoticesListScreen({ course }: CourseNoticesListScreenProps): ReactElement {
  const navigator = useNavigator();
  // The service call is passed as a function, so a retry can run it again and issue a new request.
  const notices = useLoad("course notices", () => new CourseService().fetchCourseNotices(course.id));
  // The value exists only once the state is neither pending nor failed, so the view below must
  // rule out both before it reads the length.
  const { state } = notices;

  return (
    <ScreenScaffold title="Notification" onBack={() => navigator.pop()}>
      <PullToRefresh onRefresh={async () => notices.retry()}>
        {state.kind === "pending" ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
            <CircularProgress aria-label="Loading notices" />
          </Box>
        ) : state.kind === "failed" ? (
          <ErrorWithRetry
            whole
            title="Could not load the notices"
            error={failureMessage(state.error)}
            onRetry={notices.retry}
          />
        ) : state.value.length === 0 ? (
          <Typography sx={{ textAlign: "center", py: 6 }} color="text.secondary">
            No notices
          </Typography>
        ) : (
          <Box
            component="ul"
            aria-label="Notices"
            sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
          >
            {state.value.map((notice) => (
              <li key={notice.id}>
                <NoticeCard notice={notice} />
              </li>
            ))}
          </Box>
        )}
      </PullToRefresh>
    </ScreenScaffold>
  );
}
