/*
 * Checks that icons which point along the reading direction are swapped when the theme runs right
 * to left. Each case sets that direction, pushes a screen over a plain one and counts the icons by
 * test id inside the control that holds them.
 */
import { act, screen, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../models/user_model";
import { LoggedUser } from "../singletons/logged_user";
import { API, server } from "../test/msw_server";
import { renderScreen } from "../test/render_screen";
import { AppTheme } from "../theme/app_theme";
import { OTPVerificationScreen } from "./auth/otp_verification_screen";
import { RegistrationScreen } from "./auth/registration_screen";
import { EditProfileScreen } from "./profile/edit_profile_screen";
import { ProfileScreen } from "./profile/profile_screen";

beforeEach(() => {
  AppTheme.setTextDirection("rtl");
  new LoggedUser().user = new UserModel({ id: "7", name: "Demo Student", mobile: "01700000000" });
  // Answers the categories request with an empty list, so a screen that asks for it gets a reply
  // without a real server.
  server.use(http.get(`${API}v1/categories`, () => HttpResponse.json({ data: [] })));
});
// The direction is set on AppTheme, outside the rendered tree, so it would carry over into the
// next test unless put back.
afterEach(() => AppTheme.setTextDirection("ltr"));

const icons = (element: HTMLElement, name: string) => element.querySelectorAll(`[data-testid="${name}"]`);

/** Each screen opened on top of another, as the app opens it, so that it has a way back. */
function openOnTop(element: ReactElement) {
  const rendered = renderScreen(<p>beneath</p>);
  act(() => void rendered.navigator.push(element));
}

describe("Direction icons in right-to-left layouts", () => {
  it.each([
    ["the profile's back arrow", <ProfileScreen key="p" />, "Back"],
    ["the profile editor's back arrow", <EditProfileScreen key="e" />, "Back"],
    ["the accounts bar's back arrow", <OTPVerificationScreen key="o" onVerified={() => undefined} />, "Back"],
    ["registration's way back to sign-in", <RegistrationScreen key="r" />, "Back To Login"],
  ])("%s points right", (_case, element, control) => {
    openOnTop(element);
    const button = screen.getByRole("button", { name: control });
    // Both counts matter: the forward arrow must be there, and the back arrow must not be drawn
    // beside it.
    expect(icons(button, "ArrowForwardIcon")).toHaveLength(1);
    expect(icons(button, "ArrowBackIcon")).toHaveLength(0);
  });

  it("the profile menu's chevrons point left", () => {
    openOnTop(<ProfileScreen />);
    const menu = screen.getByRole("list");
    expect(icons(menu, "ChevronLeftIcon")).toHaveLength(4);
    expect(icons(menu, "ChevronRightIcon")).toHaveLength(0);
    // Five buttons against four chevrons: at least one menu entry carries none.
    expect(within(menu).getAllByRole("button")).toHaveLength(5);
  });
});
