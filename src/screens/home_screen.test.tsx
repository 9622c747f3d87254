import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../models/user_model";
import { FilterManager } from "../singletons/filter_manager";
import { LoggedUser } from "../singletons/logged_user";
import { renderScreen } from "../test/render_screen";
import { AppTheme } from "../theme/app_theme";
import { ThemeType } from "../theme/theme_type";
import { HomeScreen } from "./home_screen";
import { preloadRoutes } from "./routes";

vi.mock("./profile/profile_screen", () => ({ ProfileScreen: () => <h1>Profile page</h1> }));

let loadResources: ReturnType<typeof vi.fn>;

// Destinations open lazily; their code is fetched up front so that a busy machine does not outwait the queries.
beforeAll(() =>
  preloadRoutes(
    "profile",
    "examsList",
    "questionbankList",
    "coursesList",
    "enrolledCoursesList",
    "blog",
    "courseMaterial",
  ),
);

beforeEach(() => {
  loadResources = vi.spyOn(new FilterManager(), "loadResources").mockResolvedValue(true);
  vi.spyOn(new FilterManager(), "loadCategories").mockResolvedValue();
});

afterEach(() => {
  new LoggedUser().user = null;
});

describe("HomeScreen", () => {
  it("greets the signed-in student by name and loads the filters", async () => {
    new LoggedUser().user = new UserModel({ id: "7", name: "Nadia Rahman", mobile: "01811111111" });
    renderScreen(<HomeScreen />);
    expect(screen.getByRole("heading", { name: "Welcome, Nadia Rahman" })).toBeVisible();
    await waitFor(() => expect(loadResources).toHaveBeenCalled());
  });

  it('shows "Welcome, " followed by nothing without a signed-in student, also when the filters fail', async () => {
    loadResources.mockRejectedValue(new Error("failed to fetch categories"));
    renderScreen(<HomeScreen />);
    await waitFor(() => expect(loadResources).toHaveBeenCalled());
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Welcome, ");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["Exam", "EXAMS"],
    ["Question Bank", "Question Bank"],
    ["Courses", "Courses"],
    ["My Courses", "My Courses"],
    ["Blog", "Blog"],
    ["Class Materials", "Class Materials"],
  ])('opens the screen of the "%s" tile on top', async (tile, title) => {
    const { user, navigator } = renderScreen(<HomeScreen />);
    await user.click(screen.getByRole("button", { name: tile }));
    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
    expect(navigator.canPop()).toBe(true);
  });

  it("opens the profile on top from the profile picture", async () => {
    const { user, navigator } = renderScreen(<HomeScreen />);
    await user.click(screen.getByRole("button", { name: "My account" }));
    expect(await screen.findByRole("heading", { name: "Profile page" })).toBeVisible();
    expect(navigator.canPop()).toBe(true);
  });

  it("takes its colours from the theme in use, also after a change while it is open", () => {
    const { retheme } = renderScreen(<HomeScreen />);
    const bar = () => screen.getByRole("heading", { level: 1 }).closest("header");
    expect(bar()).toHaveStyle({ backgroundColor: AppTheme.getCustomTheme(ThemeType.light).surface4 });
    retheme(AppTheme.getTheme(ThemeType.dark));
    expect(bar()).toHaveStyle({ backgroundColor: AppTheme.getCustomTheme(ThemeType.dark).surface4 });
  });
});
