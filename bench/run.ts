/*
 * Runs the chosen benchmarks one after another on a single shared bench, prints their figures as a
 * table and merges them into a JSON file of latest results. Names are settled before anything is
 * built or opened, so a mistyped one fails at once. The sandbox is reset before each benchmark, so
 * none starts from the state the previous one left. Saving comes after the whole run: if one
 * benchmark throws, the file stays as it was, while a verdict of false is saved and then turns the
 * exit code to 1.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { buildKiosk, openBenchKiosk, type BenchKiosk } from "./bench-kiosk.js";
import type { BenchResult } from "./bench-result.js";
import { bundleSize } from "./bundle-size.js";
import { cartGrowth } from "./cart-growth.js";
import { coldStart } from "./cold-start.js";
import { idleCpu } from "./idle-cpu.js";
import { scanToCart } from "./scan-to-cart.js";
import { soak } from "./soak.js";
import { buildStackFloor } from "./stack-floor.js";

// `npm run bench` runs the figures of the README; `npm run bench -- soak` the long soak (about a
// quarter of an hour); `npm run bench -- all` both; any names alone run those.
const BENCHMARKS: Record<string, (bench: BenchKiosk) => Promise<BenchResult>> = {
  "scan-to-cart": scanToCart,
  "cart-growth": cartGrowth,
  "cold-start": coldStart,
  bundle: bundleSize,
  "idle-cpu": idleCpu,
  soak: (bench) => soak(bench),
};
const DEFAULT = ["scan-to-cart", "cart-growth", "cold-start", "bundle", "idle-cpu"];
const RESULTS = fileURLToPath(new URL("./results/", import.meta.url));
const LATEST = RESULTS + "latest.json";

interface SavedResults {
  updatedAt: string;
  machine: { cpu: string; cores: number; node: string; browser: string };
  /**
   * Entries may come from different runs, so each keeps its own time and load; updatedAt and
   * machine describe only the latest save.
   */
  results: Record<string, BenchResult & { measuredAt: string; loadAverage: number[] }>;
}

function chosen(args: string[]): string[] {
  // Flags are dropped here because they are read elsewhere: --no-build in main, --trace in
  // scanToCart.
  const names = args.filter((arg) => !arg.startsWith("--"));
  if (names.length === 0) return DEFAULT;
  if (names.includes("all")) return Object.keys(BENCHMARKS);
  const unknown = names.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0)
    throw new Error(
      `Unknown benchmark ${unknown.join(", ")}; known: ${Object.keys(BENCHMARKS).join(", ")}, all`,
    );
  return names;
}

function table(results: BenchResult[]): string {
  const rows = results.flatMap((result) =>
    result.figures.map((figure, index) => [
      index === 0
        ? result.title + (result.passed === undefined ? "" : result.passed ? " — PASS" : " — FAIL")
        : "",
      figure.label,
      `${figure.value}${figure.unit ? " " + figure.unit : ""}`,
    ]),
  );
  const header = ["Benchmark", "Figure", "Value"];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    "| " + cells.map((cell, column) => cell.padEnd(widths[column])).join(" | ") + " |";
  // The dashes run two past the column's width, for the space on either side of a cell: a column 5
  // wide takes 7.
  return [
    line(header),
    "|" + widths.map((width) => "-".repeat(width + 2)).join("|") + "|",
    ...rows.map(line),
  ].join("\n");
}

function save(results: BenchResult[], browser: string, loadAverage: number[]): void {
  mkdirSync(RESULTS, { recursive: true });
  const previous: SavedResults | undefined = existsSync(LATEST)
    ? (JSON.parse(readFileSync(LATEST, "utf8")) as SavedResults)
    : undefined;
  const now = new Date().toISOString();
  const saved: SavedResults = {
    updatedAt: now,
    machine: { cpu: cpus()[0]?.model ?? "", cores: cpus().length, node: process.version, browser },
    results: { ...previous?.results },
  };
  // Overwriting by name on top of the previous results keeps the rest: a run of soak alone leaves
  // the saved cold-start entry in place, with its older measuredAt.
  for (const result of results) saved.results[result.name] = { ...result, measuredAt: now, loadAverage };
  writeFileSync(LATEST, JSON.stringify(saved, null, 2) + "\n");
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const names = chosen(args);
  // Other work on the machine slows every figure: the load is printed and saved with them.
  const loadAverage = loadavg().map((load) => Math.round(load * 10) / 10);
  console.log(`${cpus().length} cores, load average ${loadAverage.join(" / ")} (1, 5, 15 min)`);
  if (!args.includes("--no-build")) {
    buildKiosk();
    await buildStackFloor();
  }
  const bench = await openBenchKiosk();
  const results: BenchResult[] = [];
  try {
    for (const name of names) {
      console.log(`Running ${name}...`);
      bench.sandbox.reset();
      results.push(await BENCHMARKS[name](bench));
    }
  } finally {
    // A failure to close is swallowed so that it cannot replace the error of a benchmark that
    // threw.
    await bench.close().catch(() => undefined);
  }
  console.log("\n" + table(results) + "\n");
  save(results, bench.browser.version(), loadAverage);
  console.log(`Saved in ${LATEST}`);
  // Only an explicit false fails the run; a benchmark without a verdict leaves passed undefined.
  if (results.some((result) => result.passed === false)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
