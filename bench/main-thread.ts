import type { Page } from "playwright-core";

/** The page's main-thread time so far, in seconds of thread time (waits for the CPU left out). */
export interface MainThreadTime {
  task: number;
  script: number;
  layout: number;
  style: number;
}

/** Starts counting the page's main-thread time; answers the function that reads it. */
export async function mainThreadTime(page: Page): Promise<() => Promise<MainThreadTime>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  return async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    return {
      task: value("TaskDuration"),
      script: value("ScriptDuration"),
      layout: value("LayoutDuration"),
      style: value("RecalcStyleDuration"),
    };
  };
}
