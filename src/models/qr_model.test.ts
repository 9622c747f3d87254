/*
 * Checks the reading of a scanned code's payload: both members must be text, but their content is
 * not judged.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { QRModel } from "./qr_model";

describe("QRModel", () => {
  it("reads id and type, ignores other members and writes id then type", () => {
    const model = QRModel.fromJson({ type: "course", extra: 1, id: "12" });
    expect(model).toMatchObject({ id: "12", type: "course" });
    // The input has type before id, so this order comes from the model, not from the JSON.
    expect(Object.entries(model.toJson())).toEqual([
      ["id", "12"],
      ["type", "course"],
    ]);
  });

  // Type matching is left to the caller, so "Course" is neither refused nor lowercased.
  it("keeps an empty id and a type it does not know", () => {
    expect(QRModel.fromJson({ id: "", type: "Course" })).toMatchObject({ id: "", type: "Course" });
  });

  it.each([
    ["a list", [{ id: "1", type: "exam" }]],
    ["a text", "exam"],
    ["null", null],
    ["no id", { type: "exam" }],
    ["a numeric id", { id: 7, type: "exam" }],
    ["a null type", { id: "7", type: null }],
  ])("fails on %s", (_case, json: unknown) => {
    expect(() => QRModel.fromJson(json)).toThrow(JsonReadError);
  });
});
