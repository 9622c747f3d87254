/*
 * Checks which text a student sees for each kind of failure. The request failures come from the
 * real shared client talking to a faked server, so the test also notices when the client's errors
 * change shape; the others are made by hand or by `loadOnDemand`.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, server } from "../test/msw_server";
import { loadOnDemand } from "../utils/load_on_demand";
import { Api } from "./api";
import { failureMessage } from "./failure_message";

/** The error the shared client raises for `answer`. */
async function clientFailure(answer: () => Response): Promise<unknown> {
  server.use(http.get(`${API}v1/probe`, answer));
  try {
    await new Api().client.get("v1/probe");
  } catch (error) {
    return error;
  }
  // Placed after the try, so a request that succeeds fails the test instead of being returned as
  // the failure.
  throw new Error("the request did not fail");
}

describe("failureMessage", () => {
  it.each([
    [
      "no connection",
      () => HttpResponse.error(),
      "Could not reach the server, please check your connection and try again",
    ],
    [
      "a server fault",
      () => new HttpResponse(null, { status: 503 }),
      "The server could not handle the request, please try again later",
    ],
  ])("turns the client's failure of %s into a fixed text", async (_case, answer, message) => {
    expect(failureMessage(await clientFailure(answer))).toBe(message);
  });

  it("tells of code that could not be fetched as of a server out of reach", async () => {
    // The raw TypeError has a message and would be shown as it is; the fixed text appears because
    // `loadOnDemand` rejects with its own error type.
    const failed = await loadOnDemand(() =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    ).catch((error: unknown) => error);
    expect(failureMessage(failed)).toBe(
      "Could not reach the server, please check your connection and try again",
    );
  });

  // A message of two spaces counts as empty once trimmed, and a thrown string is not shown even
  // though it is text.
  it.each([
    ["a service's error", new Error("failed to fetch exams"), "failed to fetch exams"],
    ["an error without a message", new Error("  "), "Something went wrong, please try again"],
    ["something that is not an error", "nope", "Something went wrong, please try again"],
  ])("shows %s as its own text", (_case, error, message) => {
    expect(failureMessage(error)).toBe(message);
  });
});
