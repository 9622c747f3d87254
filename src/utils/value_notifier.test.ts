/*
 * Takes one notifier from false to true and back: setting an equal value stays silent, and after
 * unsubscribing the listener's count stays at one.
 */
import { expect, it, vi } from "vitest";
import { ValueNotifier } from "./value_notifier";

it("tells its listeners about real changes only, until they unsubscribe", () => {
  const notifier = new ValueNotifier(false);
  const listener = vi.fn();
  const unsubscribe = notifier.subscribe(listener);
  notifier.value = false;
  notifier.value = true;
  expect(listener).toHaveBeenCalledTimes(1);
  expect(notifier.getSnapshot()).toBe(true);
  unsubscribe();
  notifier.value = false;
  expect(listener).toHaveBeenCalledTimes(1);
});
