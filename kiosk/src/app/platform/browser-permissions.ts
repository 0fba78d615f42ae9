import type { PermissionName, Permissions } from "./permissions";

/** A browser has no runtime storage or Bluetooth-connect permission to ask for: both are granted. */
export class BrowserPermissions implements Permissions {
  async request(_name: PermissionName): Promise<boolean> {
    return true;
  }
}
