import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import type { KioskJourney } from "../e2e/support/kiosk-journey.js";
import { launchPersistentChromium } from "../e2e/support/browser.js";
import { configuredStore, seedStore } from "../e2e/support/seed-configured-kiosk.js";
import type { Sandbox } from "../sandbox/src/server.js";
import { benchJourney, NAME_HELPER, serveBuild, type BenchKiosk } from "./bench-kiosk.js";
import { figure, type BenchResult } from "./bench-result.js";
import { percentile, round } from "./stats.js";
import { stackFloorBuild } from "./stack-floor.js";
import { PROFILE } from "./trace-categories.js";

const RUNS = 10;
const TRACE = fileURLToPath(new URL("./results/cold-start-trace.json", import.meta.url));
const RESTART_TRACE = fileURLToPath(new URL("./results/restart-trace.json", import.meta.url));

const READY = "cold-start: ready";

// Chromium sends a navigation to the network beside a service worker it has to start, and takes
// the cookies of that answer even when the worker answers from its cache: the pairing of the
// host's new start reaches the page that way. `--without-auto-preload` measures restarts in a
// browser that does not (the page from the cache then holds no pairing of this start).
const AUTO_PRELOAD = process.argv.includes("--without-auto-preload")
  ? ["--disable-features=ServiceWorkerAutoPreload"]
  : [];

// Notes, in the page's own time (from the start of navigation), the first frame that shows the
// start button enabled, the first contentful paint and the end of the check for a previous run's
// order, and says so on the console once the `awaited` marks are in. The page is left alone until
// then: a locator or a polled function would compile the driver's own script in the page during
// the start. A string: it is sent to the page as it stands.
const markScript = (awaited: readonly Mark[]) => `(() => {
  const times = {};
  const note = (name, time) => {
    if (times[name] !== undefined) return;
    times[name] = time;
    window.__coldStart = times;
    if (${JSON.stringify(awaited)}.every((key) => times[key] !== undefined))
      console.debug(${JSON.stringify(READY)});
  };
  const ready = () => [...document.querySelectorAll("button")].some(
    (button) => button.textContent === "TOQUE NA TELA PARA INICIAR" && !button.disabled);
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => note("attractShown", performance.now()), 0));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "first-contentful-paint") note("firstPaint", entry.startTime);
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes("ultimo-nao-finalizado")) note("pendingOrderChecked", entry.responseEnd);
  }).observe({ type: "resource", buffered: true });
})();`;

interface StartTimes {
  firstPaint: number;
  attractShown: number;
  /** Not on the stack floor's page, which has no backend. */
  pendingOrderChecked?: number;
}

type Mark = keyof StartTimes;

/**
 * A page whose starts are measured: the marks that end a start (the latest of them is when it is
 * ready), what shows it came where it should, and the names of its figures.
 */
interface StartedPage {
  awaited: readonly Mark[];
  arrived: string;
  labels: { shown: string; ready: string };
}

// A tap is served once the screen is up, its text painted, and the check for a previous run's
// order has answered.
const KIOSK_START: StartedPage = {
  awaited: ["attractShown", "firstPaint", "pendingOrderChecked"],
  arrived: '.app[data-current-path="/home"]',
  labels: { shown: "attract screen shown", ready: "ready for a customer" },
};
const STACK_FLOOR_START: StartedPage = {
  awaited: ["attractShown", "firstPaint"],
  arrived: "main.attract",
  labels: { shown: "button shown", ready: "painted with the button shown" },
};

/** The "configurations" store's entries, read in a page of the kiosk's origin. */
function storeEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("configurations");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const objects = db.transaction("entries").objectStore("entries");
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [keys, values] = await Promise.all([read(objects.getAllKeys()), read(objects.getAll())]);
    db.close();
    return Object.fromEntries(keys.map((key, index) => [String(key), String(values[index])]));
  });
}

function checkSealed(entries: Record<string, string>): void {
  if (!entries.totemConfig?.includes('"host":'))
    throw new Error("The first start did not seal the passwords with the terminal's keystore");
}

