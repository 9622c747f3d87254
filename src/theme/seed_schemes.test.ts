/*
 * Keeps seed_schemes.ts equal to what tonalSpotScheme computes, by writing out its source again
 * from its own keys and comparing the two texts.
 */
import { expect, it } from "vitest";
import type { ColorScheme } from "./color_scheme";
import { seedSchemes } from "./seed_schemes";
import { tonalSpotScheme } from "./tonal_spot_scheme";

function source(): string {
  const entries = Object.keys(seedSchemes).map((key) => {
    const [seed, brightness] = key.split(" ") as [string, ColorScheme["brightness"]];
    const roles = Object.entries(tonalSpotScheme(seed, brightness)).map(
      ([role, hex]) => `    ${role}: "${hex}",`,
    );
    return `  "${key}": {\n${roles.join("\n")}\n  },`;
  });
  // The comparison is textual, so indentation, quotes and the final newline that the last element
  // adds must match the file exactly.
  return [
    'import type { SchemeColors } from "./color_scheme";',
    "",
    "// Written by seed_schemes.test.ts (npx vitest run src/theme/seed_schemes.test.ts --update): the tonal-spot",
    '// scheme of each seed the theme grows from, keyed "<seed> <brightness>".',
    "export const seedSchemes: Readonly<Record<string, SchemeColors>> = {",
    ...entries,
    "};",
    "",
  ].join("\n");
}

it("holds each seed's scheme as the colour maths works it out", async () => {
  // With --update a mismatch rewrites the file instead of failing.
  await expect(source()).toMatchFileSnapshot("./seed_schemes.ts");
});
