import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { BENCH_BUILD, type BenchKiosk } from "./bench-kiosk.js";
import { figure, type BenchResult } from "./bench-result.js";
import { stackFloorBuild } from "./stack-floor.js";
import { round } from "./stats.js";

interface Asset {
  file: string;
  raw: number;
  gzip: number;
}

const KIB = 1024;

function measure(file: string, bytes: Buffer): Asset {
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function sum(assets: Asset[], key: "raw" | "gzip"): number {
  return round(assets.reduce((total, asset) => total + asset[key], 0) / KIB);
}

/** "assets/tiff-to-png-worker-DKDy37v6.js" → "tiff-to-png-worker.js" */
function unhashed(file: string): string {
  return file.replace(/^.*\//, "").replace(/-[\w-]{8}(\.\w+)$/, "$1");
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The attract screen fetches the other modules' code a second after it shows; this is ample.
const PREFETCH_WAIT_MS = 4_000;

/**
 * Waits until the attract screen takes a customer, as the cold start counts it: the start button
 * enabled and the check for a previous run's order answered. Answers that moment in the page's own
 * time, polled every frame, so it is at most a frame late: a file begun before it counts.
 */
async function attractReady(page: Page): Promise<number> {
  const moment = await page.waitForFunction(
    () => {
      const enabled = Array.from(document.querySelectorAll("button")).some(
        (button) => button.textContent === "TOQUE NA TELA PARA INICIAR" && !button.disabled,
      );
      const answered = performance
        .getEntriesByType("resource")
        .some((entry) => entry.name.includes("ultimo-nao-finalizado"));
      return enabled && answered && performance.now();
    },
    undefined,
    { polling: "raf" },
  );
  return (await moment.jsonValue()) as number;
}

/** The kiosk's JavaScript and CSS files the page began to fetch, and when (the page's own time). */
async function fetchedFiles(page: Page): Promise<{ file: string; at: number }[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => ({ url: entry.name, at: entry.startTime })),
  );
  return entries.flatMap(({ url, at }) => {
    const path = new URL(url).pathname;
    return path.startsWith("/kiosk/") && /\.(js|css)$/.test(path)
      ? [{ file: path.replace("/kiosk/", ""), at }]
      : [];
  });
}

/**
 * (d) The JavaScript and CSS a configured kiosk fetches until its attract screen takes a customer
 * (the start button enabled and the pending-order check answered, as the cold start counts it), so
 * code needed for that and fetched after the first paint counts too; what it fetches while the
 * attract screen is idle; and what it loads only on demand. Beside the first, the stack floor's
 * JavaScript: the screens' libraries alone, what no kiosk on this stack can go below.
 */
export async function bundleSize(bench: BenchKiosk): Promise<BenchResult> {
  const kiosk = bench.kiosk();
  await kiosk.setUp().expectPath("/home");
  const ready = await attractReady(kiosk.page);
  await new Promise((resolve) => setTimeout(resolve, PREFETCH_WAIT_MS));
  const fetched = await fetchedFiles(kiosk.page);
  await kiosk.close();

  const built = (file: string) => measure(file, readFileSync(join(BENCH_BUILD, file)));
  const atStart = fetched.filter((entry) => entry.at <= ready).map((entry) => built(entry.file));
  const prefetched = fetched.filter((entry) => entry.at > ready).map((entry) => built(entry.file));
  const loadedFiles = new Set([...atStart, ...prefetched].map((asset) => asset.file));
  const later = filesUnder(BENCH_BUILD)
    .map((path) => relative(BENCH_BUILD, path))
    .filter((file) => /\.(js|css|wasm)$/.test(file) && !loadedFiles.has(file))
    .map(built);
  const js = atStart.filter((asset) => asset.file.endsWith(".js"));
  const css = atStart.filter((asset) => asset.file.endsWith(".css"));
  // The stack floor's page loads all of its build at once: one script, no lazy chunk.
  const floor = stackFloorBuild();
  const floorJs = filesUnder(floor)
    .filter((path) => path.endsWith(".js"))
    .map((path) => measure(relative(floor, path), readFileSync(path)));
  return {
    name: "bundle",
    title: "JavaScript and CSS loaded until the attract screen takes a customer (gzip level 9)",
    figures: [
      figure(`JS raw (${js.length} files)`, sum(js, "raw"), "KiB"),
      figure("JS gzipped", sum(js, "gzip"), "KiB"),
      figure("stack floor: JS raw (its whole build)", sum(floorJs, "raw"), "KiB"),
      figure("stack floor: JS gzipped", sum(floorJs, "gzip"), "KiB"),
      figure(`CSS raw (${css.length} files)`, sum(css, "raw"), "KiB"),
      figure("CSS gzipped", sum(css, "gzip"), "KiB"),
      figure(`prefetched while idle raw (${prefetched.length} files)`, sum(prefetched, "raw"), "KiB"),
      figure("prefetched while idle gzipped", sum(prefetched, "gzip"), "KiB"),
      figure(
        `on demand raw (${later.map((asset) => unhashed(asset.file)).join(", ")})`,
        sum(later, "raw"),
        "KiB",
      ),
      figure("on demand gzipped", sum(later, "gzip"), "KiB"),
    ],
    details: { atStart, prefetched, later, stackFloor: floorJs },
  };
}
