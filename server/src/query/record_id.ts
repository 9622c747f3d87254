/** Path ids are texts; anything but a plain positive integer names no record. */
export function parseId(text: unknown): number | null {
  if (typeof text === "number") return Number.isSafeInteger(text) && text > 0 ? text : null;
  if (typeof text !== "string" || !/^[1-9]\d{0,15}$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : null;
}
