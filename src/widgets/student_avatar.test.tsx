/*
 * Renders the avatar with and without a picture to check that the initial takes over when no image
 * can be shown, then tests how the initial is picked from a name.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { UserModel } from "../models/user_model";
import { initialOf, StudentAvatar } from "./student_avatar";

const picture = "data:image/png;base64,iVBORw0KGgo=";
const student = (name: string, withPicture: boolean) =>
  new UserModel({ id: "7", name, mobile: "01700000000", picture: withPicture ? picture : null });

describe("StudentAvatar", () => {
  it("shows the student's picture, named as asked", () => {
    render(<StudentAvatar user={student("Rana", true)} size={72} alt="Profile picture" />);
    expect(screen.getByRole("img", { name: "Profile picture" })).toHaveAttribute("src", picture);
  });

  it.each([
    ["has none", false],
    ["cannot be shown", true],
  ])("shows the initial when the picture %s", (_case, withPicture) => {
    const { container } = render(<StudentAvatar user={student("rana", withPicture)} size={40} alt="" />);
    // Found by tag, since an image with an empty alt has no "img" role.
    const shown = container.querySelector("img");
    // Without a picture there is no image to fail; otherwise the error event makes the component
    // drop its source.
    if (shown !== null) fireEvent.error(shown);
    expect(container.querySelector("img")).toBeNull();
    expect(container).toHaveTextContent(/^R$/);
  });

  // Leading spaces are trimmed first, Bengali letters have no upper case, and a blank name yields
  // an empty string.
  it.each([
    ["rana", "R"],
    ["  রহিম উদ্দিন", "র"],
    ["Élodie", "É"],
    ["   ", ""],
  ])('takes "%s" to the initial "%s"', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
