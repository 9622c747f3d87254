/** A LIKE pattern that finds `text` anywhere, with the wildcards % and _ in it taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
