/*
 * Checks how an answer option is read: the hint flag and penalty fall back to defaults, while the
 * content is required and a present answer key must be complete.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { OptionModel } from "./option_model";

describe("OptionModel", () => {
  // Absent and null must give the same defaults, false and 0; the last row shows that given values
  // win over them.
  it.each([
    ["absent", {}, false, 0],
    ["null", { is_hint: null, negative_mark: null }, false, 0],
    ["given", { is_hint: true, negative_mark: 2 }, true, 2],
  ])("reads %s is_hint and negative_mark", (_name, members, isHint, negativeMark) => {
    const option = OptionModel.fromJson({ id: "o1", content: "A", ...members });
    expect(option.isHint).toBe(isHint);
    expect(option.negativeMark).toBe(negativeMark);
    expect(option.answer).toBeNull();
  });

  it("unwraps the answer key and writes every key, nulls included", () => {
    const option = OptionModel.fromJson({
      id: "o1",
      content: "A",
      answer: { data: { is_correct: false, explanation: "<p>why</p>" } },
    });
    // The defaults are written out as real values, and percentage_selected, absent from the input,
    // is written as null.
    expect(option.toJson()).toEqual({
      id: "o1",
      content: "A",
      is_hint: false,
      negative_mark: 0,
      answer: { is_correct: false, explanation: "<p>why</p>", percentage_selected: null },
    });
  });

  // In the second row the option itself is valid; the fault in its nested answer key still fails
  // the whole read.
  it.each([
    ["without content", { id: "o1" }],
    [
      "with an answer key lacking is_correct",
      { id: "o1", content: "A", answer: { data: { explanation: "x" } } },
    ],
  ])("fails %s", (_name, json) => {
    expect(() => OptionModel.fromJson(json)).toThrow(JsonReadError);
  });
});
