import { BridgeChannel, refreshBridgePairing, terminalBridgeUrl } from "./bridge-channel";
import { BridgeSecretSealer } from "./bridge-secret-sealer";
import { BrowserKeyboardHook } from "./browser-keyboard-hook";
import { BrowserPermissions } from "./browser-permissions";
import { BrowserReachability } from "./browser-reachability";
import { BrowserSystemUi } from "./browser-system-ui";
import { openIndexedDbStore } from "./indexed-db-store";
import { LazySpeech } from "./lazy-speech";
import { LocalStoragePreferences } from "./local-storage-preferences";
import type { Platform } from "./platform";

/** Store key of the backend base URL, which the reachability probe follows once it is set. */
const URL_KEY = "url";

/** The platform and its first reachability answer. */
export interface OpenedPlatform {
  platform: Platform;
  /** Asked as soon as the backend URL is read: the probe goes out while the stored secrets open. */
  reachable: Promise<boolean>;
}

/**
 * The browser platform. The terminal bridge connects and the "configurations" store opens; the
 * platform answers once the store's entries are read, its secrets opening through the bridge
 * meanwhile (`KeyValueStore.whenOpened`). The payment journal opens with the later services.
 */
export async function createBrowserPlatform(): Promise<OpenedPlatform> {
  // First, so that the terminal's keystore can open the stored secrets.
  const channel = new BridgeChannel(terminalBridgeUrl(), { refreshPairing: refreshBridgePairing });
  // The frame is drawn without waiting for the terminal to open the secrets: only the calls
  // that send them wait (up to the sealer's wait for the bridge, when its host is down).
  const configurations = await openIndexedDbStore("configurations", {
    hostSealer: new BridgeSecretSealer(channel),
    secretsMeanwhile: true,
  });
  const reachability = new BrowserReachability({
    probeUrl: () => configurations.get(URL_KEY) || undefined,
  });
  // The probe needs only the backend URL: it goes out while the secrets open.
  const reachable = reachability.check();
  // Started by the money code, fetched once the first screen is up: the kiosk never waits for its
  // files to be cached, and the service worker's code is not part of the first load.
  const later = () =>
    import("./browser-later-platform").then((code) => code.createBrowserLaterPlatform(channel));
  return {
    platform: {
      configurations,
      preferences: new LocalStoragePreferences(),
      channel,
      permissions: new BrowserPermissions(),
      systemUi: new BrowserSystemUi(),
      reachability,
      keyboard: new BrowserKeyboardHook(),
      speech: new LazySpeech(),
      later,
    },
    reachable,
  };
}
