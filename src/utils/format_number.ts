/** Marks, everywhere a result shows them: exactly two decimals (15.67, 22.00, -0.25). */
export function formatMarks(value: number): string {
  const text = value.toFixed(2);
  // A small negative rounds to "-0.00", which reads as a penalty that is not there.
  return text === "-0.00" ? "0.00" : text;
}

/** A time in minutes, everywhere a result shows one: as marks are, with its unit (38.00 mins). */
export function formatMinutes(minutes: number): string {
  return `${formatMarks(minutes)} mins`;
}
