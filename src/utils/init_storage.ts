import { platform } from "../platform/platform";
import { AppPreferences } from "./app_preferences";
import { debugLog } from "./debug_log";

/**
 * The first start after an installation begins signed out: the secure store may still hold a session of an
 * earlier installation (or of whoever used the browser profile before), so it is wiped once.
 */
export async function initStorage(): Promise<void> {
  const firstRun = await AppPreferences.getFirstRun();
  if (firstRun === false) return;
  await platform.secureStore.deleteAll();
  AppPreferences.setFirstRun(false).catch((error: unknown) => debugLog("storing first_run failed:", error));
}
