import { LoggedUser } from "../../singletons/logged_user";
import { debugLog } from "../../utils/debug_log";

/**
 * Keeps offline study working for whoever is signed in: the offline banner, the refresh of saved content
 * and the grading of practice runs sat offline. Its code loads only once somebody is signed in, so the
 * sign-in screen does not wait for it. Returns the function that ends it.
 */
export function runOfflineStudyForSignedInStudent(): () => void {
  const loggedUser = new LoggedUser();
  let running: Promise<{ follow(userId: string | null): void }> | null = null;
  const follow = () => {
    const userId = loggedUser.user?.id ?? null;
    if (userId === null && running === null) return;
    running ??= import("./offline_study").then((module) => new module.OfflineStudy());
    running.then(
      (study) => {
        if ((loggedUser.user?.id ?? null) === userId) study.follow(userId);
      },
      (error: unknown) => {
        debugLog("offline study not loaded:", error);
        running = null;
      },
    );
  };
  const stop = loggedUser.subscribe(follow);
  follow();
  return () => {
    stop();
    void running?.then((study) => study.follow(null));
  };
}
