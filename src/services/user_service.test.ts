/*
 * Checks the push token and profile calls of the user service, both what is sent and how an answer
 * becomes a result. Handlers copy the path or body into variables of the test, which are asserted
 * once the awaited call has finished. The two updates report an unexpected status differently: the
 * token update resolves to false, while the profile change throws.
 */
import { AxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { UpdateProfileRequest } from "../models/auth/update_profile_request";
import { API, server } from "../test/msw_server";
import { UserService } from "./user_service";

describe("UserService.updateFcmToken", () => {
  // Success means 204 exactly: even a 200 gives false, and a 404 resolves to false instead of
  // rejecting.
  it.each([
    { status: 204, result: true },
    { status: 200, result: false },
    { status: 404, result: false },
  ])("answered $status gives $result", async ({ status, result }) => {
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
    // The wildcard lets the handler answer whatever path results, so a badly built one shows up in
    // the assertion.
    server.use(
      http.patch(`${API}v1/users/*`, ({ request }) => {
        path = new URL(request.url).pathname;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // Each "/" becomes %2F, "?" becomes %3F and "=" becomes %3D, so the id stays between "users"
    // and "fcm_token". Unencoded, the dot segments would resolve to /v1/admin, with the rest as
    // its query.
    await new UserService().updateFcmToken("t", "7/../../admin?x=1");
    expect(path).toBe("/v1/users/7%2F..%2F..%2Fadmin%3Fx%3D1/fcm_token");
    // Percent-encoding leaves ".." unchanged and URL parsing would fold it away, so such an id has
    // to be rejected instead.
    await expect(new UserService().updateFcmToken("t", "..")).rejects.toThrow("not a valid id");
  });
});

describe("UserService, the profile", () => {
  it("reads the whole profile, with what an older server leaves out as empty", async () => {
    server.use(
      http.get(`${API}v1/profile`, () =>
        HttpResponse.json({ data: { id: "7", name: "Nadia", mobile: "01700000000", gender: "female" } }),
      ),
    );
    // The reply has no nid, birth date or picture: the two texts read as "", the picture as null.
    expect(await new UserService().fetchProfile()).toMatchObject({
      id: "7",
      name: "Nadia",
      mobile: "01700000000",
      nid: "",
      gender: "female",
      birthDate: "",
      picture: null,
    });
  });

  it("sends a change, the picture only when there is a new one", async () => {
    const bodies: unknown[] = [];
    server.use(
      http.patch(`${API}v1/profile`, async ({ request }) => {
        bodies.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const change = { name: "Nadia", nid: "123", gender: "female", birthDate: "2006-03-03" };
    await new UserService().updateProfile(new UpdateProfileRequest(change));
    await new UserService().updateProfile(
      new UpdateProfileRequest({ ...change, picture: "data:image/png;base64,AA==" }),
    );
    // The first body must lack the `picture` key altogether; a null there would fail `toEqual`.
    const sent = { name: "Nadia", nid: "123", gender: "female", birth_date: "2006-03-03" };
    expect(bodies).toEqual([sent, { ...sent, picture: "data:image/png;base64,AA==" }]);
  });

  // A 422 passes on the server's message and falls back to the fixed text without one; a 200
  // counts as failure too.
  it.each([
    [422, { message: "The name field is required." }, "The name field is required."],
    [422, {}, "failed to update profile"],
    [200, {}, "failed to update profile"],
  ])("a change answered %i throws its reason", async (status, body, message) => {
    server.use(http.patch(`${API}v1/profile`, () => HttpResponse.json(body, { status })));
    await expect(new UserService().updateProfile(new UpdateProfileRequest())).rejects.toThrow(message);
  });
});
