/*
 * Drives the sign-in screen through its visible controls against mocked HTTP endpoints, an
 * in-memory secure store and a stubbed messaging object. The setup before each test clears the
 * signed-in user, the access token and the recorded push tokens, since these live in shared
 * objects that would otherwise carry over. A test then seeds the store or adds handlers, renders
 * the screen, and checks what is shown, which bodies were sent and whether the navigator can pop.
 * Handlers passed to `server.use` later take precedence over earlier ones, so a test can replace
 * one endpoint and keep the rest.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent, { PointerEventsCheckLevel } from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../platform/memory_secure_store";
import { platform } from "../../platform/platform";
import { FirebaseLoader } from "../../singletons/firebase_loader";
import { LoggedUser } from "../../singletons/logged_user";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { preloadRoutes } from "../routes";
import { LoginScreen } from "./login_screen";

// Reduces the main screen to a heading: finding "Main screen" proves arrival without rendering
// what the real screen needs. Vitest hoists this call above the imports, so its place here does
// not matter.
vi.mock("../main_navigator_screen", () => ({ MainNavigatorScreen: () => <h1>Main screen</h1> }));

/**
 * Serves both as the JSON written to the secure store and, with `roles` added, as the profile the
 * server returns.
 */
const student = { id: "7", name: "Demo Student", mobile: "01700000000", role_name: "student" };
let pushTokens: unknown[] = [];

// Destinations open lazily; their code is fetched up front so that a busy machine does not outwait the queries.
beforeAll(() => preloadRoutes("mainNavigator", "resetPassword", "registration"));

// `new LoggedUser()` and `new FirebaseLoader()` reach state that the screen sees through its own
// `new` calls, so values set here are the ones it works with.
beforeEach(() => {
  platform.secureStore = new MemorySecureStore();
  const loggedUser = new LoggedUser();
  loggedUser.user = null;
  loggedUser.accessToken = null;
  // The fixed token returned here is the one the restore test expects in the PATCH body.
  new FirebaseLoader().messaging = {
    requestPermission: async () => {},
    getToken: async () => "device-push-token",
    onMessage: () => () => {},
  };
  pushTokens = [];
  server.use(
    http.patch(`${API}v1/users/:id/fcm_token`, async ({ request, params }) => {
      // Keeps the id from the path next to the body, so a token sent for the wrong user would also
      // fail the comparison.
      pushTokens.push({ id: params.id, body: await request.json() });
      return new HttpResponse(null, { status: 204 });
    }),
  );
});

/**
 * A successful sign-in takes two answers: the login gives the token, the profile gives the user.
 * Call it before rendering or pressing LOGIN, and before any handler that is meant to replace one
 * of the two.
 */
function acceptSignIn() {
  server.use(
    http.post(`${API}v1/clients/web/login`, () => HttpResponse.json({ access_token: "token-1" })),
    http.get(`${API}v1/profile`, () =>
      HttpResponse.json({ data: { ...student, roles: { data: [{ name: "student" }] } } }),
    ),
  );
}

