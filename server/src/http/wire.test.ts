/*
 * Checks `toWire` on one nested payload, covering number, bigint and null ids, a date, and values
 * that must pass through unchanged.
 */
import { describe, expect, it } from "vitest";
import { toWire } from "./wire";

describe("toWire", () => {
  it("turns every id and *_id into text and dates into ISO text, at any depth", () => {
    // The title "id 3" and the score stay as they are: the key decides, not the value.
    const payload = {
      data: [
        {
          id: 7,
          parent_id: null,
          exam_attempt_id: 12n,
          score: 3,
          created_at: new Date("2025-01-02T03:04:05Z"),
          course: { data: { id: 2, subject_id: 9, title: "id 3" } },
        },
      ],
    };
    expect(toWire(payload)).toEqual({
      data: [
        {
          id: "7",
          parent_id: null,
          exam_attempt_id: "12",
          score: 3,
          created_at: "2025-01-02T03:04:05.000Z",
          course: { data: { id: "2", subject_id: "9", title: "id 3" } },
        },
      ],
    });
  });
});
