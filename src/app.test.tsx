/*
 * Checks what the app shows first: the maintenance screen, sign-in, or the page for the opened
 * address. Each test fills a local Remote Config through `startFirebase` before rendering, because
 * `MaintenanceGate` reads the switch while it renders. The sign-in screen and the translator's
 * language change are mocked, so a short text or a call count tells which way the gate went.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MaintenanceGate, MyApp } from "./app";
import { LocalFirebaseBackend } from "./platform/local_firebase_backend";
import { LocalRemoteConfig } from "./platform/local_remote_config";
import { LoginScreen } from "./screens/auth/login_screen";
import { preloadRoutes } from "./screens/routes";
import { FirebaseLoader } from "./singletons/firebase_loader";
import { renderScreen } from "./test/render_screen";
import { AppNotifier } from "./theme/app_notifier";
import { AppNotifierProvider } from "./theme/app_notifier_provider";

// Vitest hoists this above the imports, so `app.tsx` gets the mock too. It is a `vi.fn` so that
// its calls can be counted.
vi.mock("./screens/auth/login_screen", () => ({ LoginScreen: vi.fn(() => <p>sign-in form</p>) }));
vi.mock("./localizations/translator", () => ({ Translator: { changeLanguage: vi.fn(async () => true) } }));

async function startFirebase(values: Record<string, boolean | string>): Promise<void> {
  const config = new LocalRemoteConfig();
  for (const [key, value] of Object.entries(values)) config.values.set(key, value);
  // The gate creates a `FirebaseLoader` of its own, so these tests rely on the backend set here
  // being shared between instances.
  const firebase = new FirebaseLoader();
  firebase.backend = new LocalFirebaseBackend(config);
  await firebase.init();
}

// Destinations open lazily; their code is fetched up front so that a busy machine does not outwait the queries.
beforeAll(() => preloadRoutes("examsList"));

describe("maintenance gate", () => {
  it("shows the remote message under the heading, and never builds the sign-in screen", async () => {
    await startFirebase({ is_under_maintenance: true, under_maintenance_message: "Back at 6 pm" });
    renderScreen(<MaintenanceGate />);
    const heading = screen.getByRole("heading", { name: "We will be back soon" });
    expect(heading.nextElementSibling).toHaveTextContent("Back at 6 pm");
    // The count covers every call since the mock was last cleared; no earlier test here renders
    // sign-in.
    expect(LoginScreen).not.toHaveBeenCalled();
  });

  it("shows the heading and an empty message when the message key is missing", async () => {
    await startFirebase({ is_under_maintenance: true });
    renderScreen(<MaintenanceGate />);
    const heading = screen.getByRole("heading", { name: "We will be back soon" });
    // A throw for the missing key would end in the catch of `readMaintenanceSwitch` and show
    // sign-in, so the key has to read as empty text.
    expect(heading.nextElementSibling?.textContent).toBe("");
  });

  it("shows the sign-in screen when the switch is missing on the remote side", async () => {
    await startFirebase({});
    renderScreen(<MaintenanceGate />);
    expect(screen.getByText("sign-in form")).toBeVisible();
    expect(screen.queryByText("We will be back soon")).toBeNull();
  });
});

describe("MyApp", () => {
  // The address outlives a test; left in place, it would decide the first screen of the next
  // `MyApp`.
  afterEach(() => window.history.replaceState(null, "", "/"));

  it("opens the exam catalogue for the web address /exams/<id>, logging the absent user id", async () => {
    await startFirebase({});
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Has to come before `render`: `MyApp` works out its first route once, in a state initializer.
    // With a base of "/", the route table is asked for "exams/42".
    window.history.replaceState(null, "", "/exams/42");
    render(
      <AppNotifierProvider notifier={new AppNotifier()}>
        <MyApp />
      </AppNotifierProvider>,
    );
    expect(await screen.findByRole("heading", { name: "EXAMS" })).toBeVisible();
    await waitFor(() => expect(debug).toHaveBeenCalledWith("userId: null"));
    expect(screen.queryByText("sign-in form")).toBeNull();
  });
});
