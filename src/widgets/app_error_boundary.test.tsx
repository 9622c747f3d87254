/*
 * Renders a child that throws and checks both results of the boundary: the fallback page with its
 * reload button, and the report with the error and a component stack.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FirebaseLoader } from "../singletons/firebase_loader";
import { AppErrorBoundary } from "./app_error_boundary";

function Broken(): never {
  throw new Error("render failed");
}

describe("AppErrorBoundary", () => {
  it("reports an error raised while rendering and offers a reload instead of a blank page", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The boundary calls `new FirebaseLoader()` itself, so this spy sees the report only because
    // both expressions yield the same object.
    const report = vi.spyOn(new FirebaseLoader(), "reportUiError").mockImplementation(() => undefined);
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Reload" })).toBeVisible();
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: "render failed" }),
      expect.any(String),
    );
  });
});
