/*
 * Regenerates the whole text of computed_colors.ts from the keys already in it and compares that
 * with the file. Only the keys are read, so an entry's old value has no influence on the result: a
 * new colour is added as a key, and the --update run fills in its value.
 */
import { expect, it } from "vitest";
import { colorAtTone, tonalSpotScheme } from "./color_maths";
import type { ColorScheme } from "./color_scheme";
import { seedSchemes, toneColors } from "./computed_colors";

function source(): string {
  const schemes = Object.keys(seedSchemes).map((key) => {
    // "#6E032B light" splits into the seed and the brightness.
    const [seed, brightness] = key.split(" ") as [string, ColorScheme["brightness"]];
    const roles = Object.entries(tonalSpotScheme(seed, brightness)).map(
      ([role, hex]) => `    ${role}: "${hex}",`,
    );
    return `  "${key}": {\n${roles.join("\n")}\n  },`;
  });
  const tones = Object.keys(toneColors).map((key) => {
    const [color, tone] = key.split(" ");
    // The tone is text in the key ("40" in "#F1B0F8 40"), while the maths needs a number.
    return `  "${key}": "${colorAtTone(color, Number(tone))}",`;
  });
  return [
    'import type { SchemeColors } from "./color_scheme";',
    "",
    "// Written by computed_colors.test.ts (npx vitest run src/theme/computed_colors.test.ts --update) from",
    "// the keys below: the colour maths is heavy to load and to run, so the app reads its results.",
    "",
    '/** The tonal-spot scheme of each seed the theme grows from, keyed "<seed> <brightness>". */',
    "export const seedSchemes: Readonly<Record<string, SchemeColors>> = {",
    ...schemes,
    "};",
    "",
    '/** Colours moved along their own tonal palette, keyed "<colour> <tone>". */',
    "export const toneColors: Readonly<Record<string, string>> = {",
    ...tones,
    "};",
    "",
  ].join("\n");
}

it("holds the colours as the colour maths works them out", async () => {
  await expect(source()).toMatchFileSnapshot("./computed_colors.ts");
});
