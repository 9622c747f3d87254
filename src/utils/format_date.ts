import { format, parseISO } from "date-fns";

/**
 * A date as the lists show it, "5 Mar, 2024", from an ISO 8601 text. A text that is no such date is
 * shown as it came: the student still sees what the server said, and the rest of the screen stands.
 */
export function formatDate(text: string): string {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? text : format(date, "d MMM, yyyy");
}
