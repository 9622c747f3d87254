import { AxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoginStudentRequest } from "../models/auth/login_student_request";
import { RegisterStudentRequest } from "../models/auth/register_student_request";
import { ResetPasswordRequest } from "../models/auth/reset_password_request";
import { IndexedDbSecureStore } from "../platform/indexed_db_secure_store";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { platform } from "../platform/platform";
import { LoggedUser } from "../singletons/logged_user";
import { API, server } from "../test/msw_server";
import { SecureStorage } from "../utils/secure_storage";
import { AuthService } from "./auth_service";

interface Seen {
  method: string;
  path: string;
  query: string;
  body: unknown;
  headers: Headers;
}

/**
 * Builds a handler that notes the request and then gives a fixed answer. Call it inside a test: it
 * keeps the array passed at that moment, and beforeEach assigns a new one for each test.
 */
function record(seen: Seen[], status: number, body?: unknown) {
  return async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // Read as text first because parsing an empty body as JSON would throw; a request without a
    // body, such as the profile read, is noted as null.
    const text = await request.text();
    seen.push({
      method: request.method,
      path: url.pathname,
      query: url.search,
      body: text ? JSON.parse(text) : null,
      headers: request.headers,
    });
    // Leaving out the body gives a truly empty response, which a 204 requires: a Response with
    // that status and a body cannot be constructed.
    return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status });
  };
}

const profile = {
  id: "7",
  name: "Rana",
  mobile: "01700000000",
  picture: "data:image/png;base64,iVBORw0KGgo=",
  roles: { data: [{ name: "student" }, { name: "x" }] },
};
const login = new LoginStudentRequest({ mobile: "01700000000", password: "secret-pw" });

let seen: Seen[];
beforeEach(() => {
  seen = [];
  platform.secureStore = new MemorySecureStore();
  // The constructor returns the shared instance, so this assignment clears the session a former
  // test left in memory.
  Object.assign(new LoggedUser(), { user: null, accessToken: null });
});

describe("AuthService.login", () => {
  it("stores the token, reads the profile with it and restores the session from the store", async () => {
    platform.secureStore = new IndexedDbSecureStore(`auth_login_${Date.now()}`);
    server.use(
      http.post(`${API}v1/clients/web/login`, record(seen, 200, { access_token: "tok-1" })),
      http.get(`${API}v1/profile`, record(seen, 200, { data: profile })),
    );
    const user = await new AuthService().login(login);

    expect(user.toJson()).toEqual({
      id: "7",
      name: "Rana",
      mobile: "01700000000",
      role_name: "student",
      picture: profile.picture,
    });
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([
      ["POST", "/v1/clients/web/login", ""],
      ["GET", "/v1/profile", "?include=roles"],
    ]);
    expect(seen[0].body).toEqual({ mobile: "01700000000", password: "secret-pw" });
    expect(seen[1].headers.get("Authorization")).toBe("Bearer tok-1");
    await vi.waitFor(() => expect(new LoggedUser().user).not.toBeNull());
    expect(new LoggedUser().accessToken).toBe("tok-1");
    expect(new LoggedUser().user).toEqual(user);
    expect(JSON.parse((await SecureStorage.getField("user")) ?? "")).toEqual(user.toJson());
    expect(await SecureStorage.getField("token")).toBe("tok-1");
  });

  it.each([
    { what: "the server's message", body: { message: "Wrong password" }, text: "Wrong password" },
    {
      what: "a clear text without a message",
      body: { error: "x" },
      text: "Sign-in failed, please try again",
    },
    { what: "a clear text without a body", body: undefined, text: "Sign-in failed, please try again" },
  ])("a refusal returns a placeholder with $what and leaves the session alone", async ({ body, text }) => {
    server.use(http.post(`${API}v1/clients/web/login`, record(seen, 401, body)));
    const user = await new AuthService().login(login);
    expect(user.toJson()).toEqual({ id: "", name: text, mobile: "", role_name: null, picture: null });
    expect(new LoggedUser().accessToken).toBeNull();
    expect(await SecureStorage.getField("token")).toBeNull();
  });

  // The replies with status 200 pass the status check in fetchProfile and fail while the body is
  // turned into a user. login catches every case alike and throws one fixed message.
  it.each([
    { what: "another status", reply: () => HttpResponse.json({ message: "gone" }, { status: 404 }) },
    { what: "no object under data", reply: () => HttpResponse.json({ data: [] }) },
    { what: "a record without id", reply: () => HttpResponse.json({ data: { name: "R", mobile: "017" } }) },
    { what: "a server error", reply: () => HttpResponse.json({}, { status: 503 }) },
  ])("a profile read with $what leaves no half-stored session", async ({ reply }) => {
    server.use(
      http.post(`${API}v1/clients/web/login`, () => HttpResponse.json({ access_token: "tok-1" })),
      http.get(`${API}v1/profile`, reply),
    );
    await expect(new AuthService().login(login)).rejects.toThrow(
      "failed to load your profile, please sign in again",
    );
    expect(new LoggedUser().accessToken).toBeNull();
    expect(new LoggedUser().user).toBeNull();
    // The token was already being stored when the profile read failed. login awaits its removal
    // before throwing, so the store can be checked at once.
    expect(await SecureStorage.getField("token")).toBeNull();
    expect(await SecureStorage.getField("user")).toBeNull();
  });

  // A 401 resolves and becomes a placeholder, whereas a 500 rejects inside the client before login
  // looks at the status.
  it("lets a server error on sign-in pass as the client's error", async () => {
    server.use(http.post(`${API}v1/clients/web/login`, () => HttpResponse.json({}, { status: 500 })));
    await expect(new AuthService().login(login)).rejects.toBeInstanceOf(AxiosError);
  });

  // The password secret-pw and the token secret-token share one word, so a single pattern finds
  // either.
  it("writes neither the password nor the token to the log", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    server.use(
      http.post(`${API}v1/clients/web/login`, () => HttpResponse.json({ access_token: "secret-token" })),
      http.get(`${API}v1/profile`, () => HttpResponse.json({ data: profile })),
    );
    await new AuthService().login(login);
    // Waits for the background storing and restoring, so that lines they log are searched too.
    await vi.waitFor(() => expect(new LoggedUser().user).not.toBeNull());
    expect(log.mock.calls.flat().join("\n")).not.toMatch(/secret/);
  });
});

