import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";

let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

const idOf = (mobile: string) =>
  String((server.db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number }).id);
const tokenOf = (mobile: string) =>
  (
    server.db.prepare("SELECT fcm_token FROM users WHERE mobile = ?").get(mobile) as {
      fcm_token: string | null;
    }
  ).fcm_token;

describe("PATCH /v1/users/:id/fcm_token", () => {
  it("stores the signed-in user's own push token", async () => {
    const token = await server.signIn();
    const url = `/v1/users/${idOf("01700000000")}/fcm_token`;
    const response = await server.request({
      method: "PATCH",
      url,
      token,
      payload: { fcm_token: "device-1" },
    });
    expect(response.statusCode).toBe(204);
    expect(tokenOf("01700000000")).toBe("device-1");
  });

  it.each([
    ["another user's id", () => idOf("01700000001")],
    ["an unknown id", () => "9999"],
    ["a non-number", () => "1 OR 1=1"],
  ])("refuses %s with 403 and changes nothing", async (_name, id) => {
    const token = await server.signIn();
    const url = `/v1/users/${encodeURIComponent(id())}/fcm_token`;
    const response = await server.request({ method: "PATCH", url, token, payload: { fcm_token: "stolen" } });
    expect(response.statusCode).toBe(403);
    expect(tokenOf("01700000001")).toBeNull();
  });

  it("requires a bearer token", async () => {
    const url = `/v1/users/${idOf("01700000000")}/fcm_token`;
    const response = await server.request({ method: "PATCH", url, payload: { fcm_token: "x" } });
    expect(response.statusCode).toBe(401);
  });
});
