/*
 * Runs a two-member set through the JSON readers, the membership test and an exhaustive switch,
 * covering known, unknown, missing and wrongly typed values.
 */
import { describe, expect, it } from "vitest";
import { isOneOf, type Unrecognized, unreachable } from "./closed_set";
import { JsonReadError, readOneOf, readOneOfOrNull } from "./json";

const sizes = ["small", "large"] as const;
type Size = (typeof sizes)[number];

/**
 * "large" is left without a case on purpose. Were one added, `size` would narrow to never in the
 * default, and the expected type error would disappear and itself fail the type check.
 */
function widthOf(size: Size | Unrecognized): number {
  if (!isOneOf(sizes, size)) return 0;
  switch (size) {
    case "small":
      return 1;
    default:
      // @ts-expect-error the build fails while "large" has no case
      return unreachable(size);
  }
}

describe("closed sets", () => {
  it("keeps a text outside the set as it came, and a switch sets it apart", () => {
    const read = readOneOf({ size: "medium" }, "size", sizes);
    expect(read).toBe("medium");
    expect(widthOf(read)).toBe(0);
    expect(widthOf(readOneOf({ size: "small" }, "size", sizes))).toBe(1);
  });

  it.each([
    ["missing", {}, () => readOneOf({}, "size", sizes)],
    ["not a text", { size: 2 }, () => readOneOf({ size: 2 }, "size", sizes)],
    [
      "not a text, even where null is allowed",
      { size: true },
      () => readOneOfOrNull({ size: true }, "size", sizes),
    ],
  ])("still fails on a member %s", (_name, _json, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it("a value no case handled fails loudly at run time too", () => {
    // "large" is in `sizes`, so it passes the membership guard instead of returning 0 and reaches
    // the default.
    expect(() => widthOf("large")).toThrow("unhandled value: large");
  });
});
