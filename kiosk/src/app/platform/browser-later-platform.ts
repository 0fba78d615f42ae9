import { BridgeTempFiles } from "./bridge-temp-files";
import { BrowserDeviceInfo } from "./browser-device-info";
import type { LaterPlatform } from "./platform";
import { ServiceWorkerShell } from "./service-worker-shell";
import type { TerminalChannel } from "./terminal-channel";

/** The browser's later services: fetched with the money code, after the first screen is up. */
export function createBrowserLaterPlatform(channel: TerminalChannel): LaterPlatform {
  return {
    tempFiles: new BridgeTempFiles(channel),
    device: new BrowserDeviceInfo(),
    appShell: new ServiceWorkerShell(),
  };
}
