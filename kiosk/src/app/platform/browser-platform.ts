import { BridgeChannel, terminalBridgeUrl } from "./bridge-channel";
import { BridgeTempFiles } from "./bridge-temp-files";
import { BrowserDeviceInfo } from "./browser-device-info";
import { BrowserKeyboardHook } from "./browser-keyboard-hook";
import { BrowserPermissions } from "./browser-permissions";
import { BrowserReachability } from "./browser-reachability";
import { BrowserSpeech } from "./browser-speech";
import { BrowserSystemUi } from "./browser-system-ui";
import { openIndexedDbJournalStore } from "./indexed-db-journal-store";
import { openIndexedDbStore } from "./indexed-db-store";
import { LocalStoragePreferences } from "./local-storage-preferences";
import type { Platform } from "./platform";

/** Store key of the backend base URL, which the reachability probe follows once it is set. */
const URL_KEY = "url";

/** The browser platform; opens the "configurations" store and the payment journal, the only steps awaited. */
export async function createBrowserPlatform(): Promise<Platform> {
  const [configurations, journal] = await Promise.all([
    openIndexedDbStore("configurations"),
    openIndexedDbJournalStore(),
  ]);
  const channel = new BridgeChannel(terminalBridgeUrl());
  return {
    configurations,
    preferences: new LocalStoragePreferences(),
    channel,
    tempFiles: new BridgeTempFiles(channel),
    device: new BrowserDeviceInfo(),
    permissions: new BrowserPermissions(),
    systemUi: new BrowserSystemUi(),
    reachability: new BrowserReachability({ probeUrl: () => configurations.get(URL_KEY) || undefined }),
    keyboard: new BrowserKeyboardHook(),
    journal,
    speech: new BrowserSpeech(),
  };
}
