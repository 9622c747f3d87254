import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useEffect, useRef, useState } from "react";
import { CourseService } from "../../services/course_service";
import { LoggedUser } from "../../singletons/logged_user";
import {
  type EnrolmentTab,
  enrolledCoursesQuery,
  enrolmentTabs,
  searchTextOf,
} from "../../widgets/course/course_list_query";
import { PaginatedCoursesList } from "../../widgets/course/paginated_courses_list";
import { Pager, type PagerHandle } from "../../widgets/pager";
import { PullToRefresh } from "../../widgets/paging/pull_to_refresh";
import { usePagingController } from "../../widgets/paging/use_paging_controller";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { useIsCurrentPage } from "../../widgets/use_is_current_page";

// The selected label in the primary colour, the others in the normal text colour (not the kit's muted one).
const tabColours = { color: "text.primary", "&.Mui-selected": { color: "primary.main" } } as const;

/** The search the screen last sent: its text (null for none), and how many were sent so far. */
interface SentSearch {
  readonly text: string | null;
  readonly sent: number;
}

interface TabPageProps {
  tab: EnrolmentTab;
  search: SentSearch;
}

/**
 * The courses of one enrolment status. A search sent while the page is shown loads it from page 1 at
 * once; one sent while another tab was shown, when this page is next shown, so no page lists the courses
 * of a search other than the one in the title bar.
 */
function TabPage({ tab, search }: TabPageProps) {
  const _fetchUserEnrolledCourses = async (page: number, signal: AbortSignal) => {
    const user = new LoggedUser().user;
    if (user === null) throw new Error("failed to fetch courses");
    return new CourseService().fetchUserEnrolledCourses(
      enrolledCoursesQuery({ userId: user.id, status: tab.status, title: search.text }, page),
      { signal },
    );
  };
  const controller = usePagingController(_fetchUserEnrolledCourses);
  const current = useIsCurrentPage();
  const loadedFor = useRef(search.sent);
  useEffect(() => {
    if (!current || loadedFor.current === search.sent) return;
    loadedFor.current = search.sent;
    void controller.refresh();
  }, [controller, current, search.sent]);
  return (
    <PullToRefresh onRefresh={() => controller.refresh()}>
      <PaginatedCoursesList
        pagingController={controller}
        isEnrolledList
        aria-label={`${tab.label} courses`}
      />
    </PullToRefresh>
  );
}

/**
 * The signed-in student's enrolments, one swipeable page per enrolment status with a tab strip that names
 * them; searchable by course title. A row opens the course's content directly.
 */
export function EnrolledCoursesListScreen() {
  const [tabs] = useState(() => enrolmentTabs(new LoggedUser().user?.roleName ?? null));
  const [selected, setSelected] = useState(0);
  const [search, setSearch] = useState<SentSearch>({ text: null, sent: 0 });
  const pager = useRef<PagerHandle>(null);

  const searchCourses = (text: string | null) =>
    setSearch((last) => ({ text: searchTextOf(text), sent: last.sent + 1 }));

  return (
    <ScreenScaffold
      title="My Enrolled Courses"
      search={{ onSearch: searchCourses, label: "Search courses" }}
      fill
      tabs={
        <Tabs
          value={selected}
          onChange={(_event, index: number) => {
            setSelected(index);
            pager.current?.jumpToPage(index);
          }}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Enrolment status"
          sx={{ borderBottom: 1, borderColor: "divider", flex: "none" }}
        >
          {tabs.map((tab) => (
            <Tab key={tab.status} label={tab.label} sx={tabColours} />
          ))}
        </Tabs>
      }
    >
      <Pager
        ref={pager}
        pages={tabs.map((tab) => <TabPage key={tab.status} tab={tab} search={search} />)}
        onPageChanged={setSelected}
        aria-label="Enrolled courses by status"
      />
    </ScreenScaffold>
  );
}
