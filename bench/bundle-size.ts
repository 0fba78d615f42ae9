import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { BENCH_BUILD, type BenchKiosk } from "./bench-kiosk.js";
import { figure, type BenchResult } from "./bench-result.js";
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
 * (d) The JavaScript and CSS a configured kiosk loads up to its attract screen, what it fetches
 * while the attract screen is idle, and what it loads only on demand.
 */
export async function bundleSize(bench: BenchKiosk): Promise<BenchResult> {
  let loaded: Promise<Asset>[] = [];
  const kiosk = bench.kiosk().step(async (page) => {
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith("/kiosk/") && /\.(js|css)$/.test(path))
        loaded.push(response.body().then((body) => measure(path.replace("/kiosk/", ""), body)));
    });
  });
  await kiosk.setUp().expectPath("/home").expectText("TOQUE NA TELA PARA INICIAR");
  const atStart = await Promise.all(loaded);
  loaded = [];
  await new Promise((resolve) => setTimeout(resolve, PREFETCH_WAIT_MS));
  const prefetched = await Promise.all(loaded);
  await kiosk.close();

  const loadedFiles = new Set([...atStart, ...prefetched].map((asset) => asset.file));
  const later = filesUnder(BENCH_BUILD)
    .map((path) => relative(BENCH_BUILD, path))
    .filter((file) => /\.(js|css|wasm)$/.test(file) && !loadedFiles.has(file))
    .map((file) => measure(file, readFileSync(join(BENCH_BUILD, file))));
  const js = atStart.filter((asset) => asset.file.endsWith(".js"));
  const css = atStart.filter((asset) => asset.file.endsWith(".css"));
  return {
    name: "bundle",
    title: "JavaScript and CSS loaded up to the attract screen (gzip level 9)",
    figures: [
      figure(`JS raw (${js.length} files)`, sum(js, "raw"), "KiB"),
      figure("JS gzipped", sum(js, "gzip"), "KiB"),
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
    details: { atStart, prefetched, later },
  };
}
