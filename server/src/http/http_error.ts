/** A failure that reaches the client as `{"message": ...}` with its status; anything else is a 500. */
export class HttpError extends Error {
  readonly status: number;
  /** Response headers that belong to the refusal (for example the revision a conflict was measured by). */
  readonly headers: Readonly<Record<string, string>>;
  /** Members sent beside "message", for a client that acts on the refusal (never anything secret). */
  readonly details: Readonly<Record<string, unknown>>;

  constructor(
    status: number,
    message: string,
    options: { headers?: Readonly<Record<string, string>>; details?: Readonly<Record<string, unknown>> } = {},
  ) {
    super(message);
    this.name = "HttpError";
    this.status = status;
    this.headers = options.headers ?? {};
    this.details = options.details ?? {};
  }

  static badRequest(message: string): HttpError {
    return new HttpError(400, message);
  }

  static unauthenticated(): HttpError {
    return new HttpError(401, "Unauthenticated.");
  }

  static forbidden(message = "This action is unauthorized."): HttpError {
    return new HttpError(403, message);
  }

  static notFound(message = "Not found"): HttpError {
    return new HttpError(404, message);
  }

  static conflict(message: string, headers: Readonly<Record<string, string>> = {}): HttpError {
    return new HttpError(409, message, { headers });
  }

  static unprocessable(message: string, details: Readonly<Record<string, unknown>> = {}): HttpError {
    return new HttpError(422, message, { details });
  }

  /** With `retryAfterMs`, the answer says in `Retry-After` how many seconds to wait. */
  static tooManyRequests(message: string, retryAfterMs?: number): HttpError {
    const headers: Record<string, string> = {};
    if (retryAfterMs !== undefined)
      headers["Retry-After"] = String(Math.max(1, Math.ceil(retryAfterMs / 1000)));
    return new HttpError(429, message, { headers });
  }

  static unavailable(message: string): HttpError {
    return new HttpError(503, message);
  }
}
