/** A failure that reaches the client as `{"message": ...}` with its status; anything else is a 500. */
export class HttpError extends Error {
  readonly status: number;
  /** Response headers that belong to the refusal (for example the revision a conflict was measured by). */
  readonly headers: Readonly<Record<string, string>>;

  constructor(status: number, message: string, headers: Readonly<Record<string, string>> = {}) {
    super(message);
    this.name = "HttpError";
    this.status = status;
    this.headers = headers;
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
    return new HttpError(409, message, headers);
  }

  static unprocessable(message: string): HttpError {
    return new HttpError(422, message);
  }

  static tooManyRequests(message: string): HttpError {
    return new HttpError(429, message);
  }

  static unavailable(message: string): HttpError {
    return new HttpError(503, message);
  }
}
