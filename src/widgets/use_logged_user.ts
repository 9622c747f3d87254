import { useSyncExternalStore } from "react";
import type { UserModel } from "../models/user_model";
import { LoggedUser } from "../singletons/logged_user";

/** The signed-in student, drawn afresh when their record changes (`LoggedUser.changeUser`). */
export function useLoggedUser(): UserModel | null {
  const loggedUser = new LoggedUser();
  return useSyncExternalStore(loggedUser.changes.subscribe, () => loggedUser.user);
}
