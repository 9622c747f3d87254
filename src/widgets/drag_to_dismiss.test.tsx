/*
 * Fires pointer events at a rendered page and checks how often the callback ran and which inline
 * transform is left. The test DOM lays nothing out, so the component measures no height of its own
 * and its threshold becomes the window height times dismissShare, which is why distances here
 * derive from the window.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DragToDismiss, dismissShare } from "./drag_to_dismiss";

function renderPage() {
  const onDismiss = vi.fn();
  render(
    <DragToDismiss onDismiss={onDismiss}>
      <p>A post</p>
    </DragToDismiss>,
  );
  return { onDismiss, page: screen.getByTestId("drag-to-dismiss") };
}

/** Drags the page down by `distance` pixels in steps and lets go (or has the drag cancelled). */
function dragDown(page: HTMLElement, distance: number, end: "up" | "cancel" = "up") {
  const pointer = { pointerId: 1, isPrimary: true, button: 0 };
  fireEvent.pointerDown(page, { ...pointer, clientY: 100 });
  fireEvent.pointerMove(page, { ...pointer, clientY: 100 + distance / 2 });
  fireEvent.pointerMove(page, { ...pointer, clientY: 100 + distance });
  if (end === "up") fireEvent.pointerUp(page, { ...pointer, clientY: 100 + distance });
  else fireEvent.pointerCancel(page, pointer);
}

/**
 * The first 8 pixels of travel are slop, so 40 extra pixels leave the offset 32 above the
 * threshold.
 */
const pastThreshold = window.innerHeight * dismissShare + 40;

describe("DragToDismiss", () => {
  it("follows a downward drag and dismisses once, when let go past a fifth of the page", () => {
    const { onDismiss, page } = renderPage();
    const pointer = { pointerId: 1, isPrimary: true, button: 0 };
    fireEvent.pointerDown(page, { ...pointer, clientY: 100 });
    fireEvent.pointerMove(page, { ...pointer, clientY: 160 });
    // Travel of 60 pixels less the slop of 8 gives 52.
    expect(page.style.transform).toBe("translateY(52px)");
    fireEvent.pointerMove(page, { ...pointer, clientY: 100 + pastThreshold });
    fireEvent.pointerUp(page, { ...pointer, clientY: 100 + pastThreshold });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Once dismissed, the page ignores pointer down, so this second drag never starts and the
    // count stays at one.
    dragDown(page, pastThreshold);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a short drag", () => window.innerHeight * dismissShare - 20, "up", 0],
    ["a cancelled drag", () => pastThreshold, "cancel", 0],
    ["an upward drag", () => -pastThreshold, "up", 0],
    ["a drag while the page is scrolled down", () => pastThreshold, "up", 120],
  ] as const)("%s springs back without dismissing", (_case, distance, end, scrolled) => {
    const { onDismiss, page } = renderPage();
    // Must precede the drag, because the scroll position is checked at pointer down.
    page.scrollTop = scrolled;
    dragDown(page, distance(), end);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(page.style.transform).toBe("");
  });
});
