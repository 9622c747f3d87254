/**
 * Blanks (also no-break ones) and dashes, as people write them into a number ("01700-000 000") or a
 * paste brings them along around it.
 */
const separators = /[\s\u2010-\u2015\u2212-]/g;

/** A mobile number as typed or pasted, read the way it is sent: without blanks and dashes. */
export function mobileNumberOf(typed: string): string {
  return typed.replace(separators, "");
}
