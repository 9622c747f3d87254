/**
 * How the server's answers are read, for every service: a success answer carries its payload under "data"
 * ({"data": {...}} or {"data": [...]}); a refusal may give its reason as a "message" text.
 */

import { asJsonMap, isJsonMap, readList } from "../utils/json";

/** The payload of a success answer: the "data" member of its body. */
export function responseData(body: unknown): unknown {
  return asJsonMap(body, "response").data;
}

/** The "data" list of a success answer, each element read with `item`, in the server's order. */
export function responseList<T>(body: unknown, item: (json: unknown) => T): T[] {
  return readList(asJsonMap(body, "response"), "data", item);
}

/** The reason the server gave for refusing (its "message"); null when it gave none, or only blanks. */
export function refusalMessage(body: unknown): string | null {
  const message = isJsonMap(body) ? body.message : null;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}
