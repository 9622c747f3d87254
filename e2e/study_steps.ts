/** Steps of studying from a question bank in the browser, shared by the offline journey and its figures. */
import type { Locator, Page } from "playwright-core";
import { showsScreen, top } from "./harness";

/** The demo bank whose sections both walk to. */
export const physicsBank = "HSC Physics Question Bank";

/**
 * From the home page down to the mode dialog of `section`, a leaf of the physics bank's "Mechanics /
 * Motion in One Dimension" branch.
 */
export async function openSectionDialog(page: Page, section: string): Promise<Locator> {
  await top(page).getByRole("button", { name: "Question Bank", exact: true }).click();
  await showsScreen(page, "Question Banks");
  await top(page).getByRole("button", { name: "Search question banks" }).click();
  const field = top(page).getByRole("textbox", { name: "search..." });
  await field.fill("HSC Physics");
  await field.press("Enter");
  await top(page).getByLabel("Question banks").getByText(physicsBank, { exact: true }).click();
  await top(page)
    .getByRole("button", { name: "View Question Bank Sections" })
    .and(page.locator(":enabled"))
    .click();
  await top(page)
    .getByRole("button", { name: /Mechanics/ })
    .click();
  await top(page)
    .getByRole("button", { name: /Motion in One Dimension/ })
    .click();
  await top(page)
    .getByRole("button", { name: new RegExp(section) })
    .click();
  const dialog = page.getByRole("dialog", { name: "Select Mode" });
  await dialog.waitFor();
  return dialog;
}
