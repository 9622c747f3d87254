/*
 * Pins what records share by being built on a field table, using a few models as samples: defaults
 * for left-out fields, the order of written keys and the wording of errors. The last group covers
 * a request record, where a left-out field falls back to a start value and not to null.
 */
import { describe, expect, it } from "vitest";
import { RegisterStudentRequest } from "./auth/register_student_request";
import { CategoryModel } from "./category_model";
import { QuestionModel } from "./question_model";

describe("records built on their field tables", () => {
  it("give a left-out nullable field null and a left-out list no elements", () => {
    // Calls the constructor directly, so the defaults shown here come from construction and not
    // from reading JSON.
    expect(new CategoryModel({ id: "1", type: "category", name: "A" })).toEqual({
      id: "1",
      type: "category",
      name: "A",
      parentId: null,
      children: [],
    });
  });

  it("write every key in the table's order, nested records as plain lists", () => {
    const question = QuestionModel.fromJson({
      id: "q1",
      type: "written",
      score: 1,
      unit_negative_mark: 0,
      children: { data: [{ id: "q2", type: "written", score: 1, unit_negative_mark: 0 }] },
    });
    // Compared as text because `toEqual` ignores key order. The `data` wrapper around q2 is gone,
    // and q2 itself is written with its defaults filled in.
    expect(JSON.stringify(question.toJson())).toBe(
      '{"id":"q1","type":"written","score":1,"unit_negative_mark":0,"content":null,"difficulty_rating":null,' +
        '"options":[],"children":[{"id":"q2","type":"written","score":1,"unit_negative_mark":0,' +
        '"content":null,"difficulty_rating":null,"options":[],"children":[]}]}',
    );
  });

  it("name the record and the member in a decoding error", () => {
    expect(() => QuestionModel.fromJson([])).toThrow("QuestionModel: expected a JSON object");
    expect(() => CategoryModel.fromJson({ id: "1", type: "category", name: 2 })).toThrow(
      '"name": expected a text',
    );
  });
});

describe("a request record filled by a form", () => {
  it("keeps the start value of a field left out or given as undefined, and takes a given null", () => {
    // Undefined counts as left out, so `nid` keeps its start value, whereas an explicit null
    // overwrites the start value of `customInstitutionName`.
    const request = new RegisterStudentRequest({ name: "Rana", nid: undefined, customInstitutionName: null });
    expect(request.toJson()).toMatchObject({
      name: "Rana",
      nid: "",
      gender: "",
      custom_institution_name: null,
    });
    expect(new RegisterStudentRequest().customInstitutionName).toBe("");
  });
});
