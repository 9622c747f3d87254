/** Marks and minutes in the merit list: the shortest decimal form, with at least one digit after the point (17.0, 12.5). */
export function shortDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Marks and minutes in the student's own figures: exactly two digits after the point (17.00). */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** Shown for a rank or a name the server left out. */
export const notGiven = "N/A";
