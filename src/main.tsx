import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { MyHttpOverrides } from "./platform/my_http_overrides";
import { platform } from "./platform/platform";
import { runAnswerOutboxForSignedInStudent } from "./singletons/exam/answer_outbox_start";
import { FirebaseLoader } from "./singletons/firebase_loader";
import { AppNotifier } from "./theme/app_notifier";
import { AppNotifierProvider } from "./theme/app_notifier_provider";
import { AppTheme } from "./theme/app_theme";
import { debugLog } from "./utils/debug_log";
import { initStorage } from "./utils/init_storage";
import { whenIdle } from "./utils/when_idle";
import { AppErrorBoundary } from "./widgets/app_error_boundary";
import { runOfflineStudyForSignedInStudent } from "./widgets/offline/offline_study_start";

/** Start-up waits this long for Firebase at most; the app must come up without it. */
const firebaseWaitMs = 8000;
/** Some browsers never settle an orientation request they cannot grant. */
const orientationWaitMs = 1000;

/** Waits for `work` at most `ms`; its failure, or its taking longer, is logged and start-up goes on. */
async function step(what: string, work: () => Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      debugLog(`start-up: ${what} still running after ${ms} ms, going on without waiting`);
      resolve();
    }, ms);
  });
  try {
    await Promise.race([work(), timeout]);
  } catch (error) {
    debugLog(`start-up: ${what} failed, going on:`, error);
  } finally {
    clearTimeout(timer);
  }
}

async function registerAppUpdates(): Promise<void> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  // A first install downloads the whole app for offline use: it waits until the first screen has settled,
  // so that it never competes with it.
  await whenIdle();
  const [{ registerSW }, { AppUpdate }] = await Promise.all([
    import("virtual:pwa-register"),
    import("./utils/app_update"),
  ]);
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh: () => new AppUpdate().offer(() => updateSW(true)),
    onRegisterError: (error: unknown) => debugLog("service worker not registered:", error),
  });
}

export async function main(): Promise<void> {
  MyHttpOverrides.install();
  const container = document.getElementById("root");
  if (container === null) throw new Error("index.html has no #root element");
  const root = createRoot(container);
  AppTheme.init();
  await step("orientation lock", () => platform.orientation.lock("portrait-primary"), orientationWaitMs);
  await step("storage set-up", () => initStorage(), firebaseWaitMs);
  await step("Firebase", () => new FirebaseLoader().init(), firebaseWaitMs);
  const notifier = new AppNotifier();
  // The stored theme choice is one local read: waiting for it spares a dark-theme student a light flash.
  await step("theme choice", () => notifier.ready, orientationWaitMs);
  // Rendered as a transition, the first screen is built in short slices that leave the page responsive
  // (the start-up splash stays until it is ready), rather than in one long task.
  startTransition(() => {
    root.render(
      <StrictMode>
        <AppErrorBoundary>
          <AppNotifierProvider notifier={notifier}>
            <MyApp />
          </AppNotifierProvider>
        </AppErrorBoundary>
      </StrictMode>,
    );
  });
  // Answers left on the device by an earlier page (closed, reloaded, offline) go to the server from the start.
  runAnswerOutboxForSignedInStudent();
  // Saved content is kept true and practice runs sat offline graded, for whoever signs in.
  runOfflineStudyForSignedInStudent();
  registerAppUpdates().catch((error: unknown) => debugLog("update check not started:", error));
}

void main();