/**
 * The "configurations" store of a kiosk that has started once: its passwords sealed by the
 * terminal's keystore, as every later start finds them (they open through the bridge).
 */
async function sealedStore(bench: BenchKiosk): Promise<Record<string, string>> {
  const kiosk = bench.kiosk();
  await kiosk.setUp().expectPath("/home");
  const entries = await storeEntries(kiosk.page);
  await kiosk.close();
  checkSealed(entries);
  return entries;
}

/** Installs the marks in every page the context opens; the promise settles when the page says it is ready. */
async function markStart(
  context: BrowserContext,
  page: Page,
  awaited: readonly Mark[],
): Promise<{ ready: Promise<unknown> }> {
  await context.addInitScript({ content: markScript(awaited) });
  const ready = page.waitForEvent("console", {
    predicate: (message) => message.text() === READY,
    timeout: 30_000,
  });
  // Awaited by the caller after the start; a start that fails first must not leave it unhandled.
  ready.catch(() => undefined);
  return { ready };
}

function readTimes(page: Page): Promise<StartTimes> {
  return page.evaluate(() => (window as { __coldStart?: StartTimes }).__coldStart!);
}

/**
 * A first start of a new build: `journey`'s fresh browser context, its store seeded from a page of
 * its origin, then the build's page opened and left alone until the start's marks are in.
 */
async function firstStart(
  journey: KioskJourney,
  stored: Record<string, string>,
  started: StartedPage,
  trace = false,
): Promise<StartTimes> {
  let ready: Promise<unknown> = Promise.resolve();
  const browser = () => journey.page.context().browser()!;
  try {
    await journey
      .step(async (page) => {
        ({ ready } = await markStart(page.context(), page, started.awaited));
        if (trace)
          await browser().startTracing(page, { path: TRACE, screenshots: false, categories: PROFILE });
      })
      .seed(stored)
      .start();
    await ready;
    if (trace) {
      await browser().stopTracing();
      console.log(`Chrome trace of the first start in ${TRACE}`);
    }
    await journey.page.locator(started.arrived).waitFor();
    return await readTimes(journey.page);
  } finally {
    await journey.close();
  }
}

/**
 * First starts of a new build, each in a fresh browser context (no HTTP cache, no service worker):
 * the kiosk's, each followed by one of the stack floor's page, so both series meet the same load.
 */
async function firstStarts(
  bench: BenchKiosk,
  stackFloor: Sandbox,
): Promise<{ kiosk: StartTimes[]; stackFloor: StartTimes[] }> {
  const stored = await sealedStore(bench);
  const runs = { kiosk: [] as StartTimes[], stackFloor: [] as StartTimes[] };
  for (let run = 0; run < RUNS; run++) {
    // `npm run bench -- cold-start --trace` records a Chrome trace of the first start, for a profile.
    const trace = run === 0 && process.argv.includes("--trace");
    runs.kiosk.push(await firstStart(bench.kiosk(), stored, KIOSK_START, trace));
    // The same steps on the stack floor's page (its store seeded too, though it reads none).
    const floor = benchJourney(bench.browser, stackFloor);
    runs.stackFloor.push(await firstStart(floor, stored, STACK_FLOOR_START));
  }
  return runs;
}

/**
 * Restarts, as after a power cut: one profile of its own, whose first start (not measured) is the
 * one after the setup (it seals the passwords, and the service worker installs and precaches the
 * build); then each restart a new browser process on that profile, its service worker answering
 * for the kiosk's files, and Chromium's code cache of those scripts kept; the terminal's host
 * restarted with it (a new pairing secret).
 */