describe("AuthService.logout", () => {
  const signedIn = async () => {
    await SecureStorage.setField("token", "tok-1");
    await SecureStorage.setField("user", JSON.stringify(profile));
    Object.assign(new LoggedUser(), { accessToken: "tok-1" });
  };

  it.each([
    ["the server ends the session", () => new HttpResponse(null, { status: 204 })],
    ["the token was already dead", () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 })],
    ["the server fails", () => HttpResponse.json({ message: "Server error" }, { status: 500 })],
    ["the connection is down", () => HttpResponse.error()],
  ])(
    "ends the session on the server with its token, and here whatever the answer: %s",
    async (_name, answer) => {
      await signedIn();
      const sent: (string | null)[] = [];
      server.use(
        http.post(`${API}v1/clients/web/logout`, ({ request }) => {
          sent.push(request.headers.get("authorization"));
          return answer();
        }),
      );
      await new AuthService().logout();
      expect(sent).toEqual(["Bearer tok-1"]);
      expect(new LoggedUser().accessToken).toBeNull();
      expect(new LoggedUser().user).toBeNull();
      expect(await SecureStorage.getField("token")).toBeNull();
      expect(await SecureStorage.getField("user")).toBeNull();
    },
  );

  it("asks the server nothing when there is no session", async () => {
    await new AuthService().logout();
    expect(new LoggedUser().accessToken).toBeNull();
  });
});

describe("AuthService.registerStudent", () => {
  const request = new RegisterStudentRequest({
    mobile: "01700000000",
    password: "pw",
    name: "Rana",
    gender: "female",
    instituteId: "Dhaka College",
    customInstitutionName: null,
  });

  it("posts the request with Accept: application/json and reports success with id new", async () => {
    server.use(http.post(`${API}v1/students`, record(seen, 201, { data: {} })));
    const result = await new AuthService().registerStudent(request);
    expect(result.toJson()).toEqual({
      id: "new",
      name: "Registration Successful, please login",
      mobile: "",
      role_name: null,
      picture: null,
    });
    expect(seen[0].body).toEqual({
      mobile: "01700000000",
      password: "pw",
      name: "Rana",
      nid: "",
      gender: "female",
      institute_id: "Dhaka College",
      custom_institution_name: null,
    });
    expect(seen[0].headers.get("Accept")).toBe("application/json");
    expect(seen[0].headers.get("Content-Type")).toContain("application/json");
  });

  // A 200 counts as failure too, since only 201 means the account was created. The server's
  // "mobile taken" is not passed on, unlike the reason of a refused sign-in.
  it.each([422, 200])("any status but 201 (%i) gives the fixed failure text", async (status) => {
    server.use(http.post(`${API}v1/students`, record(seen, status, { message: "mobile taken" })));
    const result = await new AuthService().registerStudent(request);
    expect(result.id).toBe("");
    expect(result.name).toBe(
      "Invalid information/ user already exists. Please login or try with another mobile number",
    );
  });
});

