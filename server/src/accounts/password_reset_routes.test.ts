import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestServer, demoSettings, type TestServer } from "../testing/test_server";
import { hashPassword } from "./passwords";

// The real hash, watched: a reset must spend it whether or not the number has an account.
vi.mock("./passwords", async (importOriginal) => {
  const original = await importOriginal<typeof import("./passwords")>();
  return { ...original, hashPassword: vi.fn(original.hashPassword) };
});

const identifier = demoSettings.demoMobile;
let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

async function sendCode(): Promise<string> {
  await server.request({ method: "POST", url: "/v1/otps/generate", payload: { identifier } });
  return server.sms.lastCode(identifier);
}

const reset = (payload: Record<string, string>) =>
  server.request({
    method: "PATCH",
    url: "/v1/users/password/reset",
    payload: { identifier, password: "new-pass", password_confirmation: "new-pass", ...payload },
  });
const signInStatus = async (password: string) =>
  (
    await server.request({
      method: "POST",
      url: "/v1/clients/web/login",
      payload: { mobile: identifier, password },
    })
  ).statusCode;

describe("PATCH /v1/users/password/reset", () => {
  it("sets the new password, spends the code and ends old sessions", async () => {
    const oldToken = await server.signIn();
    const code = await sendCode();
    const response = await reset({ code });
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe("");
    expect(await signInStatus("new-pass")).toBe(200);
    expect(await signInStatus(demoSettings.demoPassword)).toBe(401);
    expect((await server.request({ method: "GET", url: "/v1/profile", token: oldToken })).statusCode).toBe(
      401,
    );
    expect(
      (await reset({ code, password: "other-pass", password_confirmation: "other-pass" })).statusCode,
    ).toBe(422);
  });

  it.each([
    ["a wrong code", { code: "wrong" }],
    ["an empty password", { password: "", password_confirmation: "" }],
    ["a password under 8 characters", { password: "short-7", password_confirmation: "short-7" }],
    ["a confirmation that differs", { password_confirmation: "new-pasS" }],
    ["a number without an account", { identifier: "01899999999" }],
    ["a malformed number", { identifier: "12345" }],
  ])("refuses %s with 422 and keeps the old password", async (_name, change) => {
    const code = await sendCode();
    const response = await reset({ code, ...change });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
    expect(await signInStatus(demoSettings.demoPassword)).toBe(200);
  });

  it("names the shortest password allowed, and keeps the code for a second try", async () => {
    const code = await sendCode();
    const short = await reset({ code, password: "short-7", password_confirmation: "short-7" });
    expect(short.json()).toEqual({ message: "The password must be at least 8 characters" });
    expect((await reset({ code })).statusCode).toBe(204);
  });

  it.each([
    ["a number with an account", identifier, 204],
    ["a number without one", "01899999999", 422],
  ])("hashes the new password for %s, so both take the same time", async (_name, number, status) => {
    const code = await sendCode();
    vi.mocked(hashPassword).mockClear();
    expect((await reset({ identifier: number, code })).statusCode).toBe(status);
    expect(hashPassword).toHaveBeenCalledTimes(1);
  });

  it("counts wrong codes as tries and refuses an expired code", async () => {
    const code = await sendCode();
    for (let i = 0; i < 5; i++) await reset({ code: code === "00000" ? "11111" : "00000" });
    expect((await reset({ code })).statusCode).toBe(422);

    server.clock.advance(60_000);
    const fresh = await sendCode();
    server.clock.advance(5 * 60_000);
    expect((await reset({ code: fresh })).statusCode).toBe(422);
  });
});
