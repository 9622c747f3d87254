import { Api } from "../singletons/api";
import { debugLog } from "../utils/debug_log";
import { pathSegment } from "../utils/path_segment";

/** The signed-in student's account on the server. */
export class UserService {
  private static _singleton: UserService | null = null;

  constructor() {
    if (UserService._singleton) return UserService._singleton;
    UserService._singleton = this;
  }

  /** Tells the server this device's push token; true when it took it. */
  async updateFcmToken(token: string, userId: string): Promise<boolean> {
    const response = await new Api().client.patch(`v1/users/${pathSegment(userId)}/fcm_token`, {
      fcm_token: token,
    });
    debugLog("update push token: status", response.status);
    return response.status === 204;
  }
}
