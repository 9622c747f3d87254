/*
 * Walks the registration from the form over the number's verification to a fresh sign-in screen,
 * with all endpoints mocked. The first group stays on the form and checks the institution list and
 * the validation, using `navigator.canPop()` to tell whether the verification screen was opened.
 * The second group goes through all the steps and compares the body posted to the students
 * endpoint. The helpers build on each other: `openForm` renders, `fillForm` enters valid defaults
 * apart from what a test overrides, and `verifyNumber` takes over once the form has been accepted.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../platform/memory_secure_store";
import { platform } from "../../platform/platform";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { preloadRoutes } from "../routes";
import { RegistrationScreen } from "./registration_screen";

// These tests end at the sign-in screen, so the main screen behind it is reduced to a heading.
vi.mock("../main_navigator_screen", () => ({ MainNavigatorScreen: () => <h1>Main screen</h1> }));

/**
 * Used in this order by the list test. The names matter more than the ids, since the name is what
 * the registration sends.
 */
const institutions = [
  { id: "i1", type: "institution", name: "Dhaka College", parent_id: null, children: [] },
  { id: "i2", type: "institution", name: "Notre Dame College", parent_id: null, children: [] },
];
/**
 * One entry per request for the list, holding its query parameters; `openForm` relies on the
 * count.
 */
let categoryQueries: Record<string, string>[] = [];
let registrations: unknown[] = [];

// Destinations open lazily; their code is fetched up front so that a busy machine does not outwait the queries.
beforeAll(() => preloadRoutes("otpVerification", "login"));

beforeEach(() => {
  // An empty store gives the sign-in screen at the end of the walk no session to restore, so it
  // shows its form.
  platform.secureStore = new MemorySecureStore();
  categoryQueries = [];
  registrations = [];
  server.use(
    http.get(`${API}v1/categories`, ({ request }) => {
      categoryQueries.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json({ data: institutions });
    }),
    http.post(`${API}v1/otps/generate`, () => new HttpResponse(null, { status: 201 })),
    http.post(`${API}v1/otps/verify`, () => new HttpResponse(null, { status: 200 })),
    http.post(`${API}v1/students`, async ({ request }) => {
      registrations.push(await request.json());
      return new HttpResponse(null, { status: 201 });
    }),
  );
});

/**
 * Finds plain text fields. Password inputs have no textbox role, so those are looked up by label
 * instead.
 */
const field = (name: string) => screen.getByRole("textbox", { name });

async function choose(user: UserEvent, choice: string, entry: string) {
  await user.click(screen.getByRole("combobox", { name: choice }));
  // Waits for the entry, because the options appear after the click and, for institutions, after
  // the list has loaded.
  await user.click(await screen.findByRole("option", { name: entry }));
}

interface FormOptions {
  /**
   * An empty string leaves the field untouched; leaving the option out types the default name.
   */
  name?: string;
  /** The listed institution to pick, or null to pick none. */
  institute?: string | null;
  password?: string;
  /**
   * Follows `password` when left out, so { password: "secret7" } breaks the length rule alone and
   * not the matching rule as well.
   */
  confirmation?: string;
}

/**
 * Expects untouched fields, since typing appends to what is there. The defaults pass validation as
 * they are, so a test states just the value it is about.
 */
async function fillForm(user: UserEvent, options: FormOptions = {}) {
  const {
    name = "Nadia Rahman",
    institute = "Dhaka College",
    password = "secret-pass",
    confirmation = password,
  } = options;
  if (name !== "") await user.type(field("Name"), name);
  // `null` has to be passed explicitly to skip the choice; `undefined` would bring back the
  // default, Dhaka College.
  if (institute !== null) await choose(user, "Institute", institute);
  if (password !== "") await user.type(screen.getByLabelText("Password"), password);
  if (confirmation !== "") await user.type(screen.getByLabelText("Confirm Password"), confirmation);
}

/** From the verification screen: number, code, "Verify". */
async function verifyNumber(user: UserEvent, mobile: string) {
  // The verification screen opens lazily, so its heading is awaited before the fields are used.
  await screen.findByRole("heading", { name: "OTP Verification" });
  await user.type(field("Mobile Number"), mobile);
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
  // The code is typed into the focused element, so the first box must have focus before the
  // keyboard is used.
  await waitFor(() => expect(screen.getByRole("textbox", { name: "Digit 1" })).toHaveFocus());
  await user.keyboard("12345");
  await user.click(screen.getByRole("button", { name: "Verify" }));
}

/**
 * Looks the control up anew on each call. Inside `fillForm` the option of the same name hides this
 * function.
 */
const institute = () => screen.getByRole("combobox", { name: "Institute" });

/** Opens the form once the institutions were asked for; picking one waits for the list. */
async function openForm() {
  const rendered = renderScreen(<RegistrationScreen />);
  // Waits until the request has reached the server, not until the list is shown. The recording
  // comes from the default handler, so a test that replaces that handler must render the screen
  // itself.
  await waitFor(() => expect(categoryQueries).toHaveLength(1));
  return rendered;
}

