import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { launchChromium } from "../e2e/support/browser.js";
import { KioskJourney, type JourneyOptions } from "../e2e/support/kiosk-journey.js";
import { startSandbox, type Sandbox } from "../sandbox/src/server.js";

const REPO = fileURLToPath(new URL("..", import.meta.url));
/** The kiosk build the benchmarks measure: their own, so a rebuild of kiosk/dist meanwhile cannot disturb a run. */
export const BENCH_BUILD = fileURLToPath(new URL("./results/kiosk-build/", import.meta.url));

/** Builds the kiosk as `npm run build -w kiosk` does, into the benchmarks' own folder. */
export function buildKiosk(): void {
  execFileSync("npx", ["vite", "build", "--outDir", BENCH_BUILD, "--emptyOutDir", "--logLevel", "error"], {
    cwd: REPO + "kiosk",
    stdio: "inherit",
  });
}

export interface BenchKiosk {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
  /**
   * A kiosk in a fresh browser context (empty store, cold cache), closed with the bench; in
   * `browser` when given, else in the bench's own.
   */
  kiosk(options?: JourneyOptions, browser?: Browser): KioskJourney;
  close(): Promise<void>;
}

// Scripts handed to page.evaluate go through tsx, which names functions with a helper the page
// lacks; the page gets a stand-in that leaves them as they are.
export const NAME_HELPER = "globalThis.__name = (target) => target;";

/**
 * A browser that draws a frame as soon as the page has something to show, instead of at the
 * display's next refresh: a figure taken to "the frame after" then holds the page's own work
 * (script, style, layout, paint) without the wait for the refresh. Not for figures of an idle
 * page: anything animating would draw without pause.
 */
export function launchUnthrottledChromium(): Promise<Browser> {
  return launchChromium(["--disable-frame-rate-limit", "--disable-gpu-vsync"]);
}

/** A sandbox serving `kioskDir` as the kiosk's build (under /kiosk/, with its content policy). */
export function serveBuild(kioskDir: string): Promise<Sandbox> {
  return startSandbox({ port: 0, quiet: true, kioskDir });
}

/** A journey on the build `sandbox` serves, in a fresh context of `browser`, as the benchmarks open one. */
export function benchJourney(browser: Browser, sandbox: Sandbox, options?: JourneyOptions): KioskJourney {
  return new KioskJourney(browser, sandbox, options).step(async (page) => {
    await page.context().addInitScript({ content: NAME_HELPER });
  });
}

export async function openBenchKiosk(): Promise<BenchKiosk> {
  const [sandbox, browser] = await Promise.all([serveBuild(BENCH_BUILD), launchChromium()]);
  const journeys: KioskJourney[] = [];
  return {
    sandbox,
    browser,
    kiosk(options, other) {
      const journey = benchJourney(other ?? browser, sandbox, options);
      journeys.push(journey);
      return journey;
    },
    async close() {
      await Promise.all(journeys.map((journey) => journey.close()));
      await browser.close();
      await sandbox.close();
    },
  };
}