describe("one-time passwords and password reset", () => {
  // sendOTPRequest accepts the whole range 200 to 299, unlike the exact statuses the other calls
  // demand.
  it.each([200, 201])("sendOTPRequest posts the identifier, answered %s", async (status) => {
    server.use(http.post(`${API}v1/otps/generate`, record(seen, status, { message: "OTP sent" })));
    await expect(new AuthService().sendOTPRequest("01700000000")).resolves.toBeUndefined();
    expect(seen[0].body).toEqual({ identifier: "01700000000" });
  });

  // With a message in the body, that text is thrown; the empty object has none, so the fixed text
  // takes its place.
  it.each([
    [
      429,
      { message: "Please wait 56 seconds before asking for another code" },
      "Please wait 56 seconds before asking for another code",
    ],
    [422, {}, "The code could not be sent, please try again"],
  ])("sendOTPRequest refused with %s throws the server's reason", async (status, body, message) => {
    server.use(http.post(`${API}v1/otps/generate`, record(seen, status, body)));
    await expect(new AuthService().sendOTPRequest("01700000000")).rejects.toThrow(message);
  });

  // Only 200 confirms the code: a 201, good enough for sending one, gives false here.
  it.each([
    { status: 200, result: true },
    { status: 422, result: false },
    { status: 201, result: false },
  ])("verifyOTP answered $status gives $result", async ({ status, result }) => {
    server.use(http.post(`${API}v1/otps/verify`, record(seen, status, {})));
    expect(await new AuthService().verifyOTP("01700000000", "12345")).toBe(result);
    expect(seen[0].body).toEqual({ identifier: "01700000000", code: "12345" });
  });

  // Success is exactly 204, so even a 200 gives false.
  it.each([
    { status: 204, result: true },
    { status: 200, result: false },
    { status: 422, result: false },
  ])("resetPassword answered $status gives $result", async ({ status, result }) => {
    server.use(http.patch(`${API}v1/users/password/reset`, record(seen, status)));
    const request = new ResetPasswordRequest({
      identifier: "01700000000",
      code: "12345",
      password: "new",
      passwordConfirmation: "new",
    });
    expect(await new AuthService().resetPassword(request)).toBe(result);
    expect(seen[0].body).toEqual({
      identifier: "01700000000",
      code: "12345",
      password: "new",
      password_confirmation: "new",
    });
  });

  it.each([
    ["verifyOTP", (): Promise<unknown> => new AuthService().verifyOTP("01700000000", "12345")],
    ["resetPassword", (): Promise<unknown> => new AuthService().resetPassword(new ResetPasswordRequest())],
  ])("%s held back after too many wrong codes throws the server's reason", async (name, call) => {
    const message = "Too many wrong codes for this number, please try again in 23 hours";
    server.use(
      http.post(`${API}v1/otps/verify`, record(seen, 429, { message })),
      http.patch(`${API}v1/users/password/reset`, record(seen, 429, { message })),
    );
    await expect(call()).rejects.toThrow(message);
    expect(seen.map((s) => s.path)).toEqual([
      name === "verifyOTP" ? "/v1/otps/verify" : "/v1/users/password/reset",
    ]);
  });

  // The calls are wrapped in functions because the table is built before the tests run; each
  // request must wait until its handler is registered.
  it.each([
    ["verifyOTP", () => new AuthService().verifyOTP("017", "1")],
    ["resetPassword", () => new AuthService().resetPassword(new ResetPasswordRequest())],
    ["sendOTPRequest", () => new AuthService().sendOTPRequest("017")],
  ])("%s lets a 500 pass as the client's error", async (_name, call) => {
    // Matching any method covers both the POST calls and the PATCH of resetPassword.
    server.use(http.all(`${API}v1/*`, () => HttpResponse.json({}, { status: 500 })));
    // Checking the class matters for sendOTPRequest, which throws a plain Error for a refusal.
    await expect(call()).rejects.toBeInstanceOf(AxiosError);
  });
});
