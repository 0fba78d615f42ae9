/*
 * Opens a configured kiosk on its attract screen, lets it settle, then reads the main-thread
 * counters before and after an untouched wait. The figures come from the differences between the
 * two readings, scaled by the time that really passed.
 */
import type { BenchKiosk } from "./bench-kiosk.js";
import { figure, type BenchResult } from "./bench-result.js";
import { mainThreadTime } from "./main-thread.js";
import { round } from "./stats.js";

const IDLE_MS = 60_000;
// Start-up work (images decoding, the first checks) is over by then.
const SETTLE_MS = 5_000;

/** (e) The main-thread time the attract screen takes while nobody touches it, reachability probe running. */
export async function idleCpu(bench: BenchKiosk): Promise<BenchResult> {
  const kiosk = bench.kiosk();
  await kiosk.setUp().expectPath("/home").expectText("TOQUE NA TELA PARA INICIAR");
  const page = kiosk.page;
  await page.waitForTimeout(SETTLE_MS);
  const read = await mainThreadTime(page);
  const log = bench.sandbox.context.log;
  // Emptied after settling, so the count below leaves out the HEAD requests of the start.
  log.clear();
  const before = await read();
  const started = Date.now();
  await page.waitForTimeout(IDLE_MS);
  const after = await read();
  // Measured, not taken as IDLE_MS, since the timer and the second reading add to the wait.
  const wallMs = Date.now() - started;
  const probes = log.entries().filter((entry) => entry.method === "HEAD").length;
  await kiosk.close();

  // Takes seconds: 0.3 s over a wallMs of 61,000 gives about 295 ms/min.
  const perMinute = (seconds: number) => round((seconds * 1000 * 60_000) / wallMs);
  const taskMs = (after.task - before.task) * 1000;
  return {
    name: "idle-cpu",
    title: `Attract screen idle for ${IDLE_MS / 1000} s (main thread)`,
    figures: [
      figure("CPU", round((taskMs / wallMs) * 100, 2), "%"),
      figure("task time", perMinute(after.task - before.task), "ms/min"),
      figure("script time", perMinute(after.script - before.script), "ms/min"),
      figure("layout time", perMinute(after.layout - before.layout), "ms/min"),
      figure("reachability probes", probes, "requests"),
    ],
    details: { before, after, wallMs, probes },
  };
}
