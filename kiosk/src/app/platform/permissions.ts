export type PermissionName = "storage" | "bluetoothConnect";

export interface Permissions {
  /** Asks for a permission; answers whether it is granted. */
  request(name: PermissionName): Promise<boolean>;
}
