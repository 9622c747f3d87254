import { format } from "date-fns";

/** Fills the array with cryptographically secure random bytes. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureRandomBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** Small helpers shared by the exam screens. */
export class Globals {
  /**
   * Eight URL-safe Base64 characters (the last two "==") from four random bytes, each uniform over 0..254:
   * a 255 is drawn again rather than folded onto another value, which would skew the distribution.
   */
  static getRandString(randomBytes: RandomBytes = secureRandomBytes): string {
    const chosen: number[] = [];
    const draw = new Uint8Array(8);
    while (chosen.length < 4) {
      randomBytes(draw);
      for (const byte of draw) if (byte !== 255 && chosen.length < 4) chosen.push(byte);
    }
    return btoa(String.fromCharCode(...chosen))
      .replaceAll("+", "-")
      .replaceAll("/", "_");
  }

  /** For example "March 05 - 02:07 PM". */
  static formatDate(date: Date): string {
    return format(date, "MMMM dd - hh:mm aa");
  }

  /** "05 mins", "01 hr : 30 mins", or "" for less than a minute. */
  static humanReadableTime(durationMs: number): string {
    const hours = Math.trunc(durationMs / 3_600_000);
    const minutes = Math.trunc(durationMs / 60_000);
    if (minutes === 0) return "";
    const minutesOfHour = twoDigits(minutes % 60);
    return hours === 0 ? `${minutesOfHour} mins` : `${twoDigits(hours)} hr : ${minutesOfHour} mins`;
  }
}
