import { ChangeListeners } from "../base/change_listeners";
import { UserModel } from "../models/user_model";
import { SecureStorage } from "../utils/secure_storage";

/** The signed-in student and the token every request carries; both null while nobody is signed in. */
export class LoggedUser {
  private static _loggedUser: LoggedUser | null = null;

  private _user: UserModel | null = null;
  private readonly signIns = new ChangeListeners();
  accessToken: string | null = null;
  /** Told whenever the user's record changes (a profile change too), so that what shows it draws it afresh. */
  readonly changes = new ChangeListeners();

  constructor() {
    if (LoggedUser._loggedUser) return LoggedUser._loggedUser;
    LoggedUser._loggedUser = this;
  }

  get user(): UserModel | null {
    return this._user;
  }

  set user(user: UserModel | null) {
    const changed = user?.id !== this._user?.id;
    this._user = user;
    if (changed) this.signIns.notify();
    this.changes.notify();
  }

  /** Calls `listener` when another student (or nobody) is signed in; returns the function that stops it. */
  readonly subscribe = this.signIns.subscribe;

  /** Restores the session from the secure store; a stored user that cannot be read fails the call. */
  async setCurrent(): Promise<void> {
    this.accessToken = await SecureStorage.getField("token");
    this.user = await SecureStorage.getRecord("user", UserModel.fromJson);
  }

  /**
   * Puts a changed record of the signed-in student (a profile change) in place: in memory and to every
   * reader at once, then in the secure store, so the next start shows it too.
   */
  async changeUser(user: UserModel): Promise<void> {
    this.user = user;
    await SecureStorage.setRecord("user", user);
  }

  /** Signs out: forgets the stored session, then the one in memory. */
  async clear(): Promise<void> {
    await SecureStorage.removeField("token");
    await SecureStorage.removeField("user");
    this.user = null;
    this.accessToken = null;
  }
}
