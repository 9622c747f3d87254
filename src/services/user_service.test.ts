/*
 * Sends push-token updates through the real client to intercepted PATCH routes, checking how the
 * status maps to the result, what body goes out and how the user id enters the path.
 */
import { AxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, server } from "../test/msw_server";
import { UserService } from "./user_service";

describe("UserService.updateFcmToken", () => {
  it.each([
    { status: 204, result: true },
    { status: 200, result: false },
    { status: 404, result: false },
  ])("answered $status gives $result", async ({ status, result }) => {
    // Starts as null so that the body check below fails if the request never reached the handler.
    let body: unknown = null;
    server.use(
      http.patch(`${API}v1/users/7/fcm_token`, async ({ request }) => {
        body = await request.json();
        return new HttpResponse(null, { status });
      }),
    );
    expect(await new UserService().updateFcmToken("push-token", "7")).toBe(result);
    expect(body).toEqual({ fcm_token: "push-token" });
  });

  it("lets a 500 pass as the client's error", async () => {
    server.use(http.patch(`${API}v1/users/7/fcm_token`, () => new HttpResponse(null, { status: 500 })));
    await expect(new UserService().updateFcmToken("t", "7")).rejects.toBeInstanceOf(AxiosError);
  });

  it("keeps an odd id inside its own path segment", async () => {
    let path = "";
    server.use(
      http.patch(`${API}v1/users/*`, ({ request }) => {
        path = new URL(request.url).pathname;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The slashes and the question mark are percent-encoded, so the id stays one segment. A bare
    // ".." has nothing to encode and URL parsing would resolve it as a parent step, hence the
    // rejection below.
    await new UserService().updateFcmToken("t", "7/../../admin?x=1");
    expect(path).toBe("/v1/users/7%2F..%2F..%2Fadmin%3Fx%3D1/fcm_token");
    await expect(new UserService().updateFcmToken("t", "..")).rejects.toThrow("not a valid id");
  });
});
