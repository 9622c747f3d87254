import { UserModel } from "../models/user_model";
import { SecureStorage } from "../utils/secure_storage";

/** The signed-in student and the token every request carries; both null while nobody is signed in. */
export class LoggedUser {
  private static _loggedUser: LoggedUser | null = null;

  user: UserModel | null = null;
  accessToken: string | null = null;

  constructor() {
    if (LoggedUser._loggedUser) return LoggedUser._loggedUser;
    LoggedUser._loggedUser = this;
  }

  /** Restores the session from the secure store; a stored user that cannot be read fails the call. */
  async setCurrent(): Promise<void> {
    this.accessToken = await SecureStorage.getField("token");
    this.user = await SecureStorage.getRecord("user", UserModel.fromJson);
  }

  /** Signs out: forgets the stored session, then the one in memory. */
  async clear(): Promise<void> {
    await SecureStorage.removeField("token");
    await SecureStorage.removeField("user");
    this.user = null;
    this.accessToken = null;
  }
}
