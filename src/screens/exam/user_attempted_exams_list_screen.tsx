import { useRef } from "react";
import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamModel } from "../../models/exam_model";
import { useNavigator } from "../../navigation/use_navigator";
import { ExamService } from "../../services/exam_service";
import { LoggedUser } from "../../singletons/logged_user";
import { type ListQueryParams, searchOf, titleTerm } from "../../utils/list_query";
import { ExamListItem } from "../../widgets/exam/catalogue/exam_list_item";
import { PagedList } from "../../widgets/paging/paged_list";
import { PullToRefresh } from "../../widgets/paging/pull_to_refresh";
import { usePagingController } from "../../widgets/paging/use_paging_controller";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { useRoute } from "../use_route";

/** The exam statuses under which a student's submitted attempts are listed. */
const listedStatuses = ["ongoing", "checking", "completed"] as const;

/** One page of the signed-in student's submitted attempts, newest first, narrowed to a title when searched. */
function attemptedExamsQuery(userId: string, searchText: string | null, page: number): ListQueryParams {
  return {
    search: searchOf([
      ["user_id", userId],
      ["exam.status", listedStatuses],
      ["exam.title", searchText === null ? null : titleTerm(searchText)],
    ]),
    customSearch: "submitted",
    orderBy: "created_at",
    sortedBy: "desc",
    searchJoin: "and",
    include: "exam,exam.category,exam.subject,exam.faculty",
    page,
  };
}

/** A search of nothing but blanks narrows nothing: it is no search. */
function searchTextOf(text: string | null): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

type AttemptWithExam = ExamAttemptModel & { readonly exam: ExamModel };

/** The student's own submitted attempts, newest first, searchable by exam title; a row opens the attempt. */
export function UserAttemptedExamsListScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  // Read by the page requests, which a search starts before the next render.
  const searchText = useRef<string | null>(null);

  const _fetchUserCompletedExams = async (page: number) => {
    const userId = new LoggedUser().user?.id ?? "";
    const attempts = await new ExamService().fetchExamAttempts(
      attemptedExamsQuery(userId, searchText.current, page),
    );
    // A row shows its exam's card; one that came without its exam has nothing to show, but still
    // counts toward a full page, so the pages after it stay within reach.
    const items = attempts.filter((attempt): attempt is AttemptWithExam => attempt.exam !== null);
    return { items, sentCount: attempts.length };
  };
  const controller = usePagingController(_fetchUserCompletedExams);

  // Through the controller, so that a page of the previous search still under way is dropped, not appended.
  const searchExam = (text: string | null) => {
    searchText.current = searchTextOf(text);
    return controller.refresh();
  };

  return (
    <ScreenScaffold
      title="My Attempted Exams"
      search={{ onSearch: (text) => void searchExam(text), label: "Search exams" }}
    >
      <PullToRefresh onRefresh={() => searchExam(searchText.current)}>
        <PagedList
          controller={controller}
          aria-label="Attempted exams"
          emptyText="No exams found"
          minCardWidth={340}
          itemKey={(attempt) => attempt.id}
          renderItem={(attempt) => (
            <ExamListItem
              exam={attempt.exam}
              onTap={() => void navigator.push(...route("attemptedExamDetails", { examAttempt: attempt }))}
            />
          )}
        />
      </PullToRefresh>
    </ScreenScaffold>
  );
}
