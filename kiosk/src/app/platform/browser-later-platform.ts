import { BridgeTempFiles } from "./bridge-temp-files";
import { BrowserDeviceInfo } from "./browser-device-info";
import { openIndexedDbJournalStore } from "./indexed-db-journal-store";
import type { LaterPlatform } from "./platform";
import { ServiceWorkerShell } from "./service-worker-shell";
import type { TerminalChannel } from "./terminal-channel";

/**
 * The browser's later services: fetched with the money code, after the first screen is up. The
 * payment journal opens with them: only the money code reads it, and no payment starts before it.
 */
export async function createBrowserLaterPlatform(channel: TerminalChannel): Promise<LaterPlatform> {
  return {
    journal: await openIndexedDbJournalStore(),
    tempFiles: new BridgeTempFiles(channel),
    device: new BrowserDeviceInfo(),
    appShell: new ServiceWorkerShell(),
  };
}
