/*
 * Drives one shared controller against hand-built lists, checking jumps, the timed glide and how
 * lists replace each other. Positions come from stubbed rectangles and time from a fake clock, so
 * the expected offsets can be worked out exactly or bounded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fastOutSlowIn, ListController } from "./list_controller";

function placeAt(element: Element, top: number): void {
  // The rectangle is fixed once stubbed: later scrolling does not move it, so a second jump to an
  // existing row would measure from stale positions.
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(new DOMRect(0, top, 300, 100));
}

/** A plain list of rows tagged by index, its viewport at y = 100 and row i at y = 100 + 150 i - scrollTop. */
function plainList(scrollTop: number): HTMLElement {
  const scrollElement = document.createElement("div");
  scrollElement.scrollTop = scrollTop;
  placeAt(scrollElement, 100);
  for (let i = 0; i < 5; i++) {
    const row = document.createElement("div");
    // Written through dataset, this becomes the data-index attribute that jumpToIndex searches
    // for.
    Object.assign(row.dataset, { index: String(i) });
    placeAt(row, 100 + 150 * i - scrollTop);
    scrollElement.append(row);
  }
  return scrollElement;
}

describe("fastOutSlowIn", () => {
  it("starts at 0, ends at 1 and covers most of the way in the first half", () => {
    const samples = [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1].map(fastOutSlowIn);
    expect(samples[0]).toBe(0);
    expect(samples.at(-1)).toBe(1);
    // Equality with a sorted copy shows that the curve never falls between samples.
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
    expect(samples[3]).toBeGreaterThan(0.7);
  });
});

describe("ListController", () => {
  const controller = new ListController();
  let detach = () => {};

  beforeEach(() => vi.useFakeTimers());
  // Detaching matters because the controller outlives each test; the last test counts on finding
  // it without a list.
  afterEach(() => {
    detach();
    vi.useRealTimers();
  });

  it("brings a tagged row of a plain list to the top", async () => {
    const scrollElement = plainList(30);
    detach = controller.attach({ scrollElement });
    await controller.jumpToIndex(3);
    // Row 3 sits at 100 + 450 - 30 = 520, which is 420 below the viewport top; added to the
    // current offset of 30, that gives 450.
    expect(scrollElement.scrollTop).toBe(450);
    await controller.jumpToIndex(9);
    // Rows run from 0 to 4, so index 9 matches nothing and the offset stays.
    expect(scrollElement.scrollTop).toBe(450);
  });

  it("leaves a virtualised list to bring the row in itself", async () => {
    const scrollToIndex = vi.fn();
    detach = controller.attach({ scrollElement: plainList(0), scrollToIndex });
    await controller.jumpToIndex(7);
    expect(scrollToIndex).toHaveBeenCalledWith(7);
  });

  it("glides to offset 0 in 500 ms, fast first and slow at the end", async () => {
    const scrollElement = plainList(600);
    detach = controller.attach({ scrollElement });
    let arrived = false;
    const glide = controller.animateToOffset0().then(() => {
      arrived = true;
    });
    await vi.advanceTimersByTimeAsync(260);
    expect(scrollElement.scrollTop).toBeGreaterThan(0);
    // About halfway in time the curve has passed 0.7, so less than 600 × 0.3 = 180 is left.
    expect(scrollElement.scrollTop).toBeLessThan(180);
    expect(arrived).toBe(false);
    // The glide counts its 500 ms from its first frame, not from the call, so 560 ms in total
    // leaves room for that frame.
    await vi.advanceTimersByTimeAsync(300);
    await glide;
    expect(scrollElement.scrollTop).toBe(0);
  });

  it("stops gliding when a jump takes over", async () => {
    const scrollElement = plainList(600);
    const scrollToIndex = (index: number) => {
      scrollElement.scrollTop = 150 * index;
    };
    detach = controller.attach({ scrollElement, scrollToIndex });
    const glide = controller.animateToOffset0();
    await vi.advanceTimersByTimeAsync(50);
    await controller.jumpToIndex(3);
    // Long enough for an unstopped glide to reach 0, so a final 450 proves that the jump ended it.
    await vi.advanceTimersByTimeAsync(600);
    await glide;
    expect(scrollElement.scrollTop).toBe(450);
  });

  it("does nothing without a list, and a list that left no longer detaches its successor", async () => {
    await expect(controller.jumpToIndex(1)).resolves.toBeUndefined();
    await expect(controller.animateToOffset0()).resolves.toBeUndefined();
    const scrollToIndex = vi.fn();
    const detachFirst = controller.attach({ scrollElement: plainList(0) });
    detach = controller.attach({ scrollElement: plainList(0), scrollToIndex });
    // The first list is no longer the registered one, so its detach function must leave the second
    // in place.
    detachFirst();
    await controller.jumpToIndex(2);
    expect(scrollToIndex).toHaveBeenCalledWith(2);
  });
});
