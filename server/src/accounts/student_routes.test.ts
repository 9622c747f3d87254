/*
 * Registers students over HTTP on a freshly seeded server per test and checks who gets an account.
 * Apart from the test of an unverified number, each test first verifies a number by one-time code
 * and then posts a body built on one valid student. The verification is the state that carries
 * over between requests, so several tests register a second time to see whether it was spent or is
 * still there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, demoSettings, type TestServer } from "../testing/test_server";

const mobile = "01811111111";
let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

/**
 * Takes the number through both one-time-code steps, with the code read from what the server last
 * sent to it. The status is checked here so that a broken verification fails at this point and not
 * as a puzzling 422 at registration.
 */
async function verifyNumber(identifier = mobile): Promise<void> {
  await server.request({ method: "POST", url: "/v1/otps/generate", payload: { identifier } });
  const code = server.sms.lastCode(identifier);
  const response = await server.request({
    method: "POST",
    url: "/v1/otps/verify",
    payload: { identifier, code },
  });
  expect(response.statusCode).toBe(200);
}

/**
 * Valid in every member; tests spread it and change what they are about, so a refusal can be put
 * down to that change. `institute_id` carries the institute's name, which comes back as
 * `institute_name`.
 */
const student = {
  mobile,
  password: "secret-pass",
  name: "Rafiq Uddin",
  nid: "",
  gender: "male",
  institute_id: "Dhaka College",
  custom_institution_name: null,
};
const register = (payload: object) =>
  server.request({ method: "POST", url: "/v1/students", payload, headers: { accept: "application/json" } });

describe("POST /v1/students", () => {
  it("creates a student for a verified number, who can then sign in", async () => {
    await verifyNumber();
    const response = await register(student);
    expect(response.statusCode).toBe(201);
    expect(response.json().data).toMatchObject({
      id: expect.any(String),
      name: "Rafiq Uddin",
      mobile,
      gender: "male",
      institute_name: "Dhaka College",
      custom_institution_name: null,
    });
    const token = await server.signIn(mobile, "secret-pass");
    const profile = await server.request({ method: "GET", url: "/v1/profile?include=roles", token });
    expect(profile.json().data.roles.data.map((r: { name: string }) => r.name)).toEqual(["student"]);
  });

  it("keeps a typed institution name", async () => {
    await verifyNumber();
    const response = await register({
      ...student,
      institute_id: "",
      custom_institution_name: "Village High School",
    });
    expect(response.json().data).toMatchObject({
      institute_name: "",
      custom_institution_name: "Village High School",
    });
  });

  it("refuses a number that was never verified", async () => {
    const response = await register(student);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toMatch(/verified/);
  });

  it("refuses after the ten-minute window", async () => {
    await verifyNumber();
    // Ten minutes to the millisecond: the end of the window already counts as outside it.
    server.clock.advance(10 * 60_000);
    expect((await register(student)).statusCode).toBe(422);
  });

  it("refuses a number that already has an account", async () => {
    // This number is verified and yet taken, so the message is matched too: an unverified number
    // would also answer 422.
    await verifyNumber(demoSettings.demoMobile);
    const response = await register({ ...student, mobile: demoSettings.demoMobile });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toMatch(/taken/);
  });

  it("one verification allows one registration", async () => {
    await verifyNumber();
    expect((await register(student)).statusCode).toBe(201);
    // With the account gone the number is no longer taken, so the second 422 has to come from the
    // spent verification.
    await server.builder.deleteFrom("users").where("mobile", "=", mobile).execute();
    expect((await register(student)).statusCode).toBe(422);
  });

  it("one verification allows one registration when many come at once", async () => {
    await verifyNumber();
    const statuses = await Promise.all(
      Array.from({ length: 20 }, async () => (await register(student)).statusCode),
    );
    // The losers may be stopped by the taken number or by the spent verification; both answer 422,
    // so the test does not depend on which.
    expect(statuses.filter((status) => status === 201)).toHaveLength(1);
    expect(statuses.filter((status) => status !== 201).every((status) => status === 422)).toBe(true);
  });

  // Each emoji here takes two UTF-16 units, so four of them have a string `length` of 8 but are
  // four characters. The expected 422 shows that characters are counted, not units.
  it.each([
    ["seven characters", "secret7", 422],
    ["four characters outside the basic plane", "\u{1F600}".repeat(4), 422],
    ["eight characters", "secret-8", 201],
  ])("a password of %s answers %i", async (_name, password, status) => {
    await verifyNumber();
    const response = await register({ ...student, password });
    expect(response.statusCode).toBe(status);
    if (status === 422) {
      expect(response.json()).toEqual({ message: "The password must be at least 8 characters" });
      expect((await register(student)).statusCode).toBe(201);
    }
  });

  it.each([
    ["an empty name", { name: "  " }],
    ["a missing password", { password: "" }],
    ["an unknown gender", { gender: "unknown" }],
    ["a name that is not text", { name: { first: "x" } }],
    ["an overlong name", { name: "x".repeat(300) }],
    ["a name with a digit", { name: "Rafiq 2" }],
    ["a name with a Bangla digit", { name: "রহিম ৩" }],
    ["a name with markup", { name: "<b>Rafiq</b>" }],
    ["a name of punctuation only", { name: "- . '" }],
  ])("refuses %s without using up the verification", async (_name, change) => {
    await verifyNumber();
    const response = await register({ ...student, ...change });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
    // One verification serves one registration, so this 201 is possible only if the refusal came
    // before the verification was consumed.
    expect((await register(student)).statusCode).toBe(201);
  });

  it.each([["রহিম উদ্দিন"], ["José Núñez"], ["Anne-Marie O'Neil"], ["Md. Karim"]])(
    "takes the name %j, kept without the blanks around it",
    async (name) => {
      await verifyNumber();
      // One blank in front and two behind must go, while the blank inside a name, accents, hyphen,
      // apostrophe and full stop stay.
      const response = await register({ ...student, name: ` ${name}  ` });
      expect(response.statusCode).toBe(201);
      expect(response.json().data.name).toBe(name);
    },
  );
});
