/*
 * Exercises the push-token route through a seeded test server, made anew for each test, and checks
 * the outcome by reading the stored tokens straight from the database. The helpers turn a mobile
 * number into a user id, so requests and checks name users by number. One test leaves the server
 * aside and runs the accounts schema on a database of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSqliteDatabase } from "../database/database";
import { createTestServer, type TestServer } from "../testing/test_server";
import { accountsSchema } from "./accounts_schema";
import { fcmTokensOf, maxFcmTokensPerUser } from "./fcm_tokens";
import { findUserByMobile, insertUser } from "./users";

let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

const idOf = async (mobile: string) => {
  const user = await findUserByMobile(server.builder, mobile);
  // Failing here keeps a missing user from turning into the path id "undefined", which the route
  // would refuse with 403 for the wrong reason.
  if (user === undefined) throw new Error(`no user ${mobile}`);
  return String(user.id);
};
const tokensOf = async (mobile: string) => fcmTokensOf(server.builder, Number(await idOf(mobile)));
/**
 * The list is newest first, so this is the latest token, or null when the user has none.
 */
const tokenOf = async (mobile: string) => (await tokensOf(mobile))[0] ?? null;
/**
 * An undefined token sends an empty object, so that a missing member is tested apart from an
 * explicit null. The access token and the mobile number must belong to the same user, or the route
 * answers 403.
 */
const store = async (fcm_token: unknown, token: string, mobile = "01700000000") =>
  server.request({
    method: "PATCH",
    url: `/v1/users/${await idOf(mobile)}/fcm_token`,
    token,
    payload: fcm_token === undefined ? {} : { fcm_token },
  });

describe("PATCH /v1/users/:id/fcm_token", () => {
  it("stores the signed-in user's own push token", async () => {
    const token = await server.signIn();
    const url = `/v1/users/${await idOf("01700000000")}/fcm_token`;
    const response = await server.request({
      method: "PATCH",
      url,
      token,
      payload: { fcm_token: "device-1" },
    });
    expect(response.statusCode).toBe(204);
    expect(await tokenOf("01700000000")).toBe("device-1");
  });

  it.each([
    ["an empty token", ""],
    ["blanks only", "   "],
    ["a missing token", undefined],
    ["null", null],
  ])("refuses %s with 422 and keeps the stored tokens", async (_name, value) => {
    const token = await server.signIn();
    // A valid token goes in first, so the last check can tell a refused request from one that
    // cleared the list.
    await store("device-1", token);
    const response = await store(value, token);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: "The fcm_token field is required." });
    expect(await tokensOf("01700000000")).toEqual(["device-1"]);
  });

  it(`keeps the newest ${maxFcmTokensPerUser} devices of a user, a stored-again token counting as new`, async () => {
    const token = await server.signIn();
    // With a cap of 10, twelve stores leave device-12 down to device-3. Storing device-3 again
    // deletes its row and inserts a new one with the highest id, so it moves to the front,
    // followed by the nine from device-12 to device-4.
    for (let i = 1; i <= 12; i++) expect((await store(`device-${i}`, token)).statusCode).toBe(204);
    await store("device-3", token);
    expect(await tokensOf("01700000000")).toEqual([
      "device-3",
      ...Array.from({ length: 9 }, (_, i) => `device-${12 - i}`),
    ]);
  });

  it("moves a token to the user who stored it last, as the device changed hands", async () => {
    await store("shared-device", await server.signIn());
    await store("shared-device", await server.signIn("01700000001"), "01700000001");
    expect(await tokensOf("01700000000")).toEqual([]);
    expect(await tokensOf("01700000001")).toEqual(["shared-device"]);
  });

  // The ids are functions because this table is built before beforeEach has made the server that
  // idOf looks users up in.
  it.each([
    ["another user's id", () => idOf("01700000001")],
    ["an unknown id", async () => "9999"],
    ["a non-number", async () => "1 OR 1=1"],
  ])("refuses %s with 403 and changes nothing", async (_name, id) => {
    const token = await server.signIn();
    // Encoding keeps the spaces and the equals sign of the last case inside one path segment.
    const url = `/v1/users/${encodeURIComponent(await id())}/fcm_token`;
    const response = await server.request({ method: "PATCH", url, token, payload: { fcm_token: "stolen" } });
    expect(response.statusCode).toBe(403);
    expect(await tokenOf("01700000001")).toBeNull();
  });

  // sqlite-only: the step of the accounts schema that older SQLite databases take, run on a file of its own.
  it("takes over the one token an older database kept on the user, once", async () => {
    const database = openSqliteDatabase(":memory:");
    try {
      const id = await insertUser(
        database.builder,
        { name: "Old", mobile: "01811111111", passwordHash: "x" },
        new Date(),
      );
      // The old column is written directly, since storeFcmToken only writes to the fcm_tokens
      // table.
      await database.builder
        .updateTable("users")
        .set({ fcm_token: "old-device" })
        .where("id", "=", id)
        .execute();
      // The first run copies the token into fcm_tokens and clears the column; the second finds the
      // column null and so adds nothing.
      database.db.exec(accountsSchema);
      database.db.exec(accountsSchema);
      expect(await fcmTokensOf(database.builder, id)).toEqual(["old-device"]);
      const left = await database.builder
        .selectFrom("users")
        .select("fcm_token")
        .where("id", "=", id)
        .execute();
      expect(left).toEqual([{ fcm_token: null }]);
    } finally {
      await database.close();
    }
  });

  it("requires a bearer token", async () => {
    const url = `/v1/users/${await idOf("01700000000")}/fcm_token`;
    const response = await server.request({ method: "PATCH", url, payload: { fcm_token: "x" } });
    expect(response.statusCode).toBe(401);
  });
});
