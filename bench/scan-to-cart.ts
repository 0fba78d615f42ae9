import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import "../e2e/support/payment-card-steps.js";
import { launchUnthrottledChromium, type BenchKiosk } from "./bench-kiosk.js";
import { figure, type BenchResult } from "./bench-result.js";
import { mainThreadTime, type MainThreadTime } from "./main-thread.js";
import { percentile, round } from "./stats.js";
import { PROFILE } from "./trace-categories.js";
import { recordScanRequests, twoRequests, type SentRequest } from "./two-requests.js";

const SCANS = 100;
const TRACE = fileURLToPath(new URL("./results/scan-to-cart-trace.json", import.meta.url));
// A reader's pace: one code after the other, each once the cart has shown the previous one.
const PAUSE_BETWEEN_SCANS_MS = 100;

/**
 * Types `code` as the barcode reader does (key events on the window) and answers the
 * milliseconds from its Enter to the frame after the cart has changed.
 */
export async function timedScan(page: Page, code: string): Promise<number> {
  return page.evaluate(async (code) => {
    // The cart's visible content: what changes when a scanned product reaches the screen.
    const cart = () =>
      (document.querySelector(".sp-cart__list")?.textContent ?? "") +
      "|" +
      (document.querySelector(".sp-cart__footer")?.textContent ?? "");
    const press = (type: string, key: string, keyCode: string) =>
      window.dispatchEvent(new KeyboardEvent(type, { key, code: keyCode, bubbles: true, cancelable: true }));
    for (const character of code) {
      press("keydown", character, "Digit" + character);
      press("keyup", character, "Digit" + character);
    }
    const before = cart();
    const changed = new Promise<void>((resolve, reject) => {
      const observer = new MutationObserver(() => {
        if (cart() === before) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      setTimeout(() => reject(new Error("The cart did not change within 10 s of the scan")), 10_000);
    });
    const start = performance.now();
    press("keydown", "Enter", "Enter");
    press("keyup", "Enter", "Enter");
    await changed;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Marks the scan's span in a trace (`--trace`), for a profile per scan.
    return performance.measure("scan", { start }).duration;
  }, code);
}

/** Waits until no processing overlay is shown. */
export async function waitForIdleCart(page: Page): Promise<void> {
  await page.getByRole("progressbar", { name: "PROCESSANDO" }).waitFor({ state: "hidden" });
}

interface ScanTimes {
  totals: number[];
  backends: number[];
  kiosks: number[];
  /** The page's main-thread time over the scans, their pauses and the last mark's end. */
  mainThread: MainThreadTime;
  /** The requests of the first scan. */
  sent: SentRequest[];
}

/**
 * (a) Scan to cart on screen over 100 scans, with the backend's time taken out, in a browser that
 * draws each frame at once rather than at the display's refresh; then the same scans at the
 * display's refresh, as a customer waits for them, the wait for the refresh included: work drawn
 * off the page's main thread (the display compositor) delays those frames, not the unthrottled ones.
 */
export async function scanToCart(bench: BenchKiosk): Promise<BenchResult> {
  const browser = await launchUnthrottledChromium();
  const barcodes = bench.sandbox.context.state.products().map((product) => product.codigoBarras);
  let times: ScanTimes;
  let floor: number[];
  try {
    times = await scansIn(bench, browser, process.argv.includes("--trace"));
    floor = await twoRequests(browser, bench.sandbox, times.sent, barcodes);
  } finally {
    await browser.close();
  }
  bench.sandbox.reset();
  const atRefresh = await scansIn(bench, bench.browser, false);
  const { totals, backends, kiosks } = times;

  const lines = Math.min(barcodes.length, SCANS + 1);
  return {
    name: "scan-to-cart",
    title: `Scan to cart on screen (${SCANS} scans, cart up to ${lines} lines)`,
    figures: [
      figure("total p50", round(percentile(totals, 50)), "ms"),
      figure("total p95", round(percentile(totals, 95)), "ms"),
      figure("kiosk's share p50", round(percentile(kiosks, 50)), "ms"),
      figure("kiosk's share p95", round(percentile(kiosks, 95)), "ms"),
      figure("backend p50", round(percentile(backends, 50)), "ms"),
      figure("backend p95", round(percentile(backends, 95)), "ms"),
      figure("the two requests alone, browser's side p50", round(percentile(floor, 50)), "ms"),
      figure("the two requests alone, browser's side p95", round(percentile(floor, 95)), "ms"),
      figure("total at the display's refresh p50", round(percentile(atRefresh.totals, 50)), "ms"),
      figure("total at the display's refresh p95", round(percentile(atRefresh.totals, 95)), "ms"),
      figure("main thread per scan at the display's refresh", perScan(atRefresh.mainThread.task), "ms"),
      figure(
        "of which script / style / layout",
        [
          perScan(atRefresh.mainThread.script),
          perScan(atRefresh.mainThread.style),
          perScan(atRefresh.mainThread.layout),
        ].join(" / "),
        "ms",
      ),
    ],
    details: {
      totals,
      backends,
      totalsAtRefresh: atRefresh.totals,
      backendsAtRefresh: atRefresh.backends,
      mainThreadAtRefresh: atRefresh.mainThread,
      twoRequestsAlone: floor,
    },
  };
}

const perScan = (seconds: number) => round((seconds * 1000) / SCANS);

async function scansIn(bench: BenchKiosk, browser: Browser, trace: boolean): Promise<ScanTimes> {
  const barcodes = bench.sandbox.context.state.products().map((product) => product.codigoBarras);
  const kiosk = bench.kiosk({}, browser);
  await kiosk.setUp().expectPath("/home").cartWith(barcodes[0]).step(waitForIdleCart);
  const page = kiosk.page;

  // `npm run bench -- scan-to-cart --trace` records a Chrome trace of the scans, for a profile.
  if (trace)
    await browser.startTracing(page, {
      path: TRACE,
      screenshots: false,
      categories: PROFILE,
    });
  const log = bench.sandbox.context.log;
  const totals: number[] = [];
  const backends: number[] = [];
  const kiosks: number[] = [];
  const sent = recordScanRequests(page);
  const readMainThread = await mainThreadTime(page);
  const before = await readMainThread();
  for (let index = 1; index <= SCANS; index++) {
    log.clear();
    const total = await timedScan(page, barcodes[index % barcodes.length]);
    await waitForIdleCart(page);
    // The reachability probe (HEAD) runs beside the scan, not in its path.
    const backend = log
      .entries()
      .filter((entry) => entry.method !== "HEAD")
      .reduce((sum, entry) => sum + entry.durationMs, 0);
    totals.push(total);
    backends.push(backend);
    kiosks.push(total - backend);
    await page.waitForTimeout(PAUSE_BETWEEN_SCANS_MS);
  }
  // The last line's mark ends within this.
  await page.waitForTimeout(2_000);
  const after = await readMainThread();
  const mainThread = {
    task: after.task - before.task,
    script: after.script - before.script,
    layout: after.layout - before.layout,
    style: after.style - before.style,
  };
  if (trace) {
    await browser.stopTracing();
    console.log(`Chrome trace of the scans in ${TRACE} (open it in the browser's performance panel)`);
  }
  await kiosk.close();
  return { totals, backends, kiosks, mainThread, sent };
}
