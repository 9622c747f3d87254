import { HttpError } from "../http/http_error";

/** The genders a student may give ("" for none). */
export const genders: ReadonlySet<string> = new Set(["male", "female", "other", ""]);

/** The gender as kept (lower case), or a refusal. */
export function checkedGender(sent: string): string {
  const gender = sent.trim().toLowerCase();
  if (!genders.has(gender)) throw HttpError.unprocessable("The selected gender is invalid.");
  return gender;
}

/** The national identity number as kept: digits, with the blanks people group them with. */
export function checkedNid(sent: string): string {
  const nid = sent.trim();
  if (!/^[0-9 ]*$/.test(nid)) throw HttpError.unprocessable("The nid may only hold digits and blanks.");
  return nid;
}

/** A birth date: "" for none, or a real calendar day (YYYY-MM-DD) from 1900 up to today. */
export function checkedBirthDate(sent: string, now: Date): string {
  const date = sent.trim();
  if (date === "") return "";
  const day = /^\d{4}-\d{2}-\d{2}$/.test(date) ? new Date(`${date}T00:00:00Z`) : null;
  // A day that does not exist (2006-02-30) comes back from the calendar as another one.
  const real = day !== null && !Number.isNaN(day.getTime()) && day.toISOString().startsWith(date);
  if (!real || date < "1900-01-01" || date > now.toISOString().slice(0, 10)) {
    throw HttpError.unprocessable("The birth date must be a date (YYYY-MM-DD) in the past.");
  }
  return date;
}

/** The longest picture kept, as a data address: about 200 KB of picture. */
export const pictureMaxLength = 275_000;

const picturePattern = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

export const pictureRefusal = "The picture must be a PNG, JPEG or WebP picture of at most 200 KB.";

/**
 * A profile picture: a data address of a PNG, JPEG or WebP picture, kept in the database (the app makes
 * it small first). Never an outside address, which would tell another server whenever the profile is
 * shown; never SVG, which can carry script.
 */
export function checkedPicture(sent: string): string {
  if (sent.length > pictureMaxLength || !picturePattern.test(sent)) {
    throw HttpError.unprocessable(pictureRefusal);
  }
  return sent;
}
