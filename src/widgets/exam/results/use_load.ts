import { useCallback, useEffect, useRef, useState } from "react";
import { debugLog } from "../../../utils/debug_log";

/** One read a screen waits for: under way, answered, or failed (then offered again). */
export type LoadState<T> =
  | { readonly kind: "pending" }
  | { readonly kind: "done"; readonly value: T }
  | { readonly kind: "failed"; readonly error: unknown };

export interface Load<T> {
  readonly state: LoadState<T>;
  /** Reads again; the answer of a read still under way is then dropped. */
  readonly retry: () => void;
}

/**
 * Runs `load` once when the calling screen opens and keeps its outcome, so the screen always ends in
 * content or in an error it can offer again: nothing waits for ever. Answers that arrive after the
 * screen closed, or after a newer read started, are dropped. `name` goes to the debug log on failure.
 */
export function useLoad<T>(name: string, load: () => Promise<T>): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: "pending" });
  const latest = useRef(load);
  latest.current = load;
  const run = useRef(0);

  const start = useCallback(async () => {
    const mine = ++run.current;
    setState({ kind: "pending" });
    try {
      const value = await latest.current();
      if (run.current === mine) setState({ kind: "done", value });
    } catch (error) {
      debugLog(`${name} not loaded:`, error);
      if (run.current === mine) setState({ kind: "failed", error });
    }
  }, [name]);

  useEffect(() => {
    void start();
    return () => {
      // A closed screen takes no answer.
      run.current++;
    };
  }, [start]);

  return { state, retry: () => void start() };
}
