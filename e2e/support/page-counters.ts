import { fileURLToPath } from "node:url";
import type { BrowserContext, CDPSession, Page } from "playwright-core";

/** What a long-running kiosk page holds, read after a forced garbage collection. */
export interface PageCounters {
  /** Bytes of the JavaScript heap in use. */
  heapUsed: number;
  /** DOM nodes alive (attached or not). */
  nodes: number;
  /** JavaScript event listeners alive, on any target. */
  listeners: number;
  /** Timeouts not yet fired or cleared, plus intervals not cleared. */
  timers: number;
  /** WebSockets not closed. */
  sockets: number;
  /** Where each live timer was started (the first stack frames), for finding a leak. */
  timerSites: string[];
}

interface LiveHandles {
  timers: number;
  sockets: number;
  timerSites: string[];
}

type HandleWindow = Window & { __liveHandles?: () => LiveHandles };

const TRACKER = fileURLToPath(new URL("./track-live-handles.js", import.meta.url));

/**
 * Counts live timers and sockets in every page of the context from now on. Install a Playwright
 * clock first, so that these counters wrap its timers.
 */
export async function installPageCounters(context: BrowserContext): Promise<void> {
  await context.addInitScript({ path: TRACKER });
}

/** Forces a full garbage collection, then reads the counters. */
export async function readPageCounters(page: Page, cdp: CDPSession): Promise<PageCounters> {
  const handles = await page.evaluate(() => {
    const read = (window as HandleWindow).__liveHandles;
    if (!read) throw new Error("The page counters are not installed");
    return read();
  });
  // The browser keeps the latest console messages (and their arguments) for a debugger; a
  // bounded store, not the kiosk's, so it is emptied before the heap is weighed.
  await cdp.send("Runtime.discardConsoleEntries");
  // Twice: the first pass runs finalizers that free more in the second.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  return {
    heapUsed: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    timers: handles.timers,
    sockets: handles.sockets,
    timerSites: handles.timerSites,
  };
}
