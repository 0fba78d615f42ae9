import { openSoakKiosk, soakKiosk, type SoakSample } from "../e2e/support/kiosk-soak.js";
import type { BenchKiosk } from "./bench-kiosk.js";
import { figure, type BenchResult } from "./bench-result.js";
import { round, slope } from "./stats.js";

export const SOAK_SERVICES = 300;
const SAMPLE_EVERY = 25;
/** Past the first sample the heap must stay flat: less than this per service. */
const HEAP_SLOPE_LIMIT = 5 * 1024;
const KIB = 1024;

type Counted = "nodes" | "listeners" | "timers" | "sockets";
const COUNTED: Counted[] = ["nodes", "listeners", "timers", "sockets"];

const NAMES: Record<Counted, string> = {
  nodes: "DOM nodes",
  listeners: "event listeners",
  timers: "live timers",
  sockets: "open sockets",
};

function range(samples: SoakSample[], key: Counted): { min: number; max: number } {
  const values = samples.map((sample) => sample[key]);
  return { min: Math.min(...values), max: Math.max(...values) };
}

function printSample(sample: SoakSample, startedAt: number): void {
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  const counts = COUNTED.map((key) => `${key} ${sample[key]}`).join(", ");
  console.log(
    `  after ${String(sample.services).padStart(3)} services (${seconds} s): heap ${round(sample.heapUsed / KIB)} KiB, ${counts}`,
  );
}

/**
 * 300 complete services in a row (every tenth abandoned and timed out), the page's heap and
 * counts sampled every 25 after a forced garbage collection. Passes when, after the first
 * sample, the heap grows less than 5 KiB per service and no count grows.
 */
export async function soak(bench: BenchKiosk, services = SOAK_SERVICES): Promise<BenchResult> {
  const kiosk = bench.kiosk({ axe: false });
  const cdp = await openSoakKiosk(kiosk);
  const startedAt = Date.now();
  console.log(`Soak: ${services} services, a sample every ${SAMPLE_EVERY}`);
  const samples = await soakKiosk(kiosk, cdp, {
    services,
    sampleEvery: SAMPLE_EVERY,
    onSample: (sample) => printSample(sample, startedAt),
  });
  await kiosk.close();

  // The first services warm the page up (code compiled, caches filled): the verdict starts after them.
  const settled = samples.filter((sample) => sample.services >= SAMPLE_EVERY);
  const heapSlope = slope(settled.map((sample) => ({ x: sample.services, y: sample.heapUsed })));
  const flat = COUNTED.every((key) => range(settled, key).min === range(settled, key).max);
  const passed = heapSlope < HEAP_SLOPE_LIMIT && flat;
  const last = samples[samples.length - 1];
  return {
    name: "soak",
    title: `Soak: ${services} services (every tenth timed out), sampled every ${SAMPLE_EVERY} after GC`,
    passed,
    figures: [
      figure(
        `JS heap slope, services ${SAMPLE_EVERY}–${last.services} (limit ${HEAP_SLOPE_LIMIT / KIB})`,
        round(heapSlope / KIB, 2),
        "KiB/service",
      ),
      figure("JS heap at start", round(samples[0].heapUsed / KIB), "KiB"),
      figure(`JS heap after ${SAMPLE_EVERY} services`, round(settled[0].heapUsed / KIB), "KiB"),
      figure(`JS heap after ${last.services} services`, round(last.heapUsed / KIB), "KiB"),
      ...COUNTED.map((key) => {
        const { min, max } = range(settled, key);
        return figure(
          `${NAMES[key]}, services ${SAMPLE_EVERY}–${last.services} (min–max)`,
          `${min}–${max}`,
          "",
        );
      }),
      figure("wall time", round((Date.now() - startedAt) / 60_000, 1), "min"),
    ],
    details: samples.map(({ timerSites: _sites, ...sample }) => sample),
  };
}
