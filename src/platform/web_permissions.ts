import type { Permissions } from "./permissions";

/** The web has no exact-alarm permission: nothing to ask for. */
export class WebPermissions implements Permissions {
  async requestExactAlarms(): Promise<void> {}
}
