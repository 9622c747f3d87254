/*
 * Renders one course card from JSON and checks it as a user meets it: the button's accessible
 * name, the tap, the optional lines and the picture with its fallback. Each test goes through
 * renderCard, whose overrides replace single fields of the shared course JSON.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CourseModel } from "../../models/course_model";
import { courseJson, wrappedSubject } from "../../test/course_json";
import { CourseListItem } from "./course_list_item";
import { coursePictureFallback } from "./course_picture";

function renderCard(overrides: Record<string, unknown> = {}) {
  const onTap = vi.fn();
  const course = CourseModel.fromJson(courseJson("3", { title: "HSC Physics Crash Course", ...overrides }));
  const { container } = render(<CourseListItem course={course} onTap={onTap} />);
  // Takes the first img in the card, which is the course picture; the instructor icon is an img
  // too, but comes later.
  return { onTap, picture: () => container.querySelector("img") as HTMLImageElement };
}

describe("CourseListItem", () => {
  it("is one button named by what it shows, the title first, then subject, instructor and counts", async () => {
    const { onTap } = renderCard({ subject: wrappedSubject("Physics"), num_classes: 24, num_exams: 6 });
    const card = screen.getByRole("button", {
      name: "HSC Physics Crash Course Subject: Physics Instructor: Farzana Akter Classes : 24 Exams : 6",
    });
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("leaves out the subject and instructor lines of a course without them", () => {
    renderCard({ coordinator_name: null });
    // Anchored at the start, the pattern has the counts follow the title directly, so a subject or
    // instructor line between them would fail the match.
    const card = screen.getByRole("button", { name: /^HSC Physics Crash Course Classes : 12/ });
    expect(card).not.toHaveTextContent("Farzana");
    // The icon is aria-hidden and adds nothing to the name, so it is looked up by test id.
    expect(card.querySelector("[data-testid=DriveFileRenameOutlineIcon]")).toBeNull();
    expect(screen.queryByAltText("Instructor:")).toBeNull();
  });

  it("loads the course's picture lazily, left out of the card's name that the title begins", () => {
    const { picture: shown } = renderCard({ photo: "/assets/course/physics.svg" });
    const picture = shown();
    expect(picture).toHaveAttribute("alt", "");
    expect(picture).toHaveAttribute("src", "/assets/course/physics.svg");
    expect(picture).toHaveAttribute("loading", "lazy");
  });

  it.each([
    ["has none", null, false],
    ["cannot be loaded", "https://files.example.test/gone.png", true],
  ])("shows the packaged picture when the course's %s", (_case, photo, breaks) => {
    const picture = renderCard({ photo }).picture();
    // The error is fired by hand, since the test DOM does not fetch pictures; a null photo shows
    // the fallback from the first render.
    if (breaks) fireEvent.error(picture);
    expect(picture).toHaveAttribute("src", coursePictureFallback);
    // The packaged picture failing too must not loop.
    fireEvent.error(picture);
    expect(picture).toHaveAttribute("src", coursePictureFallback);
  });
});