async function restarts(bench: BenchKiosk): Promise<StartTimes[]> {
  const profile = mkdtempSync(join(tmpdir(), "kiosk-restart-profile-"));
  const url = bench.sandbox.url + "kiosk/";
  const open = async (args: string[] = []) => {
    const context = await launchPersistentChromium(profile, [...args, ...AUTO_PRELOAD]);
    await context.addInitScript({ content: NAME_HELPER });
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  try {
    const first = await open();
    try {
      await seedStore(first.page, bench.sandbox, await configuredStore(bench.sandbox));
      await first.page.goto(url);
      await first.page.locator(KIOSK_START.arrived).waitFor({ timeout: 30_000 });
      await first.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      checkSealed(await storeEntries(first.page));
    } finally {
      await first.context.close();
    }
    const runs: StartTimes[] = [];
    for (let run = 0; run < RUNS; run++) {
      // With --trace, the last restart (the code cache made by the earlier ones) is traced from
      // the browser's own start, the service worker's start included, which a trace begun from
      // the driver would miss.
      const trace = run === RUNS - 1 && process.argv.includes("--trace");
      // A power cut restarts the terminal's host too: a new pairing secret, which the page
      // started from the service worker's cache does not hold yet.
      bench.sandbox.terminal.pairing.renew();
      const { context, page } = await open(
        trace
          ? [
              `--trace-startup=${PROFILE.join(",")}`,
              `--trace-startup-file=${RESTART_TRACE}`,
              "--trace-startup-format=json",
              "--trace-startup-duration=5",
            ]
          : [],
      );
      try {
        const { ready } = await markStart(context, page, KIOSK_START.awaited);
        await page.goto(url);
        await ready;
        await page.locator(KIOSK_START.arrived).waitFor();
        const servedByWorker = await page.evaluate(
          () =>
            navigator.serviceWorker.controller !== null &&
            (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).workerStart > 0,
        );
        if (!servedByWorker) throw new Error("A restart's page was not answered by the service worker");
        runs.push(await readTimes(page));
        if (trace) {
          // The trace is written when its duration is over.
          await page.waitForTimeout(5_500);
          console.log(`Chrome trace of the last restart in ${RESTART_TRACE}`);
        }
      } finally {
        await context.close();
      }
    }
    return runs;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The figures of a series of starts of `started`'s page; `prefix` names the series in the labels. */
function startFigures(prefix: string, started: StartedPage, runs: StartTimes[]) {
  const ready = runs.map((run) => Math.max(...started.awaited.map((mark) => run[mark]!)));
  const p50 = (pick: (run: StartTimes) => number) => round(percentile(runs.map(pick), 50));
  return [
    figure(
      `${prefix}first contentful paint p50`,
      p50((run) => run.firstPaint),
      "ms",
    ),
    figure(
      `${prefix}${started.labels.shown} p50`,
      p50((run) => run.attractShown),
      "ms",
    ),
    figure(`${prefix}${started.labels.ready} p50`, round(percentile(ready, 50)), "ms"),
    figure(`${prefix}${started.labels.ready} p95`, round(percentile(ready, 95)), "ms"),
  ];
}

/**
 * (c) A configured kiosk started up to an attract screen that takes a customer: the first start of
 * a new build (fresh browser context, cold cache), and a restart on the kiosk's kept profile. Beside
 * the first starts, the stack floor's: its page started the same way, what no kiosk on this stack
 * can go below on this machine.
 */
export async function coldStart(bench: BenchKiosk): Promise<BenchResult> {
  const stackFloor = await serveBuild(stackFloorBuild());
  let first: Awaited<ReturnType<typeof firstStarts>>;
  try {
    first = await firstStarts(bench, stackFloor);
  } finally {
    await stackFloor.close();
  }
  const restarted = await restarts(bench);
  return {
    name: "cold-start",
    title: `Cold start to an interactive attract screen (${RUNS} first starts of a build, fresh context each, and as many of the stack floor's page in turn; ${RUNS} restarts, new browser process on a kept profile each)`,
    figures: [
      ...startFigures("", KIOSK_START, first.kiosk),
      ...startFigures("stack floor: ", STACK_FLOOR_START, first.stackFloor),
      ...startFigures("restart: ", KIOSK_START, restarted),
    ],
    details: { firstStarts: first.kiosk, stackFloorFirstStarts: first.stackFloor, restarts: restarted },
  };
}
