/*
 * Drives CourseDetailScreen against a simulated HTTP server and checks what the student sees and
 * what the server was asked. A test first calls courseServer, which scripts the answers and
 * records the requests, then openCourse, which renders the screen; the order matters because the
 * screen sends its enrolment check as soon as it mounts. The payment and content screens are
 * replaced by small pages, so paying comes down to closing a page with a chosen result.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CourseModel } from "../../models/course_model";
import { UserModel } from "../../models/user_model";
import { LoggedUser } from "../../singletons/logged_user";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { AppTheme } from "../../theme/app_theme";
import { preloadRoutes } from "../routes";
import { CourseDetailScreen } from "./course_detail_screen";

// The payment screen stands in as a page that closes with whichever result the test taps.
vi.mock("./aamarpay_transaction_screen", async () => {
  // vi.mock is hoisted above the file's imports, so the factory loads the navigator itself instead
  // of relying on a top-level import.
  const { useNavigator } = await import("../../navigation/use_navigator");
  return {
    AamarpayTransactionScreen: (props: {
      resourceableType: string;
      resourceableId: string;
      amount: number;
    }) => {
      const navigator = useNavigator();
      // Each label is a button's name and each value is what the push awaited by the detail screen
      // resolves to. 1 leads to the server's confirmation and 2 to the cancelled message; 4 has to
      // equal alreadyEnrolledResult; true and undefined match no case and end as a failed payment.
      const results: [string, unknown][] = [
        ["paid", 1],
        ["cancelled", 2],
        ["not opened", true],
        ["left", undefined],
        ["already enrolled", 4],
      ];
      return (
        <div>
          <h1>{`Paying ${props.amount} for ${props.resourceableType} ${props.resourceableId}`}</h1>
          {results.map(([label, result]) => (
            <button key={label} type="button" onClick={() => navigator.pop(result)}>
              {label}
            </button>
          ))}
        </div>
      );
    },
  };
});
vi.mock("./course_content_screen", () => ({
  CourseContentScreen: ({ course }: { course: CourseModel }) => <h1>{`Content of ${course.title}`}</h1>,
}));

beforeAll(() => preloadRoutes("aamarpayTransaction", "courseContent"));
beforeEach(() => {
  // This id comes back in the enrolment check's query as user_id:u7, so the two must change
  // together.
  new LoggedUser().user = new UserModel({ id: "u7", name: "Nadia", mobile: "01811111111" });
});
afterEach(() => {
  new LoggedUser().user = null;
});

/**
 * The overrides are spread last, so they win even when null: { price: null } replaces 500 and
 * makes the course free. By default it is priced and has no instructor or description.
 */
const courseJson = (fields: Record<string, unknown> = {}) => ({
  id: "c2",
  title: "HSC Physics Crash Course",
  status: "published",
  price: 500,
  description: null,
  coordinator_name: null,
  coordinator_number: null,
  photo: null,
  intro_video: null,
  num_classes: 24,
  num_exams: 12,
  ...fields,
});

type Answer = boolean | "network";

/** The enrolment check answers in turn (the last repeats); free enrolments answer `enrol`. */
function courseServer({
  checks = [false],
  enrol = [201],
}: {
  /**
   * true is answered with one enrolment row and false with an empty list; "network" fails the
   * request without a response. In enrol, a number is the HTTP status of the answer.
   */
  checks?: Answer[];
  enrol?: (number | "network")[];
}) {
  // The handlers go on filling these lists after the function returns, so a test reads them once
  // the screen has settled.
  const seen = { checks: [] as Record<string, string>[], enrolments: [] as unknown[] };
  // With [false, true], count 0 gives false, 1 gives true and 5 is held at index 1, true again.
  // The list must not be empty: the index would be -1 and the answer undefined. The comma in <T,>
  // keeps TSX from reading it as a tag.
  const next = <T,>(list: T[], count: number): T => list[Math.min(count, list.length - 1)];
  server.use(
    http.get(`${API}v1/course-users`, ({ request }) => {
      const answer = next(checks, seen.checks.length);
      seen.checks.push(Object.fromEntries(new URL(request.url).searchParams));
      if (answer === "network") return HttpResponse.error();
      return HttpResponse.json({ data: answer ? [{ id: "cu1" }] : [] });
    }),
    http.post(`${API}v1/course-users`, async ({ request }) => {
      const answer = next(enrol, seen.enrolments.length);
      seen.enrolments.push(await request.json());
      if (answer === "network") return HttpResponse.error();
      return HttpResponse.json({ data: { id: "cu9" } }, { status: answer });
    }),
  );
  return seen;
}

function openCourse(fields: Record<string, unknown> = {}) {
  return renderScreen(<CourseDetailScreen course={CourseModel.fromJson(courseJson(fields))} />);
}

