/*
 * Gathers the account routes and the demo users into one module object; both of its functions pass
 * the context they are given straight on.
 */
import { seedDemoUsers } from "../seed/demo_users";
import type { ServerModule } from "../server_module";
import { fcmTokenRoutes } from "./fcm_token_routes";
import { otpRoutes } from "./otp_routes";
import { passwordResetRoutes } from "./password_reset_routes";
import { profileRoutes } from "./profile_routes";
import { signInRoutes } from "./sign_in_routes";
import { signOutRoutes } from "./sign_out_routes";
import { smsOutboxRoutes } from "./sms_outbox_routes";
import { studentRoutes } from "./student_routes";

export const accountsModule: ServerModule = {
  name: "accounts",
  routes: async (app, context) => {
    // Registered one after another: each call is awaited, so a failing registration rejects the
    // whole function and the later ones never run.
    await signInRoutes(app, context);
    await signOutRoutes(app, context);
    await studentRoutes(app, context);
    await profileRoutes(app, context);
    await otpRoutes(app, context);
    await passwordResetRoutes(app, context);
    await fcmTokenRoutes(app, context);
    await smsOutboxRoutes(app, context);
  },
  seed: async (context) => {
    await seedDemoUsers(context);
  },
};
