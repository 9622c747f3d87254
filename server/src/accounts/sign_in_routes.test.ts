import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, demoSettings, type TestServer } from "../testing/test_server";

let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

const login = (payload: unknown) =>
  server.request({ method: "POST", url: "/v1/clients/web/login", payload: payload as object });

describe("POST /v1/clients/web/login", () => {
  it("hands out a bearer token for the right password", async () => {
    const response = await login({ mobile: demoSettings.demoMobile, password: demoSettings.demoPassword });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: "Bearer",
      expires_in: 2592000,
    });
    expect(response.headers["cache-control"]).toBe("no-store");
    const stored = server.db.prepare("SELECT token_hash FROM access_tokens").all() as {
      token_hash: string;
    }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(response.json().access_token);
  });

  it.each([
    ["a wrong password", { mobile: demoSettings.demoMobile, password: "wrong" }],
    ["an unknown number", { mobile: "01999999999", password: demoSettings.demoPassword }],
    ["empty fields, as the client sends them", { mobile: "", password: "" }],
    ["an empty password", { mobile: demoSettings.demoMobile, password: "" }],
    ["no body members", {}],
  ])("refuses %s with 401 and the reason", async (_name, payload) => {
    const response = await login(payload);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: "Invalid mobile number or password" });
  });
});

describe("GET /v1/profile", () => {
  it("shows the signed-in user, roles only when included, ids as text", async () => {
    const token = await server.signIn();
    const plain = await server.request({ method: "GET", url: "/v1/profile", token });
    expect(plain.statusCode).toBe(200);
    expect(plain.json().data).toMatchObject({
      id: expect.any(String),
      name: "Demo Student",
      mobile: "01700000000",
    });
    expect(plain.json().data).not.toHaveProperty("roles");
    expect(plain.json().data).not.toHaveProperty("password_hash");

    const withRoles = await server.request({ method: "GET", url: "/v1/profile?include=roles", token });
    expect(withRoles.json().data.roles).toEqual({ data: [{ id: expect.any(String), name: "student" }] });
  });

  it.each([
    ["an unknown include", "include=password"],
    ["an include given twice", "include=roles&include=roles"],
  ])("refuses %s with 400", async (_name, query) => {
    const token = await server.signIn();
    const response = await server.request({ method: "GET", url: `/v1/profile?${query}`, token });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});
