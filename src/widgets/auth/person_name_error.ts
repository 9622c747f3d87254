/** The longest name the server keeps, in characters. */
export const personNameMaxLength = 255;

/**
 * Letters of any script with their marks (Bangla's vowel signs and virama are marks), the joiners some
 * scripts write between letters, blanks, apostrophes, hyphens and dots; no digits of any script. The
 * server checks the same (server/src/accounts/person_names.ts).
 */
const namePattern = /^(?:[\p{L}\p{M} '\u2019.\u2010-]|\u200c|\u200d)+$/u;

/** A name as it is kept: without the blanks around it. */
export function personNameOf(typed: string): string {
  return typed.trim();
}

/** The check of a person's name: the message to show, or null when the name is fine. */
export function personNameError(typed: string): string | null {
  const name = personNameOf(typed);
  if (!namePattern.test(name) || !/\p{L}/u.test(name)) {
    return "names must not contain numbers or special characters";
  }
  if ([...name].length > personNameMaxLength) {
    return `Name may not be longer than ${personNameMaxLength} characters`;
  }
  return null;
}
