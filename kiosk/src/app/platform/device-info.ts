export interface DeviceInfo {
  /** Device model / browser description, app name, version and package, shown on the settings screen. */
  model(): string;
  manufacturer(): string;
  systemVersion(): string;
  appName(): string;
  appVersion(): string;
  buildNumber(): string;
  packageName(): string;
}
