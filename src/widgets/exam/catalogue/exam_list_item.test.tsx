/*
 * Tests the exam card and the configuration list by what a user or screen reader finds in them.
 * Each case builds an `ExamModel` from server-style JSON, so the model's parsing is exercised
 * along with the widgets, then renders under the app's theme and queries by role or text.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { Globals } from "../../../globals";
import { ExamModel } from "../../../models/exam_model";
import { configurationJson } from "../../../test/exam_json";
import { AppTheme } from "../../../theme/app_theme";
import { ExamConfigCardList } from "./exam_config_card_list";
import { ExamListItem } from "./exam_list_item";

/**
 * A related record in the `data` envelope, with an id made from its type, such as "category-1".
 */
const node = (type: string, name: string) => ({ data: { id: `${type}-1`, type, name } });

/**
 * The given fields are spread last, so a test can replace any default, and an explicit null
 * overrides one too.
 */
function exam(fields: Record<string, unknown> = {}): ExamModel {
  return ExamModel.fromJson({
    id: "e1",
    title: "Physics Final Rehearsal",
    status: "ongoing",
    duration_in_minutes: 90,
    visibility_start_time: "2024-03-05T14:07:00",
    visibility_end_time: "2024-03-06T09:30:00",
    category: node("category", "Science"),
    subject: node("subject", "Physics"),
    faculty: node("faculty", "Engineering"),
    ...fields,
  });
}

const inTheme = (element: ReactElement) =>
  render(<ThemeProvider theme={AppTheme.theme}>{element}</ThemeProvider>);

describe("ExamListItem", () => {
  it("is one button named by what it shows, the title first, showing the exam's facts and running onTap", async () => {
    const onTap = vi.fn();
    inTheme(<ExamListItem exam={exam()} onTap={onTap} />);
    // The anchored pattern requires the title to come first in the button's name; the optional
    // space allows for the two inline elements being joined with or without one.
    const card = screen.getByRole("button", { name: /^Physics Final Rehearsal ?LIVE!/ });
    // 90 minutes is 5,400,000 ms. Month 2 is March, since `Date` counts months from zero, and the
    // expected dates are in local time, like the JSON strings without a zone.
    for (const text of [
      "LIVE!",
      "Category: Science",
      "Subject: Physics",
      "Faculty: Engineering",
      Globals.humanReadableTime(90 * 60_000),
      `Start Time: ${Globals.formatDate(new Date(2024, 2, 5, 14, 7))}`,
      `End Time: ${Globals.formatDate(new Date(2024, 2, 6, 9, 30))}`,
    ]) {
      expect(within(card).getByText(text)).toBeVisible();
    }
    expect(card).toHaveAccessibleName(/Category: Science.*End Time:/);
    // Clicks a line deep inside the card, which shows that the tap target is the whole card and
    // not just its title.
    await userEvent.click(within(card).getByText("Faculty: Engineering"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["category", "Category: N/A"],
    ["subject", "Subject: N/A"],
    ["faculty", "Faculty: N/A"],
  ])("reads N/A for an absent %s", (relation, line) => {
    inTheme(<ExamListItem exam={exam({ [relation]: null })} onTap={() => undefined} />);
    expect(screen.getByText(line)).toBeVisible();
  });

  it.each([
    ["upcoming", false],
    ["completed", false],
    [null, false],
    ["ongoing", true],
  ])('shows "LIVE!" for status %s: %s', (status, shown) => {
    // `queryByText` gives null for a missing badge where `getByText` would throw, so one assertion
    // serves both outcomes.
    inTheme(<ExamListItem exam={exam({ status })} onTap={() => undefined} />);
    expect(screen.queryByText("LIVE!") !== null).toBe(shown);
  });
});

describe("ExamConfigCardList", () => {
  // Reads the page when called, so call it after rendering. Each value is the element right after
  // its `dt`, so wrapping the `dd` would break the pairing.
  const rows = () =>
    screen.getAllByRole("term").map((term) => [term.textContent, term.nextElementSibling?.textContent]);

  it("lists nine settings of a vertical exam, times read as words", () => {
    inTheme(<ExamConfigCardList exam={exam({ examConfiguration: { data: configurationJson } })} />);
    expect(screen.getByRole("heading", { name: "Exam Type" })).toBeVisible();
    expect(rows()).toEqual([
      ["Exam Code Public:", "no"],
      ["Questions Grouped By Type:", "yes"],
      ["Question Display Type:", "vertical"],
      ["Can change answer:", "yes"],
      ["Can retake exam later:", "yes"],
      ["Merit list shown:", "yes"],
      ["Answer Script Showing Time:", "after attempt"],
      ["Marks Showing Time:", "after attempt"],
      ["Merit List Showing Time:", "after exam"],
    ]);
  });

  it("adds the two horizontal settings for a horizontal exam: eleven rows", () => {
    const horizontal = { ...configurationJson, question_display_type: "horizontal" };
    inTheme(<ExamConfigCardList exam={exam({ examConfiguration: { data: horizontal } })} />);
    expect(rows()).toHaveLength(11);
    // Indexes 5 to 7: the last general row, then the two added ones, which pins their place as
    // well as their text.
    expect(rows().slice(5, 8)).toEqual([
      ["Merit list shown:", "yes"],
      ["Can skip question:", "yes"],
      ["Show answer between question:", "no"],
    ]);
  });
});
