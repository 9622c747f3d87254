/*
 * Signs out over HTTP against a freshly seeded server per test and checks which tokens still work
 * afterwards. A token's state is read from outside, by asking for the profile: 200 while it lives,
 * 401 once it is gone. The second half drives the cap on live tokens per account, first with
 * sign-ins one after another on a clock moved by hand, then with tokens issued at once straight
 * through the builder.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";
import { issueAccessToken, maxLiveTokensPerUser } from "./access_tokens";
import { findUserByMobile } from "./users";

let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

const profile = (token: string) => server.request({ method: "GET", url: "/v1/profile", token });
const signOut = (token?: string) => server.request({ method: "POST", url: "/v1/clients/web/logout", token });

describe("POST /v1/clients/web/logout", () => {
  it("ends the session of the token it is sent with, and no other", async () => {
    const phone = await server.signIn();
    const laptop = await server.signIn();
    const response = await signOut(phone);
    expect(response.statusCode).toBe(204);
    expect((await profile(phone)).statusCode).toBe(401);
    expect((await profile(laptop)).statusCode).toBe(200);
  });

  it.each([
    ["no token", undefined],
    ["a token already signed out", "signed-out"],
  ])("answers %s with 401 Unauthenticated.", async (_name, which) => {
    let token: string | undefined;
    // The table holds only a marker, since `it.each` builds its rows before `beforeEach` has made
    // a server to sign in to.
    if (which === "signed-out") {
      token = await server.signIn();
      await signOut(token);
    }
    const response = await signOut(token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: "Unauthenticated." });
  });
});

describe("live tokens per account", () => {
  it(`keeps the newest ${maxLiveTokensPerUser} sessions, dropping the oldest`, async () => {
    const tokens: string[] = [];
    for (let i = 0; i < maxLiveTokensPerUser + 2; i += 1) {
      tokens.push(await server.signIn());
      server.clock.advance(1000);
    }
    const live = await Promise.all(tokens.map(async (t) => (await profile(t)).statusCode));
    // Two more than the cap signed in, so the first two are refused; `Promise.all` keeps the order
    // of `tokens`.
    expect(live).toEqual([401, 401, ...Array(maxLiveTokensPerUser).fill(200)]);
    // Another account's sessions are its own.
    expect((await profile(await server.signIn("01700000001"))).statusCode).toBe(200);
  });

  it(`keeps ${maxLiveTokensPerUser} sessions when more are handed out at once`, async () => {
    const user = await findUserByMobile(server.builder, "01700000000");
    if (user === undefined) throw new Error("the demo student is missing");
    // Skips the sign-in route so the calls overlap in the token code itself. Only the number of
    // survivors is checked, not which ones.
    const tokens = await Promise.all(
      Array.from({ length: 2 * maxLiveTokensPerUser }, () =>
        issueAccessToken(server.builder, user.id, server.clock.now()),
      ),
    );
    const live = await Promise.all(tokens.map(async (t) => (await profile(t)).statusCode));
    expect(live.filter((status) => status === 200)).toHaveLength(maxLiveTokensPerUser);
  });
});
