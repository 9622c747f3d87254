/*
 * Checks the shared client's settings, which statuses it raises as errors, and what its
 * interceptor adds to a request and logs. Requests run through the real client to intercepted
 * routes that record or answer them. The client and the signed-in user are singletons that outlive
 * a test, so the token is reset before each test and the environment stubs are undone after it.
 */
import { AxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API, server } from "../test/msw_server";
import { Api, createDio } from "./api";
import { LoggedUser } from "./logged_user";

/**
 * Answers any method and path under the API root with an empty list and records the requests in
 * order of arrival. The record is a clone, so its body can be read independently of the original.
 */
function captureRequests(): Request[] {
  const seen: Request[] = [];
  server.use(
    http.all(`${API}*`, ({ request }) => {
      seen.push(request.clone());
      return HttpResponse.json({ data: [] });
    }),
  );
  return seen;
}

beforeEach(() => {
  new LoggedUser().accessToken = null;
});
afterEach(() => vi.unstubAllEnvs());

describe("Api", () => {
  it("is one shared client with the protocol's settings", () => {
    const client = new Api().client;
    expect(new Api().client).toBe(client);
    expect(client.defaults.baseURL).toBe(API);
    expect(client.defaults.timeout).toBe(20_000);
    // Axios leaves null in the place of an ejected interceptor, so the filter counts only the live
    // ones.
    expect(client.interceptors.request.handlers?.filter(Boolean)).toHaveLength(1);
  });

  it.each([
    [false, `${location.origin}/`],
    [true, "http://127.0.0.1:8787/"],
  ])("without a built-in base address (development: %s) talks to %s", (development, address) => {
    vi.stubEnv("VITE_SERVICE_BASE_URL", "");
    vi.stubEnv("DEV", development);
    // Builds a new client on purpose: `new Api()` would return the one already built, whose base
    // address was fixed before these stubs.
    expect(createDio().defaults.baseURL).toBe(address);
  });

  it("hands statuses below 500 to the caller and raises 500 and above as the client's error", async () => {
    server.use(
      http.get(`${API}v1/missing`, () => HttpResponse.json({ message: "nope" }, { status: 404 })),
      http.get(`${API}v1/invalid`, () => HttpResponse.json({}, { status: 422 })),
      http.get(`${API}v1/broken`, () => HttpResponse.json({}, { status: 500 })),
    );
    const client = new Api().client;
    expect((await client.get("v1/missing")).status).toBe(404);
    expect((await client.get("v1/invalid")).status).toBe(422);
    const failure = await client.get("v1/broken").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(500);
  });
});

describe("AppInterceptors", () => {
  // A null token is written into the header as the text "null". One client serves all four
  // requests, so a token read once at construction would show up here as the same header four
  // times.
  it('sends "Bearer null" before sign-in and reads the token afresh for every request', async () => {
    const seen = captureRequests();
    const client = new Api().client;
    await client.post("v1/clients/web/login", { mobile: "017", password: "pw" });
    new LoggedUser().accessToken = "tok-1";
    await client.get("v1/profile");
    new LoggedUser().accessToken = "tok-2";
    await client.get("v1/profile");
    new LoggedUser().accessToken = null;
    await client.get("v1/categories");
    expect(seen.map((request) => request.headers.get("Authorization"))).toEqual([
      "Bearer null",
      "Bearer tok-1",
      "Bearer tok-2",
      "Bearer null",
    ]);
  });

  it("logs the full address with its encoded query, never the token or the body", async () => {
    // The recorded requests are not needed here; the call only gives the post below a route that
    // answers.
    captureRequests();
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    new LoggedUser().accessToken = "secret-token";
    await new Api().client.post(
      "v1/clients/web/login",
      { password: "secret-password" },
      { params: { page: 2 } },
    );
    const lines = log.mock.calls.map((call) => call.join(" "));
    expect(lines).toContain(`POST ${API}v1/clients/web/login?page=2`);
    // Both the token and the password contain "secret", so this one pattern covers the header and
    // the body.
    expect(lines.join("\n")).not.toMatch(/secret/);
  });

  it('percent-encodes the whole value, so a "%20" in a title goes out as "%2520"', async () => {
    const seen = captureRequests();
    await new Api().client.get("v1/exams", { params: { search: "title:final%20exam;status:published" } });
    const url = new URL(seen[0].url);
    // The "%" itself becomes "%25", which turns "%20" into "%2520". Decoding once, as the next
    // check does, gives back the original text with its "%20" intact.
    expect(url.search).toContain("%2520");
    expect(url.searchParams.get("search")).toBe("title:final%20exam;status:published");
  });
});
