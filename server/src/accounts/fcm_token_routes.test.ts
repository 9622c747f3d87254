/*
 * Tests the route that stores a device's push token, through requests to a seeded test server.
 * Each test gets its own server, and the helpers read the database directly, so a test checks what
 * was kept as well as the status answered. The last cases cover moving tokens out of the old users
 * column and the need to sign in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";
import { accountsSchema } from "./accounts_schema";
import { fcmTokensOf, maxFcmTokensPerUser } from "./fcm_tokens";

let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

/**
 * Looks the id up instead of assuming the seeding order; an unknown number throws here and fails
 * the test.
 */
const idOf = (mobile: string) =>
  String((server.db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number }).id);
const tokensOf = (mobile: string) => fcmTokensOf(server.db, Number(idOf(mobile)));
/**
 * The newest token, or null when the user has none.
 */
const tokenOf = (mobile: string) => tokensOf(mobile)[0] ?? null;
/**
 * An undefined value leaves the field out of the payload, while null is sent as null, so the two
 * cases differ. The access token must belong to the given mobile number, or the route answers 403.
 */
const store = async (fcm_token: unknown, token: string, mobile = "01700000000") =>
  server.request({
    method: "PATCH",
    url: `/v1/users/${idOf(mobile)}/fcm_token`,
    token,
    payload: fcm_token === undefined ? {} : { fcm_token },
  });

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
    ["an empty token", ""],
    ["blanks only", "   "],
    ["a missing token", undefined],
    ["null", null],
  ])("refuses %s with 422 and keeps the stored tokens", async (_name, value) => {
    const token = await server.signIn();
    // A token is stored first, so a refused request that cleared the list would be noticed.
    await store("device-1", token);
    const response = await store(value, token);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: "The fcm_token field is required." });
    expect(tokensOf("01700000000")).toEqual(["device-1"]);
  });

  it(`keeps the newest ${maxFcmTokensPerUser} devices of a user, a stored-again token counting as new`, async () => {
    const token = await server.signIn();
    // Twelve stores against a cap of ten leave device-3 to device-12. Storing device-3 again moves
    // it to the front and drops nothing, so device-12 down to device-4 follow it.
    for (let i = 1; i <= 12; i++) expect((await store(`device-${i}`, token)).statusCode).toBe(204);
    await store("device-3", token);
    expect(tokensOf("01700000000")).toEqual([
      "device-3",
      ...Array.from({ length: 9 }, (_, i) => `device-${12 - i}`),
    ]);
  });

  it("moves a token to the user who stored it last, as the device changed hands", async () => {
    await store("shared-device", await server.signIn());
    // The second user signs in and stores under their own id, as the route accepts nothing else.
    await store("shared-device", await server.signIn("01700000001"), "01700000001");
    expect(tokensOf("01700000000")).toEqual([]);
    expect(tokensOf("01700000001")).toEqual(["shared-device"]);
  });

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeEach has created a server to look them up in.
  it.each([
    ["another user's id", () => idOf("01700000001")],
    ["an unknown id", () => "9999"],
    ["a non-number", () => "1 OR 1=1"],
  ])("refuses %s with 403 and changes nothing", async (_name, id) => {
    const token = await server.signIn();
    // Encoding keeps the text with blanks a single path segment, so it reaches the route as the
    // id.
    const url = `/v1/users/${encodeURIComponent(id())}/fcm_token`;
    const response = await server.request({ method: "PATCH", url, token, payload: { fcm_token: "stolen" } });
    expect(response.statusCode).toBe(403);
    expect(tokenOf("01700000001")).toBeNull();
  });

  it("takes over the one token an older database kept on the user, once", async () => {
    // Written straight to the column, since the route stores only in fcm_tokens.
    server.db.prepare("UPDATE users SET fcm_token = 'old-device' WHERE mobile = '01700000001'").run();
    // Running the schema twice imitates two server starts: the first moves the token and empties
    // the column, the second finds nothing left to move.
    server.db.exec(accountsSchema);
    server.db.exec(accountsSchema);
    expect(tokensOf("01700000001")).toEqual(["old-device"]);
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE fcm_token IS NOT NULL").get()).toEqual({
      n: 0,
    });
  });

  it("requires a bearer token", async () => {
    const url = `/v1/users/${idOf("01700000000")}/fcm_token`;
    const response = await server.request({ method: "PATCH", url, payload: { fcm_token: "x" } });
    expect(response.statusCode).toBe(401);
  });
});
