/*
 * Tests the hub, the notices and materials lists, the material details and the video player, each
 * pushed above a plain heading so that closing can be observed. Most tests mock the server at HTTP
 * level, and the platform's orientation and clipboard are replaced by fakes that record into
 * `locks` and `copied`. Those two arrays are shared by the whole file and replaced before each
 * test. Server answers are installed before `open`, because the screens ask for their data as soon
 * as they are shown.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CourseMaterialModel } from "../../models/course_material_model";
import { CourseModel } from "../../models/course_model";
import { UserModel } from "../../models/user_model";
import type { OrientationChoice } from "../../platform/orientation";
import { platform } from "../../platform/platform";
import { CourseService } from "../../services/course_service";
import { LoggedUser } from "../../singletons/logged_user";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { AppTheme } from "../../theme/app_theme";
import { preloadRoutes } from "../routes";
import { CourseContentScreen } from "./course_content_screen";
import { CourseMaterialScreen } from "./course_material_screen";
import { CourseMaterialsDetailsScreen } from "./course_materials_details_screen";
import { CourseNoticesListScreen } from "./course_notices_list_screen";
import { VideoLecturePlayer } from "./video_lecture_player_screen";

/**
 * The zero counts are deliberate: the hub must print "0 exams" and "0 classes" rather than hide
 * them.
 */
const course = new CourseModel({
  id: "1",
  title: "HSC Physics",
  status: "published",
  price: 500,
  description: null,
  coordinatorName: "Farzana Akter",
  coordinatorNumber: null,
  photo: null,
  introVideo: null,
  numClasses: 0,
  numExams: 0,
  subject: null,
});

/**
 * The description holds both harmless markup and an `onerror` handler, so one fixture shows what
 * sanitising keeps and what it drops. `change` is spread last and wins, but the title is built
 * from the `id` argument: `materialJson("3", { id: "4" })` is still titled "Material 3".
 */
function materialJson(id: string, change: Record<string, unknown> = {}) {
  return {
    id,
    category_id: "21",
    subject_id: "301",
    faculty_id: "401",
    course_id: "1",
    status: "published",
    type: "pdf",
    description: '<p>Read <strong>before</strong> class.</p><img src=x onerror="alert(1)">',
    title: `Material ${id}`,
    link: "https://example.org/notes.pdf",
    time: "2025-03-05T10:00:00.000Z",
    ...change,
  };
}

const noticeJson = (id: string, title: string) => ({
  id,
  course_id: "1",
  title,
  body: "Bring your questions.",
  starts_at: null,
  place: "At Class",
  published_at: "2025-03-01T08:00:00.000Z",
});

function serveNotices(answer: () => Response): void {
  // A handler added with `server.use` goes before the earlier ones, so the latest answer for a
  // path wins.
  server.use(http.get(`${API}v1/course-notices`, answer));
}

/** Answers the enrolment check with each answer in turn (the last one repeats); returns how often it was asked. */
function serveEnrolment(...answers: (() => Response)[]): { count: number } {
  // An object rather than a bare number, so the caller holding it sees the count rise with later
  // requests.
  const asked = { count: 0 };
  server.use(
    http.get(`${API}v1/course-users`, () => {
      // The index stops at the last answer. With `broken, enrolled`, the first request gets
      // `broken`, the second `enrolled`, and a third `Math.min(2, 1)`, which is `enrolled` again.
      const answer = answers[Math.min(asked.count, answers.length - 1)];
      asked.count += 1;
      return answer();
    }),
  );
  return asked;
}
/**
 * Being enrolled is told by the list having an entry, not by the status: the refusal below is also
 * a 200, only with an empty list.
 */
const enrolled = () => HttpResponse.json({ data: [{ id: "9" }] });
const notEnrolled = () => HttpResponse.json({ data: [] });
/**
 * An error status means the check itself failed, which the details screen must show differently
 * from a refusal.
 */
const broken = () => HttpResponse.json({ message: "nope" }, { status: 404 });

