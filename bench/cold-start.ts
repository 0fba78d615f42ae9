import { fileURLToPath } from "node:url";
import type { BenchKiosk } from "./bench-kiosk.js";
import { figure, type BenchResult } from "./bench-result.js";
import { percentile, round } from "./stats.js";
import { PROFILE } from "./trace-categories.js";

const RUNS = 10;
const TRACE = fileURLToPath(new URL("./results/cold-start-trace.json", import.meta.url));

const READY = "cold-start: ready";

// Notes, in the page's own time (from the start of navigation), the first frame that shows the
// start button enabled, the first contentful paint and the end of the check for a previous run's
// order, and says so on the console once all three are in. The page is left alone until then: a
// locator or a polled function would compile the driver's own script in the page during the start.
// A string: it is sent to the page as it stands.
const MARK_START = `(() => {
  const times = {};
  const note = (name, time) => {
    if (times[name] !== undefined) return;
    times[name] = time;
    window.__coldStart = times;
    if (["attractShown", "firstPaint", "pendingOrderChecked"].every((key) => times[key] !== undefined))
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
  pendingOrderChecked: number;
}

/**
 * The "configurations" store of a kiosk that has started once: its passwords sealed by the
 * terminal's keystore, as every later start finds them (they open through the bridge).
 */
async function sealedStore(bench: BenchKiosk): Promise<Record<string, string>> {
  const kiosk = bench.kiosk();
  await kiosk.setUp().expectPath("/home");
  const entries = await kiosk.page.evaluate(async () => {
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
  await kiosk.close();
  if (!entries.totemConfig?.includes('"host":'))
    throw new Error("The first start did not seal the passwords with the terminal's keystore");
  return entries;
}

/** (c) A configured kiosk opened in a fresh browser context (cold cache), up to an attract screen that takes a customer. */
export async function coldStart(bench: BenchKiosk): Promise<BenchResult> {
  const stored = await sealedStore(bench);
  const runs: StartTimes[] = [];
  for (let run = 0; run < RUNS; run++) {
    // `npm run bench -- cold-start --trace` records a Chrome trace of the first start, for a profile.
    const trace = run === 0 && process.argv.includes("--trace");
    let ready: Promise<unknown> = Promise.resolve();
    const kiosk = bench.kiosk().step(async (page) => {
      await page.context().addInitScript({ content: MARK_START });
      ready = page.waitForEvent("console", {
        predicate: (message) => message.text() === READY,
        timeout: 30_000,
      });
      // Awaited below; a start that fails first must not leave it unhandled.
      ready.catch(() => undefined);
      if (trace)
        await bench.browser.startTracing(page, { path: TRACE, screenshots: false, categories: PROFILE });
    });
    await kiosk.seed(stored).start();
    await ready;
    if (trace) {
      await bench.browser.stopTracing();
      console.log(`Chrome trace of the first start in ${TRACE}`);
    }
    await kiosk.expectPath("/home");
    runs.push(await kiosk.page.evaluate(() => (window as { __coldStart?: StartTimes }).__coldStart!));
    await kiosk.close();
  }
  // A tap is served once the screen is up, its text painted, and the check for a previous run's
  // order has answered.
  const ready = runs.map((run) => Math.max(run.attractShown, run.firstPaint, run.pendingOrderChecked));
  const of = (pick: (run: StartTimes) => number) => runs.map(pick);
  return {
    name: "cold-start",
    title: `Cold start to an interactive attract screen (${RUNS} starts, fresh context each)`,
    figures: [
      figure(
        "first contentful paint p50",
        round(
          percentile(
            of((run) => run.firstPaint),
            50,
          ),
        ),
        "ms",
      ),
      figure(
        "attract screen shown p50",
        round(
          percentile(
            of((run) => run.attractShown),
            50,
          ),
        ),
        "ms",
      ),
      figure("ready for a customer p50", round(percentile(ready, 50)), "ms"),
      figure("ready for a customer p95", round(percentile(ready, 95)), "ms"),
    ],
    details: runs,
  };
}
