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

/** Device services only later code uses (settings, money, receipts). */
export interface LaterPlatform {
  /** The payment journal, apart from the configurations. */
  journal: JournalStore;
  tempFiles: TempFiles;
  device: DeviceInfo;
  /** The kiosk's precached files and their updates. */
  appShell: AppShell;
}

/** Every device service the kiosk uses; the only door to browser globals. */
export interface Platform {
  configurations: KeyValueStore;
  preferences: PreferencesStore;
  channel: TerminalChannel;
  permissions: Permissions;
  systemUi: SystemUi;
  reachability: Reachability;
  keyboard: KeyboardHook;
  /** Spoken guidance of the accessible mode. */
  speech: Speech;
  /** Opens the later services; the browser's code for them is not part of the first load. */
  later(): Promise<LaterPlatform>;
}

let installed: Platform | undefined;
let installedLater: LaterPlatform | undefined;

/** Installed once at start-up, the later services once the money code comes (tests install fakes). */
export function installPlatform(value: Platform, later?: LaterPlatform): void {
  installed = value;
  installedLater = later;
}

export function platform(): Platform {
  if (!installed) throw new Error("Platform not installed");
  return installed;
}

let openingLater: Promise<LaterPlatform> | undefined;

/** Opens the later services once; the money chunk waits for them, so all later code finds them. */
export async function openLaterPlatform(): Promise<void> {
  if (installedLater) return;
  // One opening shared by every caller: a retry while it is under way must not build a second set.
  openingLater ??= platform()
    .later()
    .finally(() => (openingLater = undefined));
  installedLater = await openingLater;
}

export function laterPlatform(): LaterPlatform {
  if (!installedLater) throw new Error("Later platform services not open");
  return installedLater;
}