describe("RegistrationScreen, the form", () => {
  it("lists the institutions after the pseudo-entry Other", async () => {
    const { user } = await openForm();
    // Comparing the whole array also proves that opening the form asked for the list just once.
    expect(categoryQueries).toEqual([{ search: "type:institution", searchJoin: "and", limit: "0" }]);
    await user.click(institute());
    const options = await within(await screen.findByRole("listbox")).findAllByRole("option");
    // "Other" is not in the server's data: the screen adds it, ahead of the institutions, which
    // keep the server's order.
    expect(options.map((option) => option.textContent)).toEqual([
      "Other",
      "Dhaka College",
      "Notre Dame College",
    ]);
  });

  it("shows no institute as chosen until the student picks one", async () => {
    const { user } = await openForm();
    const choice = institute();
    await user.click(choice);
    await screen.findByRole("option", { name: "Other" });
    // Material UI fills an empty select with a zero-width space to keep its height. `trim()` does
    // not count that character as a blank, so it is removed first.
    expect(choice.textContent?.replace("\u200b", "").trim()).toBe("");
    await user.click(screen.getByRole("option", { name: "Notre Dame College" }));
    expect(institute()).toHaveTextContent("Notre Dame College");
  });

  // Each row changes one value of an otherwise valid form, so the message can be traced to that
  // value. The limits are probed from outside: 7 characters where 8 are needed, and 300 where 255
  // are allowed.
  it.each([
    ["a name with a digit", { name: "Nadia 2" }, "names must not contain numbers or special characters"],
    ["an empty name", { name: "" }, "names must not contain numbers or special characters"],
    ["a name of blanks only", { name: "   " }, "names must not contain numbers or special characters"],
    ["a name of 300 characters", { name: "a".repeat(300) }, "Name may not be longer than 255 characters"],
    ["a confirmation that differs", { confirmation: "other-pass" }, "password confirmation not matched"],
    ["no institute picked", { institute: null }, "Institute is required"],
    ["an empty password", { password: "" }, "Password must be at least 8 characters"],
    ["a password of 7 characters", { password: "secret7" }, "Password must be at least 8 characters"],
  ])("stops at %s, before any code is asked for", async (_case, options: FormOptions, message) => {
    const { user, navigator } = await openForm();
    await fillForm(user, options);
    await user.click(screen.getByRole("button", { name: "REGISTER" }));
    expect(screen.getByText(message)).toBeVisible();
    // Nothing to pop means the verification screen was not pushed, so no code could have been
    // requested.
    expect(navigator.canPop()).toBe(false);
  });

  // Non-Latin script, accents, a hyphen and an apostrophe must not count as the "special
  // characters" that the validation refuses.
  it.each([["রহিম উদ্দিন"], ["José Núñez"], ["Anne-Marie O'Neil"]])(
    "takes the name %j and goes on to the number's check",
    async (name) => {
      const { user } = await openForm();
      await fillForm(user, { name });
      await user.click(screen.getByRole("button", { name: "REGISTER" }));
      expect(await screen.findByRole("heading", { name: "OTP Verification" })).toBeVisible();
    },
  );

  it("asks for the institution's name once Other is picked", async () => {
    const { user, navigator } = await openForm();
    // The field for a custom name does not exist until "Other" is picked, so it cannot be filled
    // in by mistake.
    expect(screen.queryByRole("textbox", { name: "Enter your institution name" })).toBeNull();
    await fillForm(user);
    // Replaces the Dhaka College picked by `fillForm`; the earlier valid choice must not hide the
    // missing custom name.
    await choose(user, "Institute", "Other");
    await user.click(screen.getByRole("button", { name: "REGISTER" }));
    expect(screen.getByText("Custom Institute is required")).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });

  it("accepts letters beyond A to Z in a name", async () => {
    const { user } = await openForm();
    await fillForm(user, { name: "Zoë Ålund" });
    await user.click(screen.getByRole("button", { name: "REGISTER" }));
    expect(await screen.findByRole("heading", { name: "OTP Verification" })).toBeVisible();
  });

  it("asks for the list again when the empty choice is opened after a failed load", async () => {
    // With `once` the first request fails and the next falls through to the default handler. The
    // failed one is not recorded, which is why `openForm` is not used here.
    server.use(http.get(`${API}v1/categories`, () => HttpResponse.error(), { once: true }));
    const { user } = renderScreen(<RegistrationScreen />);
    expect(
      await screen.findByText("Could not reach the server, please check your connection and try again"),
    ).toBeVisible();
    // Opening the empty choice triggers the second request, and `choose` waits for its entry to
    // appear.
    await choose(user, "Institute", "Dhaka College");
    expect(institute()).toHaveTextContent("Dhaka College");
  });

  it("asks for an institute while none can be listed, and says why the list is missing", async () => {
    // Without `once`, each request for the list fails, so there is no institution to pick.
    server.use(http.get(`${API}v1/categories`, () => HttpResponse.error()));
    const { user, navigator } = renderScreen(<RegistrationScreen />);
    expect(
      await screen.findByText("Could not reach the server, please check your connection and try again"),
    ).toBeVisible();
    await fillForm(user, { institute: null });
    await user.click(screen.getByRole("button", { name: "REGISTER" }));
    expect(screen.getByText("Institute is required")).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });
});

