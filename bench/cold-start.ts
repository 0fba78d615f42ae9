import { fileURLToPath } from "node:url";
import type { BenchKiosk } from "./bench-kiosk.js";
import { figure, type BenchResult } from "./bench-result.js";
import { percentile, round } from "./stats.js";
import { PROFILE } from "./trace-categories.js";

const RUNS = 10;
const TRACE = fileURLToPath(new URL("./results/cold-start-trace.json", import.meta.url));

// Notes, in the page's own time (from the start of navigation), the first frame that shows the
// start button enabled. A string: it is sent to the page as it stands.
const MARK_ATTRACT_SCREEN = `(() => {
  const ready = () => [...document.querySelectorAll("button")].some(
    (button) => button.textContent === "TOQUE NA TELA PARA INICIAR" && !button.disabled);
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__attractShownAt = performance.now(); }, 0));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface StartTimes {
  firstPaint: number;
  attractShown: number;
  pendingOrderChecked: number;
}

/** (c) A configured kiosk opened in a fresh browser context (cold cache), up to an attract screen that takes a customer. */
export async function coldStart(bench: BenchKiosk): Promise<BenchResult> {
  const runs: StartTimes[] = [];
  for (let run = 0; run < RUNS; run++) {
    // `npm run bench -- cold-start --trace` records a Chrome trace of the first start, for a profile.
    const trace = run === 0 && process.argv.includes("--trace");
    const kiosk = bench.kiosk().step(async (page) => {
      await page.context().addInitScript({ content: MARK_ATTRACT_SCREEN });
      if (trace)
        await bench.browser.startTracing(page, { path: TRACE, screenshots: false, categories: PROFILE });
    });
    await kiosk.setUp().expectPath("/home");
    const page = kiosk.page;
    await page.waitForFunction(
      () =>
        (window as { __attractShownAt?: number }).__attractShownAt !== undefined &&
        performance
          .getEntriesByType("resource")
          .some((entry) => entry.name.includes("ultimo-nao-finalizado")),
    );
    if (trace) {
      await bench.browser.stopTracing();
      console.log(`Chrome trace of the first start in ${TRACE}`);
    }
    runs.push(
      await page.evaluate(() => {
        const pending = performance
          .getEntriesByType("resource")
          .find((entry) => entry.name.includes("ultimo-nao-finalizado")) as PerformanceResourceTiming;
        return {
          firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
          attractShown: (window as { __attractShownAt?: number }).__attractShownAt ?? Number.NaN,
          pendingOrderChecked: pending.responseEnd,
        };
      }),
    );
    await kiosk.close();
  }
  // A tap is served once the screen is up and the check for a previous run's order has answered.
  const ready = runs.map((run) => Math.max(run.attractShown, run.pendingOrderChecked));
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
