/*
 * Tests the start of the Firebase features: reading the remote config, installing crash handlers
 * and sending the push token. Each test loads the loader's module anew and gives it a local
 * backend whose config, messaging or crash reporter it can steer, then calls `init` or
 * `initMessaging` before looking at the results. Window listeners are recorded as they are added,
 * both to check which were installed and to take them off again. Failures of the backend must
 * leave the app running with its switches off.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../models/user_model";
import type { CrashReporter } from "../platform/crash_reporter";
import type { FirebaseBackend } from "../platform/firebase_backend";
import { LocalFirebaseBackend } from "../platform/local_firebase_backend";
import { LocalMessaging } from "../platform/local_messaging";
import { LocalRemoteConfig } from "../platform/local_remote_config";
import { API, server } from "../test/msw_server";
import type { FirebaseLoader as Loader } from "./firebase_loader";

/**
 * The event type with the very listener object, since removing a listener needs both.
 */
type Installed = [string, EventListenerOrEventListenerObject];
let installed: Installed[];

// Every test gets a fresh loader (and with it fresh singletons), as a fresh start of the app would.
async function freshLoader(backend?: FirebaseBackend): Promise<Loader> {
  // Clearing the module cache makes the import below build new singletons. A static import of the
  // loader would keep one instance for all tests, which is why the top of the file imports just
  // its type.
  vi.resetModules();
  const { FirebaseLoader } = await import("./firebase_loader");
  const loader = new FirebaseLoader();
  // Set before the caller runs `init`; without a backend the loader keeps its default.
  if (backend) loader.backend = backend;
  return loader;
}

/**
 * Imported here and not at the top, so that it is the same `LoggedUser` the fresh loader sees.
 * Call it after `freshLoader`: a later reset of the modules would leave the user on an instance no
 * longer in use.
 */
async function signedIn(user: UserModel | null): Promise<void> {
  const { LoggedUser } = await import("./logged_user");
  new LoggedUser().user = user;
}

/**
 * Messaging with a token of the test's choice, null for none. The mocks are default parameters, so
 * each instance gets its own and call counts do not add up across tests.
 */
