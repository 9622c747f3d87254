/**
 * The app's sign-in, sign-out and profile changes against the real development server on a fresh database: signing out
 * ends the session on the server too, so the token is worth nothing afterwards, and on the device.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginStudentRequest } from "../src/models/auth/login_student_request";
import { UpdateProfileRequest } from "../src/models/auth/update_profile_request";
import { MemorySecureStore } from "../src/platform/memory_secure_store";
import { platform } from "../src/platform/platform";
import { AuthService } from "../src/services/auth_service";
import { UserService } from "../src/services/user_service";
import { LoggedUser } from "../src/singletons/logged_user";
import { type DevServer, startDevServer } from "./dev_server";

/**
 * `||` rather than `??`, so a variable that is set but empty falls back to the default as well.
 */
const DEMO_MOBILE = process.env.DEMO_MOBILE || "01700000000";
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || "student1234";
/**
 * Ends in a slash, so the paths appended to it start without one.
 */
const base = `http://127.0.0.1:${process.env.CONTRACT_PORT}/`;

let devServer: DevServer | null = null;
beforeAll(async () => {
  // The port must be the one in the config's `VITE_SERVICE_BASE_URL`: the services under test find
  // the server through that address, not through this call.
  devServer = await startDevServer(Number(process.env.CONTRACT_PORT));
  platform.secureStore = new MemorySecureStore();
});
afterAll(() => devServer?.stop());

/**
 * Goes round the app's services with a bare `fetch`, so a token can still be tried after signing
 * out has removed it from the device.
 */
const profileStatus = async (token: string) =>
  (await fetch(`${base}v1/profile`, { headers: { authorization: `Bearer ${token}` } })).status;

describe("signing out", () => {
  it("ends the token's session on the server and the session on the device", async () => {
    const auth = new AuthService();
    await auth.login(new LoginStudentRequest({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }));
    // Taken before signing out, because afterwards `LoggedUser` gives null. A new `LoggedUser`
    // sees what `login` stored, so its instances share one session.
    const token = new LoggedUser().accessToken ?? "";
    // Without this 200, the 401 at the end could come from a token that never worked.
    expect(await profileStatus(token)).toBe(200);

    await auth.logout();
    expect(new LoggedUser().accessToken).toBeNull();
    expect(new LoggedUser().user).toBeNull();
    expect(await profileStatus(token)).toBe(401);
  });
});

describe("the profile", () => {
  it("is read whole, changed, and read back as changed; a refused change changes nothing", async () => {
    const auth = new AuthService();
    // A different student from the one above, so the new name and picture do not touch that
    // account.
    await auth.login(new LoginStudentRequest({ mobile: "01700000005", password: DEMO_PASSWORD }));
    const users = new UserService();
    const before = await users.fetchProfile();
    expect(before).toMatchObject({ mobile: "01700000005", birthDate: "", picture: null });

    const picture = "data:image/png;base64,iVBORw0KGgo=";
    await users.updateProfile(
      new UpdateProfileRequest({
        name: "সাদিয়া ইসলাম",
        nid: "1990 2345",
        gender: "female",
        birthDate: "2005-12-31",
        picture,
      }),
    );
    const after = await users.fetchProfile();
    expect(after).toMatchObject({
      id: before.id,
      mobile: "01700000005",
      name: "সাদিয়া ইসলাম",
      nid: "1990 2345",
      gender: "female",
      birthDate: "2005-12-31",
      picture,
    });

    // The digit is what breaks the rule. The request carries the name alone.
    await expect(users.updateProfile(new UpdateProfileRequest({ name: "Sadia 5" }))).rejects.toThrow(
      "The name may only hold letters, spaces, apostrophes, hyphens and dots.",
    );
    // `toEqual` compares the whole record, where `toMatchObject` above looks only at the fields it
    // names.
    expect(await users.fetchProfile()).toEqual(after);
    await auth.logout();
  });
});
