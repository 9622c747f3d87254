/*
 * Tests the profile editor as it stands: empty fields with hints, a submit that only shows a
 * notice, and a picture that can be picked. The platform's image picker is replaced by one that
 * returns `nextPick`, so a test decides the outcome of the next pick by setting that variable
 * before it clicks.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../platform/platform";
import { renderScreen } from "../../test/render_screen";
import { EditProfileScreen } from "./edit_profile_screen";

/**
 * Null stands for a cancelled picker. The fake reads the variable when it is called, so a change
 * made in the middle of a test takes effect.
 */
let nextPick: File | null = null;

beforeEach(() => {
  nextPick = null;
  platform.imagePicker = { pickImage: async () => nextPick };
  // jsdom has no object URLs; the screen only needs one to show the picked picture.
  URL.createObjectURL = vi.fn(() => "blob:picked-picture");
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // The stubs were assigned as new properties, so they are deleted to leave `URL` as jsdom
  // provides it.
  Reflect.deleteProperty(URL, "createObjectURL");
  Reflect.deleteProperty(URL, "revokeObjectURL");
});

/**
 * A function, so that each check looks at the picture as currently drawn.
 */
const picture = () => screen.getByRole("img", { name: "Profile picture" });

describe("EditProfileScreen", () => {
  it("starts with empty fields, the mobile number read-only, and says that editing is not available yet", async () => {
    const { user } = renderScreen(<EditProfileScreen />);
    for (const [label, hint] of [
      ["User Name", "User Name"],
      ["Identity Number", "900 788 655 77"],
      ["Mobile Number", "01794 - XXXXX"],
      ["Gender", "Male"],
      ["Birth Date", "03-03-2000"],
    ]) {
      const field = screen.getByRole("textbox", { name: label });
      expect(field).toHaveValue("");
      expect(field).toHaveAttribute("placeholder", hint);
    }
    expect(screen.getByRole("textbox", { name: "Mobile Number" })).toHaveAttribute("readonly");
    await user.type(screen.getByRole("textbox", { name: "User Name" }), "Nadia");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByText("Profile editing is not available yet")).toBeVisible();
    // Submitting must not clear what was typed.
    expect(screen.getByRole("textbox", { name: "User Name" })).toHaveValue("Nadia");
  });

  it("names every field by a visible label, and keeps number runs left to right", () => {
    renderScreen(<EditProfileScreen />);
    const fields: [string, "ltr" | null][] = [
      ["User Name", null],
      ["Identity Number", "ltr"],
      ["Mobile Number", "ltr"],
      ["Gender", null],
      ["Birth Date", "ltr"],
    ];
    for (const [label, direction] of fields) {
      expect(screen.getByText(label, { selector: "label" })).toBeVisible();
      const field = screen.getByRole("textbox", { name: label });
      // Null means no `dir` at all, so the text follows the page. Numbers are pinned because a
      // right-to-left line would reorder their groups: 900 788 655 77 would appear as 77 655 788
      // 900.
      if (direction === null) expect(field).not.toHaveAttribute("dir");
      else expect(field).toHaveAttribute("dir", direction);
    }
  });

  it("keeps the default picture when the picker is cancelled, and shows a picked one", async () => {
    const { user } = renderScreen(<EditProfileScreen />);
    expect(picture().getAttribute("src")).toMatch(/assets\/images\/profile\/avater12\.png$/);

    await user.click(screen.getByRole("button", { name: "Choose a picture" }));
    // Lets the cancelled pick settle first; otherwise the next check could pass before the screen
    // had handled it.
    await act(() => Promise.resolve());
    expect(picture().getAttribute("src")).toMatch(/avater12\.png$/);

    nextPick = new File(["png"], "me.png", { type: "image/png" });
    await user.click(screen.getByRole("button", { name: "Choose a picture" }));
    await waitFor(() => expect(picture()).toHaveAttribute("src", "blob:picked-picture"));
  });

  it("closes with its back arrow", async () => {
    const { user, navigator } = renderScreen(<h1>Profile</h1>);
    // Pushed over another page so that Back has somewhere to return to; that page's heading then
    // shows that the editor closed.
    act(() => void navigator.push(<EditProfileScreen />));
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "Profile" })).toBeVisible();
  });
});
