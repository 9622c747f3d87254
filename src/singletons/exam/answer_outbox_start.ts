import { debugLog } from "../../utils/debug_log";
import { LoggedUser } from "../logged_user";
import type { ExamAnswerOutbox } from "./exam_answer_outbox";

/**
 * Keeps the app's answer outbox working for whoever is signed in: started for the student signed in now
 * and for each one who signs in later (a restored session too), stopped on signing out. The outbox and the
 * HTTP client it needs load only once somebody is signed in, so the sign-in screen does not wait for them.
 * Returns the function that ends it.
 */
export function runAnswerOutboxForSignedInStudent(): () => void {
  const loggedUser = new LoggedUser();
  let outbox: Promise<ExamAnswerOutbox> | null = null;
  let ended = false;
  const follow = () => {
    const userId = loggedUser.user?.id ?? null;
    if (userId === null && outbox === null) return;
    outbox ??= import("./exam_answer_outbox").then((module) => new module.ExamAnswerOutbox());
    outbox.then(
      (loaded) => {
        // Only the newest sign-in or sign-out counts, whatever order the loads finished in.
        const now = loggedUser.user?.id ?? null;
        if (ended || now !== userId) return;
        if (now === null) loaded.stop();
        else loaded.start(now);
      },
      (error: unknown) => {
        debugLog("answer outbox not loaded:", error);
        outbox = null;
      },
    );
  };
  const stop = loggedUser.subscribe(follow);
  follow();
  return () => {
    ended = true;
    stop();
    void outbox?.then((loaded) => loaded.stop());
  };
}
