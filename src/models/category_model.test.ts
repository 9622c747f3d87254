/*
 * Reads small category trees and writes them back. Children may come as an empty list, be absent
 * or be wrapped in `data`, while writing gives a plain list. The reader must therefore take both
 * the wrapped and the plain form.
 */
import { describe, expect, it } from "vitest";
import { CategoryModel } from "./category_model";

/**
 * Without the second argument `children` is undefined, which stands for a missing member.
 */
const node = (id: string, children?: unknown) => ({ id, type: "category", name: `N${id}`, children });

describe("CategoryModel.fromJson children", () => {
  it.each([
    { what: "[]", json: node("1", []), ids: [] },
    { what: "missing", json: node("1"), ids: [] },
    { what: "wrapped", json: node("1", { data: [node("2"), node("3", [])] }), ids: ["2", "3"] },
  ])("$what", ({ json, ids }) => {
    expect(CategoryModel.fromJson(json).children.map((child) => child.id)).toEqual(ids);
  });

  it("reads wrapped grandchildren too", () => {
    const tree = CategoryModel.fromJson(node("1", { data: [node("2", { data: [node("4")] })] }));
    expect(tree.children[0].children[0].id).toBe("4");
    expect(tree.children[0].children[0].children).toEqual([]);
  });

  // The root is sound and only its child lacks a name: the error must travel up, not drop the
  // child.
  it("fails the whole read on a node without a name", () => {
    expect(() => CategoryModel.fromJson(node("1", { data: [{ id: "2", type: "category" }] }))).toThrow(
      "name",
    );
  });

  it("writes children as a plain list and reads its own form back", () => {
    const tree = CategoryModel.fromJson({ ...node("1", { data: [node("2")] }), parent_id: null });
    // Node 2 was given neither a parent nor children, so it gains null and [] when written.
    expect(tree.toJson()).toEqual({
      id: "1",
      type: "category",
      name: "N1",
      parent_id: null,
      children: [{ id: "2", type: "category", name: "N2", parent_id: null, children: [] }],
    });
    expect(CategoryModel.fromJson(tree.toJson())).toEqual(tree);
  });
});
