/** The longest wait for a quiet moment; a page that is never idle still gets the work done. */
const idleTimeoutMs = 5000;

/**
 * Settles once the page has loaded and then the browser has a quiet moment: for work that must not
 * compete with the first screen for the network or the main thread.
 */
export function whenIdle(): Promise<void> {
  const loaded =
    document.readyState === "complete"
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof window.requestIdleCallback === "function") {
          window.requestIdleCallback(() => resolve(), { timeout: idleTimeoutMs });
        } else {
          setTimeout(resolve, 1000);
        }
      }),
  );
}