let locks: OrientationChoice[] = [];
let copied: string[] = [];
// The arrow returns the call's result, so Vitest waits for a promise to settle before the first
// test.
beforeAll(() =>
  preloadRoutes("courseMaterialsDetails", "pdfViewer", "videoLecturePlayer", "courseNoticesList"),
);
beforeEach(() => {
  locks = [];
  copied = [];
  // `void` makes the lock resolve to nothing instead of the array's new length. `unlock` records
  // nothing, so a "portrait" in `locks` can come only from a call to `lock`.
  platform.orientation = { lock: async (choice) => void locks.push(choice), unlock: () => undefined };
  platform.clipboard = {
    setText: async (text) => {
      copied.push(text);
      // Reports the copy as successful, which is the case the "Copied" message is tested for.
      return true;
    },
  };
  new LoggedUser().user = new UserModel({ id: "u7", name: "Nadia", mobile: "01811111111" });
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
// The platform fakes are not put back here; the next `beforeEach` replaces them.
afterEach(() => {
  new LoggedUser().user = null;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The screen on top of another, as the app opens it. */
function open(element: React.ReactElement) {
  const rendered = renderScreen(<h1>Beneath</h1>);
  // `void` keeps the callback from returning the promise of `push`. That promise would turn `act`
  // into an asynchronous call that has to be awaited.
  act(() => void rendered.navigator.push(element));
  return rendered;
}

describe("CourseContentScreen", () => {
  it("shows six tiles, the counts of a course with none, and the course's real number of notices", async () => {
    serveNotices(() => HttpResponse.json({ data: [noticeJson("1", "A"), noticeJson("2", "B")] }));
    open(<CourseContentScreen course={course} />);
    // The tiles are told from the back button by their picture, since the back button holds an SVG
    // icon and no `img`.
    const tiles = screen.getAllByRole("button").filter((b) => b.querySelector("img"));
    // Read before the notices' answer has arrived, so the last tile has no caption yet.
    // `textContent` joins title and caption without a space, hence "Exams0 exams".
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      "Exams0 exams",
      "Question Bank",
      "Class Lectures0 classes",
      "Resources",
      "Video Lectures",
      "Notices",
    ]);
    expect(await screen.findByText("2 Alerts")).toBeInTheDocument();
    // Two notices must not read as three: the caption follows the answer and is no fixed text.
    expect(screen.queryByText("3 Alerts")).toBeNull();
  });
});

describe("CourseNoticesListScreen", () => {
  it("shows the course's notices, asked for by its id", async () => {
    let search: string | null = null;
    server.use(
      http.get(`${API}v1/course-notices`, ({ request }) => {
        // Kept in an outer variable and compared at the end, because a failed expectation inside a
        // handler would surface as a request error instead of a clear test failure.
        search = new URL(request.url).searchParams.get("search");
        return HttpResponse.json({ data: [noticeJson("1", "Exam Reading Week")] });
      }),
    );
    open(<CourseNoticesListScreen course={course} />);
    const list = await screen.findByRole("list", { name: "Notices" });
    expect(within(list).getByRole("heading", { name: "Exam Reading Week" })).toBeInTheDocument();
    expect(within(list).getByText("At Class")).toBeInTheDocument();
    expect(search).toBe("course_id:1");
  });

  it('says "No notices" for a course without any, and offers a failed read again', async () => {
    // The handler reads the flag at each request, so flipping it below changes the answer to the
    // retry without installing another handler.
    let fail = true;
    serveNotices(() =>
      fail
        ? HttpResponse.json({ message: "You are not enrolled to this course" }, { status: 403 })
        : HttpResponse.json({ data: [] }),
    );
    const { user } = open(<CourseNoticesListScreen course={course} />);
    // The server's own message is shown here, unlike the materials list below, which falls back to
    // its own text when the answer has none.
    expect(await screen.findByRole("alert")).toHaveTextContent("You are not enrolled to this course");
    fail = false;
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByText("No notices")).toBeInTheDocument();
    expect(screen.queryByRole("list")).toBeNull();
  });
});

describe("CourseMaterialScreen", () => {
  function serveMaterials(answer: (search: URLSearchParams) => Response): URLSearchParams[] {
    // Records the parameters of each request in order, so `asked[0]` is the first one.
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(`${API}v1/class-materials`, ({ request }) => {
        const params = new URL(request.url).searchParams;
        asked.push(params);
        return answer(params);
      }),
    );
    return asked;
  }

  // In the last row the type is left out of the search as well: without a course only
  // `status:published` remains, and with a single condition there is no `searchJoin`.
  it.each([
    [
      "a course and a type",
      { course, materialType: "video" },
      "status:published;course_id:1;type:video",
      "and",
    ],
    ["a course only", { course }, "status:published;course_id:1", "and"],
    ["no course, whatever the type", { materialType: "video" }, "status:published", null],
  ])("asks for every published material of %s", async (_case, props, search, join) => {
    const asked = serveMaterials(() => HttpResponse.json({ data: [] }));
    open(<CourseMaterialScreen {...props} />);
    expect(await screen.findByText("No Materials Found")).toBeInTheDocument();
    // The comparison is exact, so an additional parameter fails the test as surely as a missing
    // one.
    expect(Object.fromEntries(asked[0])).toEqual({
      limit: "0",
      search,
      orderBy: "id",
      sortedBy: "desc",
      ...(join === null ? {} : { searchJoin: join }),
    });
  });

  it("lists the materials, narrows them by title, and offers a failed read again", async () => {
    let fail = true;
    serveMaterials(() =>
      fail
        ? HttpResponse.json({}, { status: 404 })
        : HttpResponse.json({
            data: [materialJson("1", { title: "Vectors" }), materialJson("2", { title: "Motion" })],
          }),
    );
    const { user } = open(<CourseMaterialScreen course={course} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("failed to fetch course materials");
    fail = false;
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    const list = await screen.findByRole("list", { name: "Course materials" });
    // The server's order is kept. Each button reads the date line and then the title, joined
    // without a space.
    expect(
      within(list)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Class Materials · 5 Mar, 2025Vectors", "Class Materials · 5 Mar, 2025Motion"]);
    await user.click(screen.getByRole("button", { name: "Search materials" }));
    // "moti" finds "Motion", so the search ignores case and accepts part of a title.
    await user.type(screen.getByRole("textbox"), "moti{Enter}");
    // The same `list` element is queried again, so narrowing must update the list in place; a
    // replaced element would still hold both materials here.
    expect(
      within(list)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Class Materials · 5 Mar, 2025Motion"]);
  });
});

describe("CourseMaterialsDetailsScreen", () => {
  // Goes through `fromJson`, so the tests start from the server's field names and cover the
  // parsing too.
  const material = (change: Record<string, unknown> = {}) =>
    CourseMaterialModel.fromJson(materialJson("3", change));

  it("shows nothing of the material before the enrolment check passes, and sanitises its description", async () => {
    // The placeholder is overwritten at once, because a promise runs its executor synchronously.
    // Calling `pass` later releases the server's answer, which keeps the check pending for as long
    // as the test needs.
    let pass: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      pass = resolve;
    });
    server.use(
      http.get(`${API}v1/course-users`, async () => {
        await answered;
        return enrolled();
      }),
    );
    open(<CourseMaterialsDetailsScreen material={material()} />);
    expect(screen.getByLabelText("Checking your enrolment")).toBeInTheDocument();
    expect(screen.queryByText("Material 3")).toBeNull();
    expect(screen.queryByRole("button", { name: "View PDF" })).toBeNull();
    pass();
    expect(await screen.findByRole("heading", { name: "Material 3" })).toBeInTheDocument();
    expect(screen.getByText("Published At : 5 Mar, 2025")).toBeInTheDocument();
    // Sanitising must keep the formatting: the word is still inside its `strong` element, while
    // the handler on the image is gone.
    expect(screen.getByText("before").tagName).toBe("STRONG");
    expect(document.querySelector("[onerror]")).toBeNull();
  });

  it("shows a failed check with a retry, and the material once the check passes", async () => {
    const asked = serveEnrolment(broken, enrolled);
    const { user } = open(<CourseMaterialsDetailsScreen material={material()} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not check your enrolment");
    expect(screen.queryByText("Material 3")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "Material 3" })).toBeInTheDocument();
    // One request for the failed check and one for the retry; the screen does not ask again by
    // itself.
    expect(asked.count).toBe(2);
  });

  it("closes only itself on a refusal, also when the refusal arrives while another screen covers it", async () => {
    let refuse: (enrolled: boolean) => void = () => undefined;
    const answer = new Promise<boolean>((resolve) => {
      refuse = resolve;
    });
    // The service method is replaced instead of the HTTP answer, so that the refusal lands exactly
    // when the test resolves the promise.
    vi.spyOn(CourseService.prototype, "checkIfUserEnrolledToCourse").mockReturnValue(answer);
    const { navigator } = open(<CourseMaterialsDetailsScreen material={material()} />);
    // Pushed while the check is still pending, so the refusal reaches a screen that is no longer
    // on top.
    act(() => void navigator.push(<h1>Covering</h1>));
    // Waiting for the answer inside `act` lets React apply what follows from it before the next
    // expectation.
    await act(async () => {
      refuse(false);
      await answer;
    });
    // A plain pop on refusal would have closed this covering screen instead of the refused one.
    expect(screen.getByRole("heading", { name: "Covering" })).toBeInTheDocument();
    act(() => void navigator.pop());
    expect(await screen.findByText("You are not enrolled to this course")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole("heading", { name: "Beneath" })).toBeVisible());
    // Only the bottom screen is left, so the refused screen closed once and took nothing else with
    // it.
    expect(navigator.canPop()).toBe(false);
  });

  it("lets the review account in without enrolment", async () => {
    // Equals the mobile number of the user set in `beforeEach`. The server denies the enrolment,
    // so this match alone can let the material show.
    vi.stubEnv("VITE_REVIEW_MOBILE", "01811111111");
    serveEnrolment(notEnrolled);
    open(<CourseMaterialsDetailsScreen material={material({ description: null })} />);
    expect(await screen.findByRole("heading", { name: "Material 3" })).toBeInTheDocument();
    expect(screen.getByText("No Description")).toBeInTheDocument();
  });

  // "quiz" stands for a type without a label of its own, which falls to the same label as a video.
  it.each([
    ["link", "Copy Link"],
    ["image", "Copy Link"],
    ["pdf", "View PDF"],
    ["video", "Watch Lecture"],
    ["quiz", "Watch Lecture"],
  ])("a %s material's button reads %s", async (type, label) => {
    serveEnrolment(enrolled);
    open(<CourseMaterialsDetailsScreen material={material({ type })} />);
    expect(await screen.findByRole("button", { name: label })).toBeInTheDocument();
  });

  it("has no button without a link, and copies a link with a message", async () => {
    serveEnrolment(enrolled);
    open(<CourseMaterialsDetailsScreen material={material({ link: null })} />);
    // The heading proves that the check has passed; without this wait the button would be missing
    // merely because nothing is shown yet.
    await screen.findByRole("heading", { name: "Material 3" });
    expect(screen.queryByRole("button", { name: "View PDF" })).toBeNull();

    // A second tree is rendered beside the first. The first material has no link and so no button,
    // which leaves a single "Copy Link" to find.
    const { user } = open(<CourseMaterialsDetailsScreen material={material({ id: "4", type: "link" })} />);
    await user.click(await screen.findByRole("button", { name: "Copy Link" }));
    expect(copied).toEqual(["https://example.org/notes.pdf"]);
    expect(await screen.findByText("Copied to your clipboard !")).toBeInTheDocument();
  });

  it("opens a Drive video as Drive's player", async () => {
    serveEnrolment(enrolled);
    // The sharing address is rewritten: the file id `abc123` is kept, `/view` becomes `/preview`,
    // and the query is dropped.
    const link = "https://drive.google.com/file/d/abc123/view?usp=sharing";
    const { user } = open(<CourseMaterialsDetailsScreen material={material({ type: "video", link })} />);
    await user.click(await screen.findByRole("button", { name: "Watch Lecture" }));
    const frame = await screen.findByTitle("Video lecture");
    expect(frame).toHaveAttribute("src", "https://drive.google.com/file/d/abc123/preview");
  });
});