// Each case walks three screens and types every field, which takes a while on a busy machine.
describe("RegistrationScreen, creating the account", { timeout: 15_000 }, () => {
  // Each row gives its name, the way the institute is picked and the two fields expected for it. A
  // listed one is sent by name in `institute_id` ("Dhaka College", not "i1") with a null custom
  // name; "Other" sends an empty `institute_id` and the typed text.
  it.each([
    [
      "a listed institution by its name",
      async (user: UserEvent) => choose(user, "Institute", "Dhaka College"),
      { institute_id: "Dhaka College", custom_institution_name: null },
    ],
    [
      "Other with the typed name",
      async (user: UserEvent) => {
        await choose(user, "Institute", "Other");
        await user.type(field("Enter your institution name"), "Village School");
      },
      { institute_id: "", custom_institution_name: "Village School" },
    ],
  ])("sends %s, then lands on a fresh sign-in screen", async (_case, pickInstitute, sent) => {
    const { user, navigator } = await openForm();
    await fillForm(user);
    await choose(user, "Gender", "Female");
    // `fillForm` has already picked Dhaka College: the first row picks it again, the second
    // switches to "Other", so no trace of the earlier choice may remain in the body.
    await pickInstitute(user);
    await user.click(screen.getByRole("button", { name: "REGISTER" }));
    await verifyNumber(user, "01811111111");

    expect(await screen.findByText("Registration Successful, please login")).toBeVisible();
    expect(await screen.findByRole("button", { name: "LOGIN" })).toBeVisible();
    // The mobile number comes from the verification screen, not from the form. "Female" is sent in
    // lower case, and `nid` goes out as an empty string although nothing was entered for it.
    expect(registrations).toEqual([
      {
        mobile: "01811111111",
        password: "secret-pass",
        name: "Nadia Rahman",
        nid: "",
        gender: "female",
        ...sent,
      },
    ]);
    // The registration form stays beneath the fresh sign-in screen, as typed.
    navigator.pop();
    expect(await screen.findByRole("heading", { name: "REGISTER" })).toBeVisible();
    expect(field("Name")).toHaveValue("Nadia Rahman");
  });

  it("sends the name without the blanks around it", async () => {
    const { user } = await openForm();
    await fillForm(user, { name: "  রহিম উদ্দিন " });
    await user.click(screen.getByRole("button", { name: "REGISTER" }));
    await verifyNumber(user, "01811111111");
    expect(await screen.findByText("Registration Successful, please login")).toBeVisible();
    // The two blanks in front and the one behind are gone, while the blank between the two words
    // stays.
    expect(registrations).toEqual([expect.objectContaining({ name: "রহিম উদ্দিন" })]);
  });

  it("after a refusal shows the reason on the error colour and still goes to the sign-in screen", async () => {
    server.use(
      http.post(`${API}v1/students`, () => HttpResponse.json({ message: "taken" }, { status: 422 })),
    );
    const { user } = await openForm();
    await fillForm(user);
    await user.click(screen.getByRole("button", { name: "REGISTER" }));
    await verifyNumber(user, "01811111111");

    const alert = await screen.findByRole("alert");
    // The server's own "taken" is not shown; a refusal gives this fixed text, which points the
    // student to signing in.
    expect(alert).toHaveTextContent(
      "Invalid information/ user already exists. Please login or try with another mobile number",
    );
    expect(await screen.findByRole("button", { name: "LOGIN" })).toBeVisible();
  });

  it("stays on the verification screen, ready again, when the account cannot be created in transport", async () => {
    // Here the request itself fails, so it is unknown to the student whether an account exists.
    // Unlike the 422 above, this does not lead on to the sign-in screen.
    server.use(http.post(`${API}v1/students`, () => HttpResponse.error()));
    const { user } = await openForm();
    await fillForm(user);
    await user.click(screen.getByRole("button", { name: "REGISTER" }));
    await verifyNumber(user, "01811111111");

    expect(
      await screen.findByText("Could not reach the server, please check your connection and try again"),
    ).toBeVisible();
    expect(screen.getByRole("heading", { name: "OTP Verification" })).toBeVisible();
    // The verification screen stays busy until the promise of `onVerified` settles; the failure
    // must end that state so that "Verify" can be pressed again.
    expect(screen.getByRole("button", { name: "Verify" })).toBeEnabled();
    expect(screen.queryByRole("button", { name: "LOGIN" })).toBeNull();
  });

  it("goes back to the screen beneath from 'Back To Login'", async () => {
    const { user, navigator } = renderScreen(<h1>Sign-in</h1>);
    // The push happens outside a React event, so `act` applies its updates before the test goes
    // on. `void` discards the result of the push, which keeps the callback synchronous.
    act(() => void navigator.push(<RegistrationScreen />));
    await user.click(await screen.findByRole("button", { name: "Back To Login" }));
    expect(screen.getByRole("heading", { name: "Sign-in" })).toBeVisible();
  });
});
