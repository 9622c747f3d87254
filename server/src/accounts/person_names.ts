import { HttpError } from "../http/http_error";

/**
 * Letters of any script with their marks (Bangla's vowel signs and virama are marks), the joiners some
 * scripts write between letters, blanks, apostrophes, hyphens and dots; no digits of any script. The
 * app checks the same before it sends a name.
 */
const namePattern = /^(?:[\p{L}\p{M} '\u2019.\u2010-]|\u200c|\u200d)+$/u;

/**
 * A person's name as sent (registration, profile changes), as it is kept: without the blanks around
 * it. The length limit is the route schema's.
 */
export function checkedPersonName(sent: string): string {
  const name = sent.trim();
  if (name === "") throw HttpError.unprocessable("The name field is required.");
  if (!namePattern.test(name) || !/\p{L}/u.test(name)) {
    throw HttpError.unprocessable("The name may only hold letters, spaces, apostrophes, hyphens and dots.");
  }
  return name;
}