/**
 * Waits for the phone field because the spinner comes first; the password field appears in the
 * same render and needs no wait of its own. `user.type` appends, so the fields must be empty when
 * this is called.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>, mobile: string, password: string) {
  const phone = await screen.findByRole("textbox", { name: "Phone Number" });
  await user.type(phone, mobile);
  await user.type(screen.getByLabelText("Password"), password);
}

describe("LoginScreen, on start", () => {
  it("restores a stored session straight to the main screen and sends the push token", async () => {
    // The session has to be stored before rendering, as the screen reads it in an effect on mount.
    await platform.secureStore.write("token", "stored-token");
    await platform.secureStore.write("user", JSON.stringify(student));
    renderScreen(<LoginScreen />);

    // Checked without waiting: `restoring` starts as true, so the very first render must already
    // show the spinner and no form.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByLabelText("Phone Number")).toBeNull();
    expect(await screen.findByRole("heading", { name: "Main screen" })).toBeVisible();
    expect(screen.queryByLabelText("Phone Number")).toBeNull();
    // The screen does not wait for the token to be sent before it navigates, so the request may
    // land after the heading is visible.
    await waitFor(() => expect(pushTokens).toEqual([{ id: "7", body: { fcm_token: "device-push-token" } }]));
  });

  it("shows the form when nothing is stored", async () => {
    const { navigator } = renderScreen(<LoginScreen />);
    expect(await screen.findByRole("button", { name: "LOGIN" })).toBeEnabled();
    expect(screen.getByRole("textbox", { name: "Phone Number" })).toHaveAttribute("inputmode", "numeric");
    expect(navigator.canPop()).toBe(false);
  });

  it("shows the form when the stored user cannot be read", async () => {
    // Text that is not JSON must end like an empty store: no user is set, and the form appears
    // instead of an endless spinner.
    await platform.secureStore.write("user", "{not json");
    renderScreen(<LoginScreen />);
    expect(await screen.findByRole("button", { name: "LOGIN" })).toBeEnabled();
  });
});

describe("LoginScreen, signing in", () => {
  it("replaces itself with the main screen, without sending the push token", async () => {
    acceptSignIn();
    const { user, navigator } = renderScreen(<LoginScreen />);
    await fillForm(user, "01700000000", "student1234");
    await user.click(screen.getByRole("button", { name: "LOGIN" }));

    expect(await screen.findByRole("heading", { name: "Main screen" })).toBeVisible();
    // Nothing to pop means the main screen took the place of the sign-in screen, so going back
    // cannot return to the form.
    expect(navigator.canPop()).toBe(false);
    expect(new LoggedUser().user?.name).toBe("Demo Student");
    // An absent request cannot be awaited, so a stray one gets 50 ms to arrive before the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pushTokens).toEqual([]);
  });

  it("sends what was typed, also when nothing was, and on refusal shows the server's reason and keeps the form", async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}v1/clients/web/login`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ message: "Invalid credentials" }, { status: 401 });
      }),
    );
    const { user } = renderScreen(<LoginScreen />);
    // Pressed with both fields untouched: the screen does no checking of its own, so the first
    // body holds two empty strings.
    await user.click(await screen.findByRole("button", { name: "LOGIN" }));
    expect(await screen.findByText("Invalid credentials")).toBeVisible();

    await fillForm(user, "01700000000", "wrong");
    await user.click(screen.getByRole("button", { name: "Show password" }));
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    // Waits on the request count, because the message from the first refusal may still be visible
    // and would prove nothing about the second press.
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies).toEqual([
      { mobile: "", password: "" },
      { mobile: "01700000000", password: "wrong" },
    ]);
    expect(screen.getByRole("textbox", { name: "Phone Number" })).toHaveValue("01700000000");
    // A password input has no textbox role. This query finds the field because "Show password"
    // turned it into a text input, which also shows that the toggle survived the refusal.
    expect(screen.getByRole("textbox", { name: "Password" })).toHaveValue("wrong");
    expect(screen.queryByRole("heading", { name: "Main screen" })).toBeNull();
  });

  it("sends a pasted number without the blanks and dashes around and inside it", async () => {
    const bodies: unknown[] = [];
    acceptSignIn();
    // Added after `acceptSignIn`, so this login handler wins while the profile handler from there
    // still answers.
    server.use(
      http.post(`${API}v1/clients/web/login`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ access_token: "token-1" });
      }),
    );
    const { user } = renderScreen(<LoginScreen />);
    await user.click(await screen.findByRole("textbox", { name: "Phone Number" }));
    // Pasting goes to the focused element, hence the click before it. Dropping the outer blanks,
    // the dash and the inner blank from " 01700-000 000 " leaves the 11 digits 01700000000.
    await user.paste(" 01700-000 000 ");
    await user.type(screen.getByLabelText("Password"), "student1234");
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(await screen.findByRole("heading", { name: "Main screen" })).toBeVisible();
    expect(bodies).toEqual([{ mobile: "01700000000", password: "student1234" }]);
  });

  it("shows the reason of a throttled sign-in and lets the student try again later", async () => {
    const wait = "Too many failed sign-ins, please wait 5 minutes before trying again";
    server.use(
      http.post(`${API}v1/clients/web/login`, () => HttpResponse.json({ message: wait }, { status: 429 })),
    );
    const { user } = renderScreen(<LoginScreen />);
    await fillForm(user, "01700000000", "wrong-again");
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(wait);
    // The screen keeps no lock after a 429: the button is usable as soon as the request settles,
    // and the waiting time is left to the server.
    expect(screen.getByRole("button", { name: "LOGIN" })).toBeEnabled();
    expect(screen.getByRole("textbox", { name: "Phone Number" })).toHaveValue("01700000000");
  });

  it("starts no second request while one is under way", async () => {
    let calls = 0;
    // The answer is held back until every press has landed, however slowly the presses arrive.
    let answer = () => {};
    // The handler waits on this promise, so the request stays open until the test calls `answer`.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.post(`${API}v1/clients/web/login`, async () => {
        // Counted before the wait, so a second request would show up even while the first is still
        // held.
        calls += 1;
        await held;
        return HttpResponse.json({ message: "Invalid credentials" }, { status: 401 });
      }),
    );
    renderScreen(<LoginScreen />);
    // Material UI turns pointer events off on a disabled button, and user-event would throw on
    // such a click. Without the check, the second press is carried out and the screen itself has
    // to ignore it.
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    await fillForm(user, "01700000000", "x");
    const login = screen.getByRole("button", { name: "LOGIN" });
    await user.click(login);
    await user.click(login);
    await user.keyboard("{Enter}");
    expect(login).toBeDisabled();
    answer();
    expect(await screen.findByText("Invalid credentials")).toBeVisible();
    // Two clicks and an Enter made one request. The held answer is a refusal, so the form stays on
    // screen and the button can be seen to come back.
    expect(calls).toBe(1);
    expect(login).toBeEnabled();
  });

  // Each row gives the case name, the login answer and the expected text. `HttpResponse.error()`
  // makes the fetch itself fail, whereas the 503 is a real response, so the two must lead to
  // different messages.
  it.each([
    [
      "no connection",
      () => HttpResponse.error(),
      "Could not reach the server, please check your connection and try again",
    ],
    [
      "a server fault",
      () => new HttpResponse(null, { status: 503 }),
      "The server could not handle the request, please try again later",
    ],
  ])("tells the student about %s and lets them try again", async (_case, answer, message) => {
    server.use(http.post(`${API}v1/clients/web/login`, answer));
    const { user } = renderScreen(<LoginScreen />);
    await fillForm(user, "01700000000", "x");
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.getByRole("button", { name: "LOGIN" })).toBeEnabled();
    expect(screen.getByRole("textbox", { name: "Phone Number" })).toHaveValue("01700000000");
  });

  it("tells the student the server is out of reach when the sign-in code cannot be fetched", async () => {
    // `doMock` is not hoisted and affects imports made after it. That is enough here because the
    // screen imports the service dynamically when LOGIN is pressed.
    vi.doMock("../../services/auth_service", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    try {
      const { user } = renderScreen(<LoginScreen />);
      await fillForm(user, "01700000000", "x");
      await user.click(screen.getByRole("button", { name: "LOGIN" }));
      expect(
        await screen.findByText("Could not reach the server, please check your connection and try again"),
      ).toBeVisible();
      expect(screen.getByRole("button", { name: "LOGIN" })).toBeEnabled();
    } finally {
      // Runs even when an expectation fails, so later tests get the real service again.
      vi.doUnmock("../../services/auth_service");
    }
  });

  it("shows why, when the profile cannot be read after the sign-in", async () => {
    server.use(
      http.post(`${API}v1/clients/web/login`, () => HttpResponse.json({ access_token: "token-1" })),
      http.get(`${API}v1/profile`, () => HttpResponse.json({ message: "nope" }, { status: 403 })),
    );
    const { user } = renderScreen(<LoginScreen />);
    await fillForm(user, "01700000000", "x");
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(await screen.findByText("failed to load your profile, please sign in again")).toBeVisible();
    // The login had already answered with a token; it must not outlive the failed profile request,
    // or the app would hold a token without a user.
    expect(new LoggedUser().accessToken).toBeNull();
    expect(screen.getByRole("button", { name: "LOGIN" })).toBeEnabled();
  });
});

describe("LoginScreen, links", () => {
  // The screens behind the links load on demand; loaded ahead, they open as fast as the test looks.
  beforeAll(async () => {
    await Promise.all([import("./registration_screen"), import("./reset_password_screen")]);
  });

  it.each([
    ["Forgot Password?", "Reset Password"],
    ["Register Here", "REGISTER"],
  ])("%s opens its screen on top", async (link, heading) => {
    // Needed by the registration row, whose screen asks for the institutions when it opens.
    server.use(http.get(`${API}v1/categories`, () => HttpResponse.json({ data: [] })));
    const { user, navigator } = renderScreen(<LoginScreen />);
    await user.click(await screen.findByRole("button", { name: link }));
    expect(await screen.findByRole("heading", { name: heading })).toBeVisible();
    // Unlike after a sign-in, the screen is pushed, so the student can go back to the form.
    expect(navigator.canPop()).toBe(true);
  });
});
