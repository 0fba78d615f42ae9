/*
 * Describes the device from the browser's navigator, preferring the user agent data that only some
 * browsers offer and falling back to the older navigator fields. Name, version and build do not
 * depend on the browser.
 */
import type { DeviceInfo } from "./device-info";

interface UserAgentData {
  readonly platform?: string;
  readonly mobile?: boolean;
  readonly brands?: readonly { brand: string; version: string }[];
}

const APP_NAME = "Vorn Self-Checkout";

/** What a browser tells about the device; the app's name and version come from the build. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly version: string = import.meta.env.VITE_APP_VERSION ?? "0.1.0",
    private readonly build: string = import.meta.env.VITE_APP_BUILD ?? "1",
  ) {}

  private get agentData(): UserAgentData | undefined {
    return (this.nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  }

  model(): string {
    // Chromium adds a decoy brand whose punctuation varies, hence the dots: "Not/A)Brand" is
    // skipped, and a following "Chromium" with version "120" gives "Chromium 120".
    const brand = this.agentData?.brands?.find((item) => !/not.a.brand/i.test(item.brand));
    return brand ? `${brand.brand} ${brand.version}` : this.nav.userAgent;
  }

  manufacturer(): string {
    return this.nav.vendor ?? "";
  }

  systemVersion(): string {
    // An empty platform string also falls through to the next source.
    return this.agentData?.platform || this.nav.platform || "";
  }

  appName(): string {
    return APP_NAME;
  }

  appVersion(): string {
    return this.version;
  }

  buildNumber(): string {
    return this.build;
  }

  packageName(): string {
    return "";
  }
}