describe("CourseDetailScreen shows the course", () => {
  // Null and 0.0 both count as free. 500 is a whole number and gets toFixed(1), "500.0"; 1250.5
  // already has its decimal part and is written as it is.
  it.each([
    ["without a price", { price: null }, "Course Fee: Free", "Enroll For Free"],
    ["priced 0.0", { price: 0.0 }, "Course Fee: Free", "Enroll For Free"],
    ["priced 500", { price: 500 }, "Course Fee: 500.0 Tk", "Make Payment to Enroll"],
    ["priced 1250.5", { price: 1250.5 }, "Course Fee: 1250.5 Tk", "Make Payment to Enroll"],
  ])("a course %s: its fee and, not enrolled, its way in", async (_case, fields, fee, action) => {
    courseServer({ checks: [false] });
    openCourse(fields);
    expect(screen.getByText(fee)).toBeVisible();
    expect(await screen.findByRole("button", { name: action })).toBeEnabled();
  });

  it("counts exams and classes; an instructor with only a number shows the contact alone", async () => {
    courseServer({ checks: [false] });
    openCourse({ coordinator_number: "01900000000" });
    expect(screen.getByText("12 total exams")).toBeVisible();
    expect(screen.getByText("24 total classes")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Contact" })).toBeVisible();
    expect(screen.getByText("01900000000")).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Instructor" })).toBeNull();
    // Waiting for the button lets the enrolment check finish inside the test, before the screen is
    // torn down.
    await screen.findByRole("button", { name: "Make Payment to Enroll" });
  });

  it("shows the description sanitised: no script, no handler", async () => {
    courseServer({ checks: [false] });
    const { container } = openCourse({
      description:
        '<p>Forty <b>live</b> classes</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    });
    expect(screen.getByText("live")).toBeVisible();
    expect(container.querySelector("script")).toBeNull();
    expect(container.querySelector("[onerror]")).toBeNull();
    await screen.findByRole("button", { name: "Make Payment to Enroll" });
  });
});

describe("CourseDetailScreen in a right-to-left layout", () => {
  // The direction is set on AppTheme itself, not on the rendered screen, so without this it would
  // carry over into later tests.
  afterEach(() => AppTheme.setTextDirection("ltr"));

  it("points its back arrow and the dashboard's arrow the other way", async () => {
    AppTheme.setTextDirection("rtl");
    courseServer({ checks: [true] });
    openCourse();
    const back = screen.getByRole("button", { name: "Back" });
    // The back arrow is swapped for another icon, while the dashboard's keeps its icon and is
    // mirrored by a transform; hence two kinds of check.
    expect(back.querySelector('[data-testid="ArrowForwardIcon"]')).not.toBeNull();
    const dashboard = await screen.findByRole("button", { name: "View Course Dashboard" });
    expect(dashboard.querySelector('[data-testid="LoginIcon"]')).toHaveStyle({ transform: "scaleX(-1)" });
  });
});

describe("CourseDetailScreen enrolment", () => {
  it("asks the server about the signed-in student, and an enrolled one reaches the course's content", async () => {
    const seen = courseServer({ checks: [true] });
    const { user } = openCourse();
    // Checked without waiting: until the first answer, enrolled is null and the disabled button is
    // shown.
    expect(screen.getByRole("button", { name: "Checking your enrolment" })).toBeDisabled();
    await user.click(await screen.findByRole("button", { name: "View Course Dashboard" }));
    expect(await screen.findByRole("heading", { name: "Content of HSC Physics Crash Course" })).toBeVisible();
    expect(seen.checks).toEqual([{ search: "course_id:c2;user_id:u7", searchJoin: "and" }]);
  });

  it("a check that fails says so with a retry instead of a blank button", async () => {
    courseServer({ checks: ["network", false] });
    const { user } = openCourse();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Could not check your enrolment");
    // The failed first check leaves enrolled null with no check running, and then no action button
    // is drawn; the alert's retry takes its place.
    expect(screen.queryByRole("button", { name: "Checking your enrolment" })).toBeNull();
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("button", { name: "Make Payment to Enroll" })).toBeEnabled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a free course is enrolled with one tap, then checked, then opens its dashboard", async () => {
    const seen = courseServer({ checks: [false, true] });
    const { user } = openCourse({ price: null });
    await user.click(await screen.findByRole("button", { name: "Enroll For Free" }));
    expect(await screen.findByRole("button", { name: "View Course Dashboard" })).toBeEnabled();
    expect(await screen.findByRole("alert")).toHaveTextContent("Enrolled Successfully");
    expect(seen.enrolments).toEqual([{ course_id: "c2" }]);
    expect(seen.checks).toHaveLength(2);
  });

  // In the first two cases the enrolment itself fails, so no check follows it and the second
  // answer is left for the retry. In the last two the enrolment is accepted but the second check
  // does not confirm it, which is why those lists hold a third answer.
  it.each([
    [
      "the server refuses",
      { checks: [false, true] as Answer[], enrol: [422, 201] },
      "failed to enroll in course",
    ],
    [
      "it cannot be reached",
      { checks: [false, true] as Answer[], enrol: ["network" as const, 201] },
      "reach",
    ],
    ["the check after it fails", { checks: [false, "network", true] as Answer[], enrol: [201] }, "reach"],
    ["the check still says no", { checks: [false, false, true] as Answer[], enrol: [201] }, "not confirmed"],
  ])(
    "a free enrolment that fails because %s says so, and Try Again enrols",
    async (_case, answers, words) => {
      const seen = courseServer(answers);
      const { user } = openCourse({ price: 0 });
      await user.click(await screen.findByRole("button", { name: "Enroll For Free" }));
      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent("Could not enroll you");
      expect(alert).toHaveTextContent(new RegExp(words));
      await user.click(within(alert).getByRole("button", { name: "Try Again" }));
      expect(await screen.findByRole("button", { name: "View Course Dashboard" })).toBeEnabled();
      // Two in each case: Try Again sends the enrolment anew, even when the first was accepted and
      // just the check after it went wrong.
      expect(seen.enrolments).toHaveLength(2);
    },
  );
});

describe("CourseDetailScreen takes a quick second tap as one", () => {
  it("opens one payment screen", async () => {
    courseServer({ checks: [false] });
    const { user, navigator } = openCourse();
    // The first click sets the screen's acting flag until the payment page closes, so a second
    // makePayment returns at once.
    await user.dblClick(await screen.findByRole("button", { name: "Make Payment to Enroll" }));
    await screen.findByRole("heading", { name: "Paying 500 for course c2" });
    navigator.pop();
    expect(await screen.findByRole("button", { name: "Make Payment to Enroll" })).toBeVisible();
  });

  it("sends one free enrolment", async () => {
    const seen = courseServer({ checks: [false, true] });
    const { user } = openCourse({ price: null });
    await user.dblClick(await screen.findByRole("button", { name: "Enroll For Free" }));
    await screen.findByRole("button", { name: "View Course Dashboard" });
    expect(seen.enrolments).toHaveLength(1);
  });
});

describe("CourseDetailScreen after the payment screen closes", () => {
  // The first entry of checks answers the check made on opening; the rest answer those made after
  // the page closes with the result.
  async function payAndClose(checks: Answer[], result: string) {
    const seen = courseServer({ checks });
    const rendered = openCourse({ price: 500 });
    await rendered.user.click(await screen.findByRole("button", { name: "Make Payment to Enroll" }));
    expect(await screen.findByRole("heading", { name: "Paying 500 for course c2" })).toBeVisible();
    await rendered.user.click(screen.getByRole("button", { name: result }));
    return { ...rendered, seen };
  }

  it("a paid result that the server confirms reads Payment Successful and offers the dashboard", async () => {
    const { seen } = await payAndClose([false, true], "paid");
    const message = await screen.findByText("Payment Successful");
    expect(message.closest(".MuiAlert-root")).toHaveClass("MuiAlert-colorSuccess");
    expect(screen.getByRole("button", { name: "View Course Dashboard" })).toBeEnabled();
    expect(seen.checks).toHaveLength(2);
  });

  // The second answer leaves the payment unconfirmed, since a no and a failed check are treated
  // alike; the third is for Check Again.
  it.each([
    ["the server says no", [false, false, true] as Answer[]],
    ["the check fails", [false, "network", true] as Answer[]],
  ])(
    "a paid result not confirmed (%s) reads Payment not confirmed yet, and Check Again asks again",
    async (_case, checks) => {
      const { user, seen } = await payAndClose(checks, "paid");
      const status = await screen.findByText("Payment not confirmed yet");
      expect(screen.queryByText("Payment Successful")).toBeNull();
      await user.click(
        within(status.closest(".MuiAlert-root") as HTMLElement).getByRole("button", { name: "Check Again" }),
      );
      expect(await screen.findByText("Payment Successful")).toBeVisible();
      expect(screen.queryByText("Payment not confirmed yet")).toBeNull();
      expect(screen.getByRole("button", { name: "View Course Dashboard" })).toBeEnabled();
      expect(seen.checks).toHaveLength(3);
    },
  );

  it.each([
    ["cancelled", "Payment Cancelled", "MuiAlert-colorWarning"],
    ["not opened", "Payment Failed", "MuiAlert-colorError"],
    ["left", "Payment Failed", "MuiAlert-colorError"],
    ["already enrolled", "Already Enrolled", "MuiAlert-colorInfo"],
  ])("a result of %s reads %s and checks the enrolment again", async (result, words, colour) => {
    const { seen } = await payAndClose([false], result);
    const message = await screen.findByText(words);
    expect(message.closest(".MuiAlert-root")).toHaveClass(colour);
    // The new check is started without being awaited, so the message may show before the request
    // is recorded.
    await waitFor(() => expect(seen.checks).toHaveLength(2));
    // The earlier answer, false, is kept while a check runs, so the pay button does not give way
    // to the checking one.
    expect(screen.getByRole("button", { name: "Make Payment to Enroll" })).toBeEnabled();
  });

  it("the server's word wins over the page's: enrolled after a failed payment shows the dashboard", async () => {
    // The page closes with true, which reads as a failed payment, yet the second check answers
    // enrolled. The message follows the page's result and the button follows the server, so both
    // appear.
    await payAndClose([false, true], "not opened");
    expect(await screen.findByText("Payment Failed")).toBeVisible();
    expect(await screen.findByRole("button", { name: "View Course Dashboard" })).toBeEnabled();
  });
});
