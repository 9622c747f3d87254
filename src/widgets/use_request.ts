import { useCallback, useRef, useState } from "react";
import { failureMessage } from "../singletons/failure_message";
import { debugLog } from "../utils/debug_log";
import { showSnackBar } from "./snack_bar";

export interface RunOptions {
  /**
   * Shown instead of the failure's own text: for jobs whose failures mean nothing to the student as they
   * are (a device store that refused, say).
   */
  readonly failureText?: string;
}

/** A screen's one request at a time; see `useRequest`. */
export interface ScreenRequest<K extends string> {
  /** What is under way, or null: buttons are disabled, and the one that started it shows progress. */
  readonly busy: K | null;
  /**
   * Runs `job` as `kind`, unless something is under way already: then the call does nothing, so a second
   * press cannot send a second request. A failure (the job throws) is shown as a floating message on the
   * error colour. Either way the screen is ready again afterwards. Never rejects.
   */
  run(kind: K, job: () => Promise<void>, options?: RunOptions): Promise<void>;
}

/**
 * The way a screen runs its requests: one at a time, with a busy state while one runs, and every failure
 * told to the student in the same words (`failureMessage`). A job reports a refusal the server explained
 * by throwing an `Error` with that explanation, or by showing its own message and returning.
 *
 *     const request = useRequest<"signIn">();
 *     <Button loading={request.busy === "signIn"} onClick={() => void request.run("signIn", signIn)} />
 */
export function useRequest<K extends string>(): ScreenRequest<K> {
  const [busy, setBusy] = useState<K | null>(null);
  // A second press can land before the buttons have re-rendered as disabled; a ref sees it at once.
  const underWay = useRef(false);

  const run = useCallback(async (kind: K, job: () => Promise<void>, options: RunOptions = {}) => {
    if (underWay.current) return;
    underWay.current = true;
    setBusy(kind);
    try {
      await job();
    } catch (failure) {
      debugLog(kind, "failed:", failure);
      showSnackBar(options.failureText ?? failureMessage(failure), { error: true });
    } finally {
      underWay.current = false;
      setBusy(null);
    }
  }, []);

  return { busy, run };
}
