import type { UpdateProfileRequest } from "../models/auth/update_profile_request";
import { ProfileModel } from "../models/profile_model";
import { Api } from "../singletons/api";
import { debugLog } from "../utils/debug_log";
import { pathSegment } from "../utils/path_segment";
import { refusalMessage, responseData } from "./response_envelope";

const profileNotReadText = "failed to fetch profile";
const profileNotChangedText = "failed to update profile";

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

  /** The signed-in student's whole profile. */
  async fetchProfile(): Promise<ProfileModel> {
    const response = await new Api().client.get("v1/profile");
    debugLog("profile: status", response.status);
    if (response.status !== 200) throw new Error(profileNotReadText);
    return ProfileModel.fromJson(responseData(response.data));
  }

  /**
   * Changes the signed-in student's profile. A refusal throws an error whose message is the server's
   * reason (a name it does not take, say): nothing was changed.
   */
  async updateProfile(request: UpdateProfileRequest): Promise<void> {
    const response = await new Api().client.patch("v1/profile", request.toJson());
    debugLog("profile change: status", response.status);
    if (response.status !== 204) throw new Error(refusalMessage(response.data) ?? profileNotChangedText);
  }
}
