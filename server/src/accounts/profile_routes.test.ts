/*
 * Sends profile changes through the HTTP routes of a freshly seeded server and judges them by
 * reading the profile back, since a successful PATCH answers 204 without a body. Before each test
 * a new server is created and the demo student signed in; the helpers `update` and `profile` use
 * that token unless given another. Accepted changes are compared with their stored form, and
 * refused ones with a snapshot taken before the request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, demoSettings, type TestServer } from "../testing/test_server";

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
  token = await server.signIn();
});
afterEach(() => server.close());

/** A picture as the app sends one: a small PNG as a data address. */
const picture =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * The default for `as` is evaluated at each call, so it picks up the token the latest `beforeEach`
 * stored. The payload is `unknown` so that cases can send members of any shape.
 */
const update = (payload: unknown, as = token) =>
  server.request({ method: "PATCH", url: "/v1/profile", payload: payload as object, token: as });
const profile = async (as = token) =>
  (await server.request({ method: "GET", url: "/v1/profile", token: as })).json().data;

describe("PATCH /v1/profile", () => {
  it("changes the signed-in student's own name, number, gender, birth date and picture", async () => {
    const before = await profile();
    expect(before).toMatchObject({ nid: "", gender: expect.any(String), birth_date: "", picture: null });

    // The stored form differs from the sent one: outer blanks go from the name and number while
    // the number's inner blanks stay, and "Male" becomes "male". The Bengali name holds vowel
    // signs, which Unicode classes as marks rather than letters, so a check for letters alone
    // would refuse it.
    const response = await update({
      name: "  রহিম উদ্দিন ",
      nid: " 1990 2345 678 ",
      gender: "Male",
      birth_date: "2006-03-03",
      picture,
    });
    expect(response.statusCode).toBe(204);
    expect(await profile()).toMatchObject({
      id: before.id,
      mobile: demoSettings.demoMobile,
      name: "রহিম উদ্দিন",
      nid: "1990 2345 678",
      gender: "male",
      birth_date: "2006-03-03",
      picture,
    });
    // Another student is not touched.
    expect((await profile(await server.signIn("01700000001"))).name).toBe("Ayesha Rahman");
  });

  it("keeps members that are not sent, removes the picture with null, and never changes the number", async () => {
    // Sets a name and a picture first; otherwise a picture of null afterwards would prove nothing,
    // as the seeded student starts without one.
    await update({ name: "Nadia Rahman", picture });
    // The unknown member `mobile` does not make the request fail: the route never copies it into
    // the changes, so the answer is still 204 and the number stays.
    expect((await update({ gender: "female", mobile: "01811111111", picture: null })).statusCode).toBe(204);
    expect(await profile()).toMatchObject({
      name: "Nadia Rahman",
      gender: "female",
      picture: null,
      mobile: demoSettings.demoMobile,
    });
  });

  // Several cases sit just past a limit: 33 digits against 32, and 30 February, which has the
  // right form but is no day. The overlong picture's 280,000 base64 characters stand for 210,000
  // bytes, more than 200 KB.
  it.each([
    ["a blank name", { name: "   " }, "The name field is required."],
    [
      "a name with a digit",
      { name: "Nadia 2" },
      "The name may only hold letters, spaces, apostrophes, hyphens and dots.",
    ],
    ["an overlong name", { name: "a".repeat(256) }, "The name field may not be longer than 255 characters"],
    ["an identity number with letters", { nid: "12AB" }, "The nid may only hold digits and blanks."],
    [
      "an overlong identity number",
      { nid: "1".repeat(33) },
      "The nid field may not be longer than 32 characters",
    ],
    ["an unknown gender", { gender: "robot" }, "The selected gender is invalid."],
    [
      "a birth date that is no date",
      { birth_date: "2006-02-30" },
      "The birth date must be a date (YYYY-MM-DD) in the past.",
    ],
    [
      "a birth date in another form",
      { birth_date: "03-03-2006" },
      "The birth date must be a date (YYYY-MM-DD) in the past.",
    ],
    [
      "a birth date to come",
      { birth_date: "2030-01-01" },
      "The birth date must be a date (YYYY-MM-DD) in the past.",
    ],
    [
      "a picture that is an address",
      { picture: "https://example.com/me.png" },
      "The picture must be a PNG, JPEG or WebP picture of at most 200 KB.",
    ],
    [
      "a picture of another kind",
      { picture: "data:image/svg+xml;base64,PHN2Zz4=" },
      "The picture must be a PNG, JPEG or WebP picture of at most 200 KB.",
    ],
    [
      "an overlong picture",
      { picture: `data:image/png;base64,${"A".repeat(280_000)}` },
      "The picture must be a PNG, JPEG or WebP picture of at most 200 KB.",
    ],
  ])("refuses %s with 422 and changes nothing", async (_case, change, message) => {
    const before = await profile();
    // The valid name comes first, so a case about the name overrides it while the other cases send
    // it beside their bad member. The unchanged profile then shows that one bad member refuses the
    // whole change, the good name included.
    const response = await update({ name: "Nadia Rahman", ...change });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message });
    expect(await profile()).toEqual(before);
  });

  it("needs a token", async () => {
    const response = await server.request({ method: "PATCH", url: "/v1/profile", payload: { name: "X" } });
    expect(response.statusCode).toBe(401);
  });
});
