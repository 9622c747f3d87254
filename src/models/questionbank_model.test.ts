/*
 * Checks how a question bank is read from server JSON with `fromJson` and written back with
 * `toJson`. Inputs start from the `questionbankJson` fixture, and overrides are spread in last so
 * the rest of the record stays readable and the outcome hangs on the changed member. Sections are
 * read by the same model as the bank, so the nested cases exercise its recursion.
 */
import { describe, expect, it } from "vitest";
import { questionbankJson } from "../test/questionbank_json";
import { JsonReadError } from "../utils/json";
import { QuestionbankModel } from "./questionbank_model";

describe("QuestionbankModel", () => {
  it("reads a bank and writes the ten members in order, relations unwrapped", () => {
    const json = questionbankJson("7", { code: "QB7", price: 150, course_id: "3" });
    const bank = QuestionbankModel.fromJson(json);
    expect(bank).toMatchObject({ id: "7", title: "Bank 7", code: "QB7", courseId: "3", faculty: null });
    expect(bank.price).toBe(150);
    expect(bank.category?.name).toBe("Medical");
    const written = bank.toJson();
    // The keys are compared as an array, so a reordered field table fails here; comparing objects
    // with `toEqual` would ignore order.
    expect(Object.keys(written)).toEqual([
      "id",
      "title",
      "code",
      "price",
      "status",
      "course_id",
      "category",
      "subject",
      "faculty",
      "children",
    ]);
    expect(written.category).toEqual({
      id: "c1",
      type: "category",
      name: "Medical",
      parent_id: null,
      children: [],
    });
    expect(written.children).toEqual([]);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
    ["an empty wrapped list", { data: [] }],
  ])("has no sections when children is %s", (_case, children) => {
    expect(QuestionbankModel.fromJson({ ...questionbankJson("1"), children }).children).toEqual([]);
  });

  it.each(["category", "subject", "faculty"])("reads a null or absent %s as absent", (key) => {
    // The cast only satisfies the type checker; at run time `key` is whichever of the three
    // relations the row names.
    expect(
      QuestionbankModel.fromJson({ ...questionbankJson("1"), [key]: null })[key as "category"],
    ).toBeNull();
    expect(
      QuestionbankModel.fromJson({ ...questionbankJson("1"), [key]: undefined })[key as "category"],
    ).toBeNull();
  });

  it("reads sections inside sections, to any depth, in the server's order", () => {
    const leaf = questionbankJson("1.2.1", { title: "Leaf" });
    const json = questionbankJson("1", {}, [questionbankJson("1.1"), questionbankJson("1.2", {}, [leaf])]);
    const bank = QuestionbankModel.fromJson(json);
    expect(bank.children.map((s) => s.id)).toEqual(["1.1", "1.2"]);
    expect(bank.children[1].children[0]).toMatchObject({ id: "1.2.1", title: "Leaf", children: [] });
    // Children are written as a plain array without a `data` wrapper: index 1 is section "1.2",
    // whose first child is the leaf.
    expect((bank.toJson().children as { children: { title: string }[] }[])[1].children[0].title).toBe("Leaf");
  });

  // Nothing is coerced: "150" does not become 150, nor 3 become "3". A `data` wrapper holding an
  // object fails, while one holding an empty list reads as no sections.
  it.each([
    ["id", 7],
    ["id", undefined],
    ["title", null],
    ["children", { data: {} }],
    ["price", "150"],
    ["course_id", 3],
  ])("fails on %s given as %s", (key, value) => {
    expect(() => QuestionbankModel.fromJson({ ...questionbankJson("1"), [key]: value })).toThrow(
      JsonReadError,
    );
  });

  it("fails on a section that does not read, naming the field", () => {
    // The bank's own title is valid, so an error naming "title" can only come from the nested
    // section.
    const json = questionbankJson("1", {}, [{ ...questionbankJson("1.1"), title: 5 }]);
    expect(() => QuestionbankModel.fromJson(json)).toThrow(/"title"/);
  });
});