describe("VideoLecturePlayer", () => {
  it("plays a web address in a sandboxed frame in landscape, and asks for portrait again when it closes", async () => {
    const { navigator } = open(<VideoLecturePlayer link="https://video.example.org/lecture-1" />);
    const frame = screen.getByTitle("Video lecture");
    expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-presentation");
    // Exactly one lock by now, so the landscape request is not repeated while the player is open.
    expect(locks).toEqual(["landscape"]);
    act(() => void navigator.pop());
    await waitFor(() => expect(locks).toEqual(["landscape", "portrait"]));
  });

  // These schemes parse as URLs, so a check for a well-formed address alone would let them
  // through.
  it.each([
    "javascript:alert(document.cookie)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
  ])("refuses %s with a message and embeds nothing", (link) => {
    open(<VideoLecturePlayer link={link} />);
    expect(screen.getByRole("alert")).toHaveTextContent("only web addresses");
    expect(screen.queryByTitle("Video lecture")).toBeNull();
    // A refused link must not turn the device either, as there is no video to watch.
    expect(locks).toEqual([]);
  });
});

describe("Direction icons of the content screens in right-to-left layouts", () => {
  // The text direction belongs to the shared theme, so it is set back for the tests that follow.
  afterEach(() => AppTheme.setTextDirection("ltr"));

  it.each([
    ["the hub's way back", <CourseContentScreen key="c" course={course} />, "Back of Enrolled Courses"],
    ["the player's way back", <VideoLecturePlayer key="v" link="https://video.example.org/1" />, "Back"],
  ])("%s points right", (_case, element, control) => {
    AppTheme.setTextDirection("rtl");
    // Needed for the hub, which reads its notices on opening; the player's row makes no use of it.
    serveNotices(() => HttpResponse.json({ data: [] }));
    open(element);
    const button = screen.getByRole("button", { name: control });
    // Material UI's icons carry their own names as test ids, so the forward arrow stands for one
    // pointing right.
    expect(button.querySelectorAll('[data-testid="ArrowForwardIcon"]')).toHaveLength(1);
    expect(button.querySelectorAll('[data-testid="ArrowBackIcon"]')).toHaveLength(0);
  });
});
