import { afterAll, afterEach, beforeAll } from "vitest";
import type { Browser } from "playwright-core";
import { startSandbox, type Sandbox } from "../../sandbox/src/server.js";
import { launchChromium } from "./browser.js";
import { KioskJourney, type JourneyOptions } from "./kiosk-journey.js";

export interface KioskHarness {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
  /** A new kiosk in a fresh browser context (closed after the test). */
  kiosk(options?: JourneyOptions): KioskJourney;
}

/**
 * One sandbox and one Chromium per test file; each test gets fresh browser contexts (an empty
 * kiosk store) and a sandbox reset to its seed.
 */
export function useKioskHarness(): KioskHarness {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  const journeys: KioskJourney[] = [];

  beforeAll(async () => {
    [sandbox, browser] = await Promise.all([startSandbox({ port: 0, quiet: true }), launchChromium()]);
  });

  afterEach(async () => {
    await Promise.all(journeys.splice(0).map((journey) => journey.close()));
    sandbox?.reset();
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} is not started: use the harness inside tests`);
    return value;
  };

  return {
    get sandbox() {
      return ready(sandbox, "sandbox");
    },
    get browser() {
      return ready(browser, "browser");
    },
    kiosk(options) {
      const journey = new KioskJourney(ready(browser, "browser"), ready(sandbox, "sandbox"), options);
      journeys.push(journey);
      return journey;
    },
  };
}
