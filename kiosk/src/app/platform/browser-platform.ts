import { BridgeChannel, refreshBridgePairing, terminalBridgeUrl } from "./bridge-channel";
import { BridgeSecretSealer } from "./bridge-secret-sealer";
import { BrowserKeyboardHook } from "./browser-keyboard-hook";
import { BrowserPermissions } from "./browser-permissions";
import { BrowserReachability } from "./browser-reachability";
import { BrowserSystemUi } from "./browser-system-ui";
import { openIndexedDbJournalStore } from "./indexed-db-journal-store";
import { openIndexedDbStore } from "./indexed-db-store";
import { LazySpeech } from "./lazy-speech";
import { LocalStoragePreferences } from "./local-storage-preferences";
import type { KeyValueStore } from "./key-value-store";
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
 * The browser platform. The terminal bridge connects, the "configurations" store and the payment
 * journal open, all at once; the platform answers once their entries are read, the store's
 * secrets opening through the bridge meanwhile (`KeyValueStore.whenOpened`).
 */
export async function createBrowserPlatform(): Promise<OpenedPlatform> {
  // First, so that the terminal's keystore can open the stored secrets.
  const channel = new BridgeChannel(terminalBridgeUrl(), { refreshPairing: refreshBridgePairing });
  let configurations: KeyValueStore | undefined;
  const reachability = new BrowserReachability({
    probeUrl: () => configurations?.get(URL_KEY) || undefined,
  });
  let reachable: Promise<boolean> | undefined;
  const [opened, journal] = await Promise.all([
    // The frame is drawn without waiting for the terminal to open the secrets: only the calls
    // that send them wait (up to the sealer's wait for the bridge, when its host is down).
    openIndexedDbStore("configurations", {
      hostSealer: new BridgeSecretSealer(channel),
      secretsMeanwhile: true,
    }).then((store) => {
      configurations = store;
      // The probe needs only the backend URL: it goes out before the journal has opened.
      reachable = reachability.check();
      return store;
    }),
    openIndexedDbJournalStore(),
  ]);
  // Started by the money code, fetched once the first screen is up: the kiosk never waits for its
  // files to be cached, and the service worker's code is not part of the first load.
  const later = () =>
    import("./browser-later-platform").then((code) => code.createBrowserLaterPlatform(channel));
  return {
    platform: {
      configurations: opened,
      preferences: new LocalStoragePreferences(),
      channel,
      permissions: new BrowserPermissions(),
      systemUi: new BrowserSystemUi(),
      reachability,
      keyboard: new BrowserKeyboardHook(),
      journal,
      speech: new LazySpeech(),
      later,
    },
    reachable: reachable ?? reachability.check(),
  };
}
