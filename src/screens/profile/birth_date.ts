/** A birth date as the form shows it ("03-03-2000", day first) from the server's "2000-03-03"; "" for none. */
export function dayOfBirthDate(date: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return parts === null ? "" : `${parts[3]}-${parts[2]}-${parts[1]}`;
}

/** The server's form of a day typed as "03-03-2000"; "" for none. Only for a day `birthDateError` took. */
export function birthDateOfDay(day: string): string {
  const parts = /^(\d{2})-(\d{2})-(\d{4})$/.exec(day.trim());
  return parts === null ? "" : `${parts[3]}-${parts[2]}-${parts[1]}`;
}

/** The check of a typed birth date: empty, or a real day from 1900 up to today; the message, or null. */
export function birthDateError(day: string, today: Date): string | null {
  if (day.trim() === "") return null;
  const date = birthDateOfDay(day);
  const parsed = date === "" ? null : new Date(`${date}T00:00:00Z`);
  // A day that does not exist (30-02-2006) comes back from the calendar as another one.
  const real = parsed !== null && !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(date);
  const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
  return real && date >= "1900-01-01" && date <= todayText
    ? null
    : "Birth date must be a day like 03-03-2000, not in the future";
}
