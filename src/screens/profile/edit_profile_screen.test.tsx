/*
 * Drives the profile form through the rendered page, with the profile endpoint answered by msw
 * handlers and the platform's picker and store replaced by in-memory ones. Each test starts from
 * one signed-in student and one server record, acts as a user would, then looks at what was sent,
 * what is on screen and what the signed-in record holds. The handlers and the picker read module
 * variables when they are called, so a test can change those variables after rendering. Some tests
 * open the form over the real profile page to see the change arrive there.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../../models/user_model";
import { MemorySecureStore } from "../../platform/memory_secure_store";
import { platform } from "../../platform/platform";
import { LoggedUser } from "../../singletons/logged_user";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { EditProfileScreen } from "./edit_profile_screen";
import { ProfileScreen } from "./profile_screen";

const storedPicture = "data:image/png;base64,c3RvcmVk";
/**
 * The profile handler answers with this object as it stands at the time of the request, so a test
 * that changes a field must put it back itself.
 */
const record = {
  id: "7",
  name: "Demo Student",
  mobile: "01700000000",
  nid: "1990 2345 678",
  gender: "female",
  birth_date: "2006-03-04",
  picture: null as string | null,
};

/**
 * What the picker hands over next; null stands for a cancelled pick.
 */
let nextPick: File | null = null;
/**
 * The parsed body of each PATCH that the default handler took, in order of arrival. An empty list
 * proves that the form sent nothing.
 */
let changes: unknown[] = [];
/**
 * Counts the reads answered by the default handler alone; a handler that a test puts in front of
 * it does not add to this.
 */
let profileReads = 0;

// The session is written through one LoggedUser and read in the tests through new ones, so these
// tests rely on all instances sharing their state.
beforeEach(() => {
  nextPick = null;
  changes = [];
  profileReads = 0;
  // The variable is read inside the function, at the click. Passing its value here would fix every
  // pick to null.
  platform.imagePicker = { pickImage: async () => nextPick };
  platform.secureStore = new MemorySecureStore();
  const loggedUser = new LoggedUser();
  loggedUser.user = new UserModel({
    id: "7",
    name: "Demo Student",
    mobile: "01700000000",
    roleName: "student",
  });
  loggedUser.accessToken = "token-1";
  server.use(
    http.get(`${API}v1/profile`, () => {
      profileReads += 1;
      return HttpResponse.json({ data: record });
    }),
    http.patch(`${API}v1/profile`, async ({ request }) => {
      changes.push(await request.json());
      // An empty 204 is a success for the form, so it builds the new signed-in record from what it
      // sent, not from an answer.
      return new HttpResponse(null, { status: 204 });
    }),
  );
});

/**
 * Looks the field up anew on every call, so no test holds on to an element that a later render
 * replaced.
 */
const field = (name: string) => screen.getByRole("textbox", { name });
const picture = () => screen.getByRole("img", { name: "Profile picture" });

/** The form over the profile, as the profile's menu opens it. */
async function openOverProfile() {
  const rendered = renderScreen(<ProfileScreen />);
  // The push comes from outside any user event, so act is needed to have React finish the render
  // before the next line.
  act(() => void rendered.navigator.push(<EditProfileScreen />));
  // The button exists only once the record has loaded; waiting for it means the fields are filled
  // before a test types.
  await screen.findByRole("button", { name: "Submit" });
  return rendered;
}

