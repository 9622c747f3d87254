/** Shown when a request never got an answer: no connection, a time-out, or a refused connection. */
const unreachableMessage = "Could not reach the server, please check your connection and try again";
/** Shown when the server answered with a status of 500 or above. */
const serverTroubleMessage = "The server could not handle the request, please try again later";
const unknownTroubleMessage = "Something went wrong, please try again";

interface TransportError {
  readonly isAxiosError: true;
  readonly response?: { readonly status?: unknown };
}

// The HTTP client's own errors carry this marker; checking it here keeps the screens away from the client.
function isTransportError(error: unknown): error is TransportError {
  return (
    typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * The text to show for a request that failed without an answer the service could read: the HTTP client's
 * failures become one of the two fixed texts, any other error shows its own (service-written) message.
 */
export function failureMessage(error: unknown): string {
  if (isTransportError(error)) {
    const status = error.response?.status;
    return typeof status === "number" && status >= 500 ? serverTroubleMessage : unreachableMessage;
  }
  if (error instanceof Error && error.message.trim() !== "") return error.message;
  return unknownTroubleMessage;
}
