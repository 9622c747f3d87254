import type { AxiosError } from "axios";
import { OnDemandLoadError } from "../utils/load_on_demand";

/** Shown when a request never got an answer: no connection, a time-out, or a refused connection. */
const unreachableMessage = "Could not reach the server, please check your connection and try again";
/** Shown when the server answered with a status of 500 or above. */
const serverTroubleMessage = "The server could not handle the request, please try again later";
const unknownTroubleMessage = "Something went wrong, please try again";

/**
 * The text to show for a failed request. The HTTP client's own failures (no answer, or a status of 500 and
 * above, which the client treats as errors) become one of two fixed texts, since their messages are meant
 * for developers; any other error shows its own message, which the services write for the student.
 */
export function failureMessage(error: unknown): string {
  // Code that cannot be fetched is, to the student, a server that cannot be reached.
  if (error instanceof OnDemandLoadError) return unreachableMessage;
  if (isClientError(error)) {
    const status = error.response?.status;
    return status !== undefined && status >= 500 ? serverTroubleMessage : unreachableMessage;
  }
  if (error instanceof Error && error.message.trim() !== "") return error.message;
  return unknownTroubleMessage;
}

/** Whether a request failed for want of a connection: no answer came (offline, cut, timed out, refused). */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof OnDemandLoadError) return true;
  if (isClientError(error)) return error.response === undefined && error.code !== "ERR_CANCELED";
  // fetch's own failure to get any answer.
  return error instanceof TypeError && /fetch|network/i.test(error.message);
}

/**
 * The HTTP client's own test (`axios.isAxiosError`) reads the same mark; importing the client for it
 * would load the whole client with the first screen, which sends no request.
 */
function isClientError(error: unknown): error is AxiosError {
  return (
    typeof error === "object" && error !== null && "isAxiosError" in error && error.isAxiosError === true
  );
}