describe("EditProfileScreen", () => {
  it("fills the fields from the student's record, the number read-only, each under a visible label", async () => {
    renderScreen(<EditProfileScreen />);
    // Checked without waiting: the first render comes before the server's answer, so the progress
    // ring must be there already.
    expect(screen.getByRole("progressbar", { name: "Loading your profile" })).toBeVisible();
    await screen.findByRole("button", { name: "Submit" });
    // The birth date shows the turn from the server's "2006-03-04" to "04-03-2006". A null
    // direction means the field must carry no dir attribute, because a name follows the direction
    // of the page.
    for (const [label, value, hint, direction] of [
      ["User Name", "Demo Student", "User Name", null],
      ["Identity Number", "1990 2345 678", "900 788 655 77", "ltr"],
      ["Mobile Number", "01700000000", "01794 - XXXXX", "ltr"],
      ["Birth Date", "04-03-2006", "03-03-2000", "ltr"],
    ] as const) {
      expect(screen.getByText(label, { selector: "label" })).toBeVisible();
      expect(field(label)).toHaveValue(value);
      expect(field(label)).toHaveAttribute("placeholder", hint);
      if (direction === null) expect(field(label)).not.toHaveAttribute("dir");
      else expect(field(label)).toHaveAttribute("dir", direction);
    }
    expect(field("Mobile Number")).toHaveAttribute("readonly");
    expect(screen.getByRole("combobox", { name: "Gender" })).toHaveTextContent("Female");
    // The record has no picture here, so the form falls back to the bundled one.
    expect(picture().getAttribute("src")).toMatch(/assets\/images\/profile\/avater12\.png$/);
  });

  it("saves the change, shows the new name on the profile beneath at once, and closes", async () => {
    const { user } = await openOverProfile();
    await user.clear(field("User Name"));
    // The spaces around the name are deliberate: the expected body below holds the name without
    // them.
    await user.type(field("User Name"), "  রহিম উদ্দিন ");
    await user.click(screen.getByRole("combobox", { name: "Gender" }));
    await user.click(await screen.findByRole("option", { name: "Male" }));
    await user.clear(field("Birth Date"));
    await user.type(field("Birth Date"), "03-03-2000");
    await user.click(screen.getByRole("button", { name: "Submit" }));

    expect(await screen.findByText("Profile updated")).toBeVisible();
    // The identity number goes out with its inner spaces, the gender in lower case and the date
    // with the year first. There is no picture key, since none was picked.
    expect(changes).toEqual([
      { name: "রহিম উদ্দিন", nid: "1990 2345 678", gender: "male", birth_date: "2000-03-03" },
    ]);
    expect(await screen.findByRole("heading", { name: "Profile" })).toBeVisible();
    expect(screen.getByText("রহিম উদ্দিন")).toBeVisible();
    expect(new LoggedUser().user?.name).toBe("রহিম উদ্দিন");
    // The role is not part of the form; it has to be carried over from the old signed-in record.
    expect(new LoggedUser().user?.roleName).toBe("student");
    // The next start shows the new name too.
    expect(JSON.parse((await platform.secureStore.read("user")) ?? "{}").name).toBe("রহিম উদ্দিন");
  });

  // "30-02-2006" has the right shape but names no real day, so it gets past the pattern and is
  // stopped by the calendar check. "12AB" fails because only digits and spaces are let through.
  it.each([
    ["User Name", "   ", "names must not contain numbers or special characters"],
    ["User Name", "Nadia 2", "names must not contain numbers or special characters"],
    ["Identity Number", "12AB", "Identity number may only hold digits"],
    ["Birth Date", "30-02-2006", "Birth date must be a day like 03-03-2000, not in the future"],
  ])("checks %s as at registration: %j is refused and nothing is sent", async (label, typed, message) => {
    const { user } = renderScreen(<EditProfileScreen />);
    await screen.findByRole("button", { name: "Submit" });
    await user.clear(field(label));
    await user.type(field(label), typed);
    await user.click(screen.getByRole("button", { name: "Submit" }));
    // Needs no waiting, as the check runs within the submit event, before any request could start.
    expect(screen.getByText(message)).toBeVisible();
    expect(changes).toEqual([]);
  });

  it("shows the server's refusal and keeps the form as typed", async () => {
    // Handlers added later are asked first, so this refusal hides the default one for the length
    // of the test.
    server.use(
      http.patch(`${API}v1/profile`, () =>
        HttpResponse.json({ message: "The selected gender is invalid." }, { status: 422 }),
      ),
    );
    const { user } = await openOverProfile();
    await user.clear(field("User Name"));
    await user.type(field("User Name"), "Nadia Rahman");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The selected gender is invalid.");
    expect(field("User Name")).toHaveValue("Nadia Rahman");
    // The signed-in record is changed only after the server accepted, so a refusal must leave the
    // old name.
    expect(new LoggedUser().user?.name).toBe("Demo Student");
  });

  it("offers the load again when the profile cannot be read", async () => {
    // With "once" the failing handler serves a single request; the retry then falls through to the
    // default handler.
    server.use(http.get(`${API}v1/profile`, () => HttpResponse.error(), { once: true }));
    const { user } = renderScreen(<EditProfileScreen />);
    const failure = await screen.findByRole("alert");
    expect(within(failure).getByText("Could not load your profile")).toBeVisible();
    await user.click(within(failure).getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("button", { name: "Submit" })).toBeVisible();
    expect(field("User Name")).toHaveValue("Demo Student");
    // One, not two: the failed read was answered by the handler above, which does not count.
    expect(profileReads).toBe(1);
  });

  it("shows the stored picture, keeps it when the picker is cancelled, and sends a picked one", async () => {
    record.picture = storedPicture;
    try {
      const { user } = renderScreen(<EditProfileScreen />);
      await screen.findByRole("button", { name: "Submit" });
      expect(picture()).toHaveAttribute("src", storedPicture);

      await user.click(screen.getByRole("button", { name: "Choose a picture" }));
      // Lets the cancelled pick settle first. A bare check right after the click could pass before
      // the form had dealt with it.
      await act(() => Promise.resolve());
      expect(picture()).toHaveAttribute("src", storedPicture);

      nextPick = new File(["png"], "me.png", { type: "image/png" });
      await user.click(screen.getByRole("button", { name: "Choose a picture" }));
      await waitFor(() => expect(picture()).toHaveAttribute("src", "data:image/png;base64,cG5n"));
      await user.click(screen.getByRole("button", { name: "Submit" }));
      // The click does not wait for the request that the submit starts, so the body is polled for.
      await waitFor(() =>
        expect(changes).toEqual([expect.objectContaining({ picture: "data:image/png;base64,cG5n" })]),
      );
      // Kept on the signed-in record, for the profile card and the home page's avatar.
      await waitFor(() => expect(new LoggedUser().user?.picture).toBe("data:image/png;base64,cG5n"));
    } finally {
      // The setup before each test does not reset this object; without this line the picture would
      // leak into later tests, even after a failure here.
      record.picture = null;
    }
  });

  it("says so when the picked file is no picture it can use", async () => {
    const { user } = renderScreen(<EditProfileScreen />);
    await screen.findByRole("button", { name: "Submit" });
    nextPick = new File(["%PDF"], "notes.pdf", { type: "application/pdf" });
    await user.click(screen.getByRole("button", { name: "Choose a picture" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("This file could not be read as a picture");
  });

  it("closes with its back arrow", async () => {
    // A plain heading serves as the page beneath, which is enough to see that the form closed.
    const { user, navigator } = renderScreen(<h1>Profile</h1>);
    act(() => void navigator.push(<EditProfileScreen />));
    // Clicked without waiting for the record: the back arrow belongs to the frame, which is there
    // while the profile is still loading.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "Profile" })).toBeVisible();
  });
});
