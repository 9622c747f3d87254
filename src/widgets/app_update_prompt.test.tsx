/*
 * Exercises the update prompt together with `AppUpdate`, whose `offer` stands for a new version
 * arriving. The tests offer before or after rendering, then follow the dialog through Later, a
 * covering screen and a failed install. They rely on separate `new AppUpdate()` calls sharing one
 * offer, as the component builds its own.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../platform/platform";
import { renderScreen } from "../test/render_screen";
import { AppUpdate } from "../utils/app_update";
import { AppUpdatePrompt } from "./app_update_prompt";

const day = 24 * 60 * 60 * 1000;

/**
 * Writes a dismissal time in the past, as text in milliseconds, in place of pressing Later and
 * waiting for days.
 */
function dismissedDaysAgo(days: number): Promise<void> {
  return platform.preferences.setString("app_update_dismissed_at", String(Date.now() - days * day));
}

// Whatever one test leaves in local storage must not decide whether the next one sees an offer.
beforeEach(() => localStorage.clear());

describe("AppUpdatePrompt", () => {
  it("offers a waiting version and, after Later, stays quiet for 3 days", async () => {
    new AppUpdate().offer(vi.fn(async () => undefined));
    const { user, unmount } = renderScreen(<AppUpdatePrompt>body</AppUpdatePrompt>);
    expect(await screen.findByRole("dialog", { name: "Update available" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Later" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    unmount();

    renderScreen(<AppUpdatePrompt>body again</AppUpdatePrompt>);
    expect(await screen.findByText("body again")).toBeVisible();
    // Awaiting the check first gives the prompt's own check time to settle, so the missing dialog
    // below is not merely a dialog that is late.
    await expect(new AppUpdate().shouldOffer()).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("waits while the body is covered by another screen, and offers when it is on top again", async () => {
    const { navigator } = renderScreen(<AppUpdatePrompt>home body</AppUpdatePrompt>);
    act(() => void navigator.push(<p>exam attempt</p>));
    // The offer is checked as it arrives; once that check has settled, the dialog would be up.
    await act(async () => {
      new AppUpdate().offer(vi.fn(async () => undefined));
      await new AppUpdate().shouldOffer();
    });
    expect(screen.getByText("exam attempt")).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    // No new offer is made here: the prompt remembered the earlier one while covered, and
    // uncovering it is enough.
    act(() => void navigator.pop());
    expect(await screen.findByRole("dialog", { name: "Update available" })).toBeVisible();
  });

  // The 3-day limit is inclusive: at 3 days at least 259,200,000 ms have passed and the offer
  // returns, while 2 days is still too soon.
  it.each([
    [2, false],
    [3, true],
    [10, true],
  ])("after a dismissal %i days ago offers again: %s", async (days, offered) => {
    new AppUpdate().offer(vi.fn(async () => undefined));
    await dismissedDaysAgo(days);
    expect(await new AppUpdate().shouldOffer()).toBe(offered);
  });

  it("installs on Update, and says so when installing fails", async () => {
    const install = vi.fn(async () => {
      throw new Error("offline");
    });
    new AppUpdate().offer(install);
    const { user } = renderScreen(<AppUpdatePrompt>body</AppUpdatePrompt>);
    await user.click(await screen.findByRole("button", { name: "Update" }));
    expect(install).toHaveBeenCalled();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The update could not be installed, please try again later",
    );
  });
});
