import type { LoginStudentRequest } from "../models/auth/login_student_request";
import type { RegisterStudentRequest } from "../models/auth/register_student_request";
import type { ResetPasswordRequest } from "../models/auth/reset_password_request";
import { UserModel } from "../models/user_model";
import { Api } from "../singletons/api";
import { LoggedUser } from "../singletons/logged_user";
import { debugLog } from "../utils/debug_log";
import { asJsonMap, readText } from "../utils/json";
import { SecureStorage } from "../utils/secure_storage";
import { refusalMessage, responseData } from "./response_envelope";

const signInFailedText = "Sign-in failed, please try again";
const profileFailedText = "failed to load your profile, please sign in again";
/**
 * How long sign-out waits for the server before it signs out on this device anyway: a student who taps
 * "Logout" on a dead connection is not kept waiting for the client's usual time-out.
 */
const signOutDeadline = 5_000;
const registeredText = "Registration Successful, please login";
const codeNotSentText = "The code could not be sent, please try again";
const heldBackText = "Too many tries, please try again later";
const registrationFailedText =
  "Invalid information/ user already exists. Please login or try with another mobile number";

function placeholder(id: string, name: string): UserModel {
  return new UserModel({ id, name, mobile: "" });
}

// Stored writes run in the background; a failure there must not surface as an unhandled rejection.
function inBackground(what: string, job: Promise<unknown>): void {
  job.catch((error: unknown) => debugLog(what, "failed:", error));
}

/** A 429 says how long to wait; it must reach the student, not read as a wrong code. */
function throwIfHeldBack(status: number, body: unknown): void {
  if (status === 429) throw new Error(refusalMessage(body) ?? heldBackText);
}

/** Sign-in, registration, one-time passwords and password reset. Request bodies never reach the log. */
export class AuthService {
  private static _singleton: AuthService | null = null;

  constructor() {
    if (AuthService._singleton) return AuthService._singleton;
    AuthService._singleton = this;
  }

  /**
   * Signs in and stores the session. A refusal returns a record with empty id whose name is the reason;
   * a profile that cannot be read afterwards undoes the sign-in and throws.
   */
  async login(request: LoginStudentRequest): Promise<UserModel> {
    const client = new Api().client;
    const response = await client.post<unknown>("v1/clients/web/login", request.toJson());
    if (response.status !== 200) {
      debugLog("sign-in refused: status", response.status);
      // A refusal without a readable reason still needs a text the sign-in screen can show.
      return placeholder("", refusalMessage(response.data) ?? signInFailedText);
    }
    const token = readText(asJsonMap(response.data, "sign-in response"), "access_token");
    const loggedUser = new LoggedUser();
    inBackground("storing the token", SecureStorage.setField("token", token));
    loggedUser.accessToken = token;

    let user: UserModel;
    try {
      user = await this.fetchProfile();
    } catch (error) {
      // Without the profile there is no usable session: leave none behind, in the store or in memory.
      await SecureStorage.removeField("token").catch((removal: unknown) =>
        debugLog("removing the token failed:", removal),
      );
      loggedUser.accessToken = null;
      throw new Error(profileFailedText, { cause: error });
    }
    inBackground("storing the user", SecureStorage.setRecord("user", user));
    // The store applies operations in order, so this reads back the token and user just written.
    inBackground("restoring the session", loggedUser.setCurrent());
    return user;
  }

  /**
   * Signs out: asks the server to end this session's token, then forgets the session on this device
   * whatever the server answered (a refusal, an error, no connection). Only a failure of the device's own
   * store reaches the caller.
   */
  async logout(): Promise<void> {
    const loggedUser = new LoggedUser();
    const userId = loggedUser.user?.id ?? null;
    if (loggedUser.accessToken !== null) {
      try {
        const response = await new Api().client.post("v1/clients/web/logout", undefined, {
          timeout: signOutDeadline,
        });
        debugLog("sign-out on the server: status", response.status);
      } catch (error) {
        debugLog("sign-out on the server failed:", error);
      }
    }
    if (userId !== null) {
      try {
        // What the account saved for offline study leaves the device with it.
        const { OfflineLibrary } = await import("../singletons/offline/offline_library");
        await new OfflineLibrary().forgetAccount(userId);
      } catch (error) {
        // The next sign-in on this device removes it then.
        debugLog("saved content not removed at sign-out:", error);
      }
    }
    await loggedUser.clear();
  }

  private async fetchProfile(): Promise<UserModel> {
    const response = await new Api().client.get<unknown>("v1/profile", { params: { include: "roles" } });
    if (response.status !== 200) throw new Error(`profile read answered with status ${response.status}`);
    return UserModel.fromJson(responseData(response.data));
  }

  /** Creates the account. Success is told by the id: "new" on success, "" on failure. */
  async registerStudent(request: RegisterStudentRequest): Promise<UserModel> {
    const response = await new Api().client.post("v1/students", request.toJson(), {
      headers: { Accept: "application/json" },
    });
    debugLog("registration: status", response.status);
    return response.status === 201
      ? placeholder("new", registeredText)
      : placeholder("", registrationFailedText);
  }

  /**
   * Asks the server to send a one-time password to the number. A refusal (another code asked for too soon,
   * a number it does not take) throws an error whose message is the server's reason: no code was sent.
   */
  async sendOTPRequest(identifier: string): Promise<void> {
    const response = await new Api().client.post<unknown>("v1/otps/generate", { identifier });
    debugLog("one-time password requested: status", response.status);
    if (response.status < 200 || response.status > 299) {
      throw new Error(refusalMessage(response.data) ?? codeNotSentText);
    }
  }

  /**
   * Whether the server took the code. A number held back after too many wrong codes (429) throws the
   * server's reason instead: the student must wait, not try another code.
   */
  async verifyOTP(identifier: string, code: string): Promise<boolean> {
    const response = await new Api().client.post<unknown>("v1/otps/verify", { identifier, code });
    debugLog("one-time password check: status", response.status);
    throwIfHeldBack(response.status, response.data);
    return response.status === 200;
  }

  /** Whether the password was reset; a number held back (429) throws the server's reason, as `verifyOTP`. */
  async resetPassword(request: ResetPasswordRequest): Promise<boolean> {
    const response = await new Api().client.patch<unknown>("v1/users/password/reset", request.toJson());
    debugLog("password reset: status", response.status);
    throwIfHeldBack(response.status, response.data);
    return response.status === 204;
  }
}
