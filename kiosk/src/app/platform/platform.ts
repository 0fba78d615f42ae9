import type { KeyValueStore } from "./key-value-store";
import type { PreferencesStore } from "./preferences-store";
import type { TerminalChannel } from "./terminal-channel";
import type { TempFiles } from "./temp-files";
import type { DeviceInfo } from "./device-info";
import type { Permissions } from "./permissions";
import type { SystemUi } from "./system-ui";
import type { Reachability } from "./reachability";
import type { KeyboardHook } from "./keyboard-hook";
import type { JournalStore } from "./journal-store";
import type { AppShell } from "./app-shell";
import type { Speech } from "./speech";

/** Every device service the kiosk uses; the only door to browser globals. */
export interface Platform {
  configurations: KeyValueStore;
  preferences: PreferencesStore;
  channel: TerminalChannel;
  tempFiles: TempFiles;
  device: DeviceInfo;
  permissions: Permissions;
  systemUi: SystemUi;
  reachability: Reachability;
  keyboard: KeyboardHook;
  /** The payment journal, apart from the configurations. */
  journal: JournalStore;
  /** The kiosk's precached files and their updates. */
  appShell: AppShell;
  /** Spoken guidance of the accessible mode. */
  speech: Speech;
}

let installed: Platform | undefined;

/** Installed once at start-up (tests install fakes). */
export function installPlatform(value: Platform): void {
  installed = value;
}

export function platform(): Platform {
  if (!installed) throw new Error("Platform not installed");
  return installed;
}