class PushWithToken extends LocalMessaging {
  constructor(
    private readonly token: string | null,
    readonly requestPermission = vi.fn(async () => {}),
    readonly onMessage = vi.fn(() => () => {}),
  ) {
    super();
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
}

/**
 * The mocks take their types from `CrashReporter`, so a change of its signatures shows up here
 * when types are checked.
 */
function reporter() {
  return {
    recordError: vi.fn<CrashReporter["recordError"]>(),
    recordUiError: vi.fn<CrashReporter["recordUiError"]>(),
  };
}

beforeEach(() => {
  installed = [];
  // Bound before the spy is put in place; calling `window.addEventListener` from inside the mock
  // would call the mock again without end.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, "addEventListener").mockImplementation((type: string, listener, options?) => {
    installed.push([type, listener as EventListenerOrEventListenerObject]);
    add(type, listener as EventListenerOrEventListenerObject, options);
  });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
// The window outlives the module reset, so handlers of an earlier loader would otherwise also
// receive the error events of later tests.
afterEach(() => {
  for (const [type, listener] of installed) window.removeEventListener(type, listener);
});

describe("FirebaseLoader.init and readConfig", () => {
  it("refuses to read the remote config before init", async () => {
    const loader = await freshLoader();
    // The config is a getter that throws, hence the function around it: read directly, it would
    // throw before `expect` could see it.
    expect(() => loader.remoteConfig).toThrow("before init");
    expect(() => loader.readConfig("is_under_maintenance")).toThrow();
  });

  // No backend is given, so this covers the loader's default one.
  it("without a Firebase project reads every switch false and every text empty", async () => {
    const loader = await freshLoader();
    await loader.init();
    expect(loader.readConfig("is_under_maintenance")).toBe(false);
    expect(loader.readConfig("under_maintenance_message", { type: "string" })).toBe("");
    expect(loader.readConfig("use_crashlytics")).toBe(false);
  });

  it("applies the settings, fetches and activates, and reads the remote values", async () => {
    const config = new LocalRemoteConfig();
    const settings = vi.spyOn(config, "setConfigSettings");
    // The values appear during the fetch and not before, so reading them right after `init` shows
    // that `init` waited for it.
    const fetched = vi.spyOn(config, "fetchAndActivate").mockImplementation(async () => {
      config.values.set("is_under_maintenance", true);
      config.values.set("under_maintenance_message", "Back at noon");
    });
    const loader = await freshLoader(new LocalFirebaseBackend(config));
    await loader.init();
    // One minute for a fetch to time out, and one hour before fetched values count as stale.
    expect(settings).toHaveBeenCalledWith({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 });
    expect(fetched).toHaveBeenCalledOnce();
    expect(loader.readConfig("is_under_maintenance", { type: "bool" })).toBe(true);
    expect(loader.readConfig("under_maintenance_message", { type: "text" })).toBe("Back at noon");
  });

  it("activates remote updates as they arrive", async () => {
    const config = new LocalRemoteConfig();
    const activate = vi.spyOn(config, "activate");
    const loader = await freshLoader(new LocalFirebaseBackend(config));
    await loader.init();
    // Set after `init`, this reaches the loader as an update; the loader must answer it by
    // activating, without another `init`.
    config.set("is_under_maintenance", true);
    expect(activate).toHaveBeenCalledOnce();
    expect(loader.readConfig("is_under_maintenance")).toBe(true);
  });

  // Each row spies on one step of `init`, and the test makes that step reject, so a failure at any
  // of the three is covered.
  it.each([
    ["initialisation", (backend: LocalFirebaseBackend) => vi.spyOn(backend, "initializeApp")],
    ["the settings", (backend: LocalFirebaseBackend) => vi.spyOn(backend.config, "setConfigSettings")],
    ["the first fetch", (backend: LocalFirebaseBackend) => vi.spyOn(backend.config, "fetchAndActivate")],
  ])("comes up with every switch off when %s fails", async (_step, failing) => {
    const backend = new LocalFirebaseBackend();
    // The backend holds true, so the false read below proves that the loader falls back to its
    // defaults and does not read a config that failed to come up.
    backend.config.values.set("is_under_maintenance", true);
    failing(backend).mockRejectedValue(new Error("offline"));
    const loader = await freshLoader(backend);
    // `init` must resolve even then, since a rejection would pass the failure on to whoever starts
    // the app.
    await expect(loader.init()).resolves.toBeUndefined();
    expect(loader.readConfig("is_under_maintenance")).toBe(false);
    expect(loader.readConfig("under_maintenance_message", { type: "string" })).toBe("");
  });
});

describe("crash reporting", () => {
  it('installs no handler while "use_crashlytics" is false', async () => {
    const crashes = reporter();
    const backend = new LocalFirebaseBackend(new LocalRemoteConfig(), new LocalMessaging(), crashes);
    const loader = await freshLoader(backend);
    await loader.init();
    expect(installed.map(([type]) => type)).not.toContain("error");
    expect(installed.map(([type]) => type)).not.toContain("unhandledrejection");
    // Callers may report a render error without checking the switch: while it is off the call does
    // nothing.
    loader.reportUiError(new Error("render"), "at Screen");
    expect(crashes.recordUiError).not.toHaveBeenCalled();
  });

  it('with "use_crashlytics" true records uncaught errors as handled non-fatal reports', async () => {
    const crashes = reporter();
    const backend = new LocalFirebaseBackend(new LocalRemoteConfig(), new LocalMessaging(), crashes);
    // Set before `init`, which is where the switch decides on the handlers.
    backend.config.values.set("use_crashlytics", true);
    const loader = await freshLoader(backend);
    await loader.init();

    const error = new Error("boom");
    // Must be cancelable, otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false whatever the handler does.
    const errorEvent = new ErrorEvent("error", { error, message: "boom", cancelable: true });
    window.dispatchEvent(errorEvent);
    expect(crashes.recordError).toHaveBeenCalledWith(error, error.stack);
    expect(errorEvent.defaultPrevented).toBe(true);

    const rejection = new Event("unhandledrejection", { cancelable: true });
    // A plain event has no `reason`, so it is defined on the object for the handler to read.
    Object.defineProperty(rejection, "reason", { value: "lost promise" });
    window.dispatchEvent(rejection);
    // The reason is a string and has no stack, so null is recorded in its place.
    expect(crashes.recordError).toHaveBeenCalledWith("lost promise", null);
    expect(rejection.defaultPrevented).toBe(true);

    loader.reportUiError(error, "at Screen");
    expect(crashes.recordUiError).toHaveBeenCalledWith(error, "at Screen");
  });
});

describe("messaging", () => {
  it("initMessaging asks for permissions and listens to foreground messages", async () => {
    // Without a token the permission is still asked for and the listener still added: neither
    // depends on having one.
    const push = new PushWithToken(null);
    const loader = await freshLoader(new LocalFirebaseBackend(new LocalRemoteConfig(), push));
    await loader.initMessaging();
    expect(loader.messaging).toBe(push);
    expect(push.requestPermission).toHaveBeenCalledOnce();
    expect(push.onMessage).toHaveBeenCalledOnce();
  });

  it("manageFcmToken sends the token for the signed-in student", async () => {
    let sent: { path: string; body: unknown } | null = null;
    server.use(
      http.patch(`${API}v1/users/:id/fcm_token`, async ({ request }) => {
        sent = { path: new URL(request.url).pathname, body: await request.json() };
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const loader = await freshLoader(
      new LocalFirebaseBackend(new LocalRemoteConfig(), new PushWithToken("push-1")),
    );
    await loader.initMessaging();
    await signedIn(new UserModel({ id: "7", name: "Rana", mobile: "017" }));
    // The service is loaded on first use; loaded ahead, the request goes out as fast as the test looks.
    await import("../services/user_service");
    await loader.manageFcmToken();
    // The request may still be under way when `manageFcmToken` resolves, so the check is repeated
    // until it has arrived.
    await vi.waitFor(() =>
      expect(sent).toEqual({ path: "/v1/users/7/fcm_token", body: { fcm_token: "push-1" } }),
    );
  });

  // The token and the user are each missing once while the other is present, so each condition is
  // shown to stop the sending alone.
  it.each([
    ["nobody is signed in", "push-1", null],
    ["there is no token", null, new UserModel({ id: "7", name: "Rana", mobile: "017" })],
  ])("manageFcmToken sends nothing when %s", async (_case, token, user) => {
    const loader = await freshLoader(
      new LocalFirebaseBackend(new LocalRemoteConfig(), new PushWithToken(token)),
    );
    // Imported after the fresh loader, so the spy sits on the same class the loader would load;
    // one from before the reset would never be called and the test would pass for nothing.
    const { UserService } = await import("../services/user_service");
    const update = vi.spyOn(UserService.prototype, "updateFcmToken");
    await loader.initMessaging();
    await signedIn(user);
    await loader.manageFcmToken();
    expect(update).not.toHaveBeenCalled();
  });
});
