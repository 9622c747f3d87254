/*
 * Checks the shape of the random filler text rather than exact words, since each run draws
 * different ones.
 */
import { describe, expect, it } from "vitest";
import { dummyWords, Generator } from "./generator";

describe("Generator.getDummyText", () => {
  it("one word with a tab: four tabs, the capitalised word, a blank and a full stop", () => {
    const text = Generator.getDummyText(1, { withTab: true });
    expect(text).toMatch(/^\t{4}\S+ \.$/);
    // Drops the four tabs in front and the blank plus full stop behind, leaving the bare word.
    const word = text.slice(4, -2);
    expect(word.charAt(0)).toBe(word.charAt(0).toUpperCase());
    expect(dummyWords.map((w) => w.charAt(0).toUpperCase() + w.slice(1))).toContain(word);
  });

  it("gives the asked number of pool words separated by single blanks, without tabs by default", () => {
    const text = Generator.getDummyText(12);
    expect(text.startsWith("\t")).toBe(false);
    expect(text.endsWith(".")).toBe(true);
    const words = text.slice(0, -1).split(" ");
    expect(words).toHaveLength(12);
    // The first word is skipped because capitalising it may give a form the pool does not hold.
    for (const word of words.slice(1)) expect(dummyWords).toContain(word);
  });
});
