import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../models/user_model";
import type { HapticKind } from "../../platform/haptics";
import { MemorySecureStore } from "../../platform/memory_secure_store";
import { platform } from "../../platform/platform";
import { FilterManager } from "../../singletons/filter_manager";
import { LoggedUser } from "../../singletons/logged_user";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { AppUpdate } from "../../utils/app_update";
import { MainNavigatorScreen } from "../main_navigator_screen";
import { preloadRoutes } from "../routes";
import { ProfileScreen } from "./profile_screen";

/**
 * Shared by the tests and never changed; a test that needs another picture spreads it into a new
 * model.
 */
const student = new UserModel({ id: "7", name: "Demo Student", mobile: "01700000000", roleName: "student" });
/**
 * The haptic kinds asked for so far; comparing the whole list also catches a second tick.
 */
let ticks: HapticKind[] = [];

// Destinations open lazily; their code is fetched up front so that a busy machine does not outwait the queries.
beforeAll(() =>
  preloadRoutes(
    "editProfile",
    "userAttemptedExamsList",
    "userEnrolledCourses",
    "login",
    "profile",
    "examsList",
  ),
);

// The session is put in both places, since sign-out has to empty both: the store, which outlives
// the page, and the record in memory.
beforeEach(async () => {
  platform.secureStore = new MemorySecureStore();
  await platform.secureStore.write("token", "token-1");
  await platform.secureStore.write("user", JSON.stringify(student.toJson()));
  const loggedUser = new LoggedUser();
  loggedUser.user = student;
  loggedUser.accessToken = "token-1";
  ticks = [];
  // Replaces the device's haptics, so a tick can be read back as a value.
  platform.haptics = { impact: (kind) => void ticks.push(kind) };
});

/** The profile on top of the shell, as the home screen's picture opens it. */
function openOverShell() {
  // The heading beneath makes it visible whether a step back closed one page or more.
  const rendered = renderScreen(<h1>Shell</h1>);
  act(() => void rendered.navigator.push(<ProfileScreen />));
  return rendered;
}

describe("ProfileScreen, the card", () => {
  it.each([
    ["a role", "student", "student"],
    ["no role", null, ""],
  ])("shows name, mobile and a badge for a student with %s", (_case, roleName, badge) => {
    new LoggedUser().user = new UserModel({ id: "7", name: "Demo Student", mobile: "01700000000", roleName });
    renderScreen(<ProfileScreen />);
    expect(screen.getByText("Demo Student")).toBeVisible();
    expect(screen.getByText("01700000000")).toBeVisible();
    // The anchors matter for the empty badge: ^$ matches only empty text, whereas an empty string
    // as the expected text would tell nothing.
    expect(screen.getByTestId("role-badge")).toHaveTextContent(new RegExp(`^${badge}$`));
  });

  it("shows the student's own picture, and their initial once the record has none", () => {
    const picture = "data:image/png;base64,iVBORw0KGgo=";
    new LoggedUser().user = new UserModel({ ...student, picture });
    renderScreen(<ProfileScreen />);
    expect(screen.getByRole("img", { name: "Profile picture" })).toHaveAttribute("src", picture);
    // The record changes while the page is showing; the test passes only if the page follows the
    // signed-in record rather than reading it once.
    act(() => {
      new LoggedUser().user = new UserModel({ ...student, picture: null });
    });
    expect(screen.queryByRole("img", { name: "Profile picture" })).toBeNull();
    // "D" is the first letter of "Demo Student".
    expect(screen.getByText("D", { exact: true })).toBeVisible();
  });

  it("shows no name when nobody is signed in", () => {
    new LoggedUser().user = null;
    renderScreen(<ProfileScreen />);
    expect(screen.queryByText("Demo Student")).toBeNull();
    // The badge stays in the card without a user, only with no text in it.
    expect(screen.getByTestId("role-badge")).toHaveTextContent(/^$/);
  });
});

describe("ProfileScreen, the menu", () => {
  // The menu's label and the opened page's heading are listed apart because they can differ, as
  // with "Completed Exams" and "My Attempted Exams".
  it.each([
    ["Edit Profile", "Edit Profile"],
    ["Completed Exams", "My Attempted Exams"],
    ["Enrolled Courses", "Enrolled Courses"],
  ])("%s opens its screen on top", async (entry, heading) => {
    const { user, navigator } = renderScreen(<ProfileScreen />);
    await user.click(screen.getByRole("button", { name: entry }));
    expect(await screen.findByRole("heading", { name: heading })).toBeVisible();
    // The page was pushed, not swapped in, so the profile is still beneath it.
    expect(navigator.canPop()).toBe(true);
  });

  it("Terms changes nothing", async () => {
    const { user, navigator } = renderScreen(<ProfileScreen />);
    await user.click(screen.getByRole("button", { name: "Terms" }));
    // Rendered alone, the profile has nothing beneath it; a pushed page would turn this to true.
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByRole("heading", { name: "Profile" })).toBeVisible();
  });

  it("the back arrow ticks and closes the profile, back onto the shell beneath and no further", async () => {
    const { user, navigator } = openOverShell();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "Shell" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Profile" })).toBeNull();
    // Exactly one tick for one press.
    expect(ticks).toEqual(["medium"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("as a page of the shell, the back arrow ticks and turns the shell to its home page", async () => {
    localStorage.clear();
    new AppUpdate().reset();
    // Stands in for the real load of the filter resources, so the shell gets a result at once.
    vi.spyOn(new FilterManager(), "loadResources").mockResolvedValue(true);
    const { user, navigator } = renderScreen(<MainNavigatorScreen />);
    await user.click(screen.getByRole("button", { name: "Profile" }));
    // Waited for, since the profile page of the shell may not be there right after the click.
    await user.click(await screen.findByRole("button", { name: "Back" }));
    expect(screen.getByRole("button", { name: "Home" })).toHaveClass("Mui-selected");
    expect(screen.getByRole("heading", { name: /^Welcome,/ })).toBeVisible();
    expect(ticks).toEqual(["medium"]);
    // Turning the shell to another page must add no route, so there is still nothing to go back
    // to.
    expect(navigator.canPop()).toBe(false);
  });
});

describe("ProfileScreen, Logout", () => {
  it("forgets the session and leaves only a sign-in screen, which back does not leave", async () => {
    // Collects the authorization header of each logout request, which shows whether the token was
    // still at hand when the call was made.
    const ended: (string | null)[] = [];
    server.use(
      http.post(`${API}v1/clients/web/logout`, ({ request }) => {
        ended.push(request.headers.get("authorization"));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // Opened over another page on purpose, so that sign-out has two routes to clear away.
    const { user, navigator } = openOverShell();
    const logout = screen.getByRole("button", { name: "Logout" });
    expect(logout).toHaveStyle({ textTransform: "uppercase" });
    await user.click(logout);

    expect(await screen.findByRole("button", { name: "LOGIN" })).toBeVisible();
    // One request, still carrying the token: the server has to be told before the session is
    // forgotten here.
    expect(ended).toEqual(["Bearer token-1"]);
    expect(await platform.secureStore.read("token")).toBeNull();
    expect(await platform.secureStore.read("user")).toBeNull();
    expect(new LoggedUser().user).toBeNull();
    expect(new LoggedUser().accessToken).toBeNull();
    expect(navigator.canPop()).toBe(false);

    // Goes through the browser's history rather than the app's navigator, as the browser's back
    // button does. The history reports the step later, hence the wait on the next line.
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole("button", { name: "LOGIN" })).toBeVisible());
    expect(screen.queryByRole("heading", { name: "Profile" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "Shell" })).toBeNull();
  });
});
