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
  /** Requests, storage transactions and terminal-bridge calls begun and not yet ended (their ids). */
  pending: string[];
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

const QUIET_TIMEOUT_MS = 10_000;
const QUIET_POLL_MS = 50;

async function readLiveHandles(page: Page): Promise<LiveHandles> {
  return page.evaluate(() => {
    const read = (window as HandleWindow).__liveHandles;
    if (!read) throw new Error("The page counters are not installed");
    return read();
  });
}

type BrowserCounters = Pick<PageCounters, "heapUsed" | "nodes" | "listeners">;

// The browser counts for the page's whole process: besides the kiosk's own objects that takes in
// what runs beside it in real time while the page's clock stands still (the driver's injected
// scripts, the browser's own workers). Those come and go within moments; a leak stays, so the
// lowest of a few readings taken a moment apart is kept.
const READINGS = 4;
const READING_GAP_MS = 500;

/** Forces a full garbage collection, then reads the browser's counters. */
async function readBrowserCounters(cdp: CDPSession): Promise<BrowserCounters> {
  // The browser keeps the latest console messages (and their arguments) for a debugger; a
  // bounded store, not the kiosk's, so it is emptied before the heap is weighed.
  await cdp.send("Runtime.discardConsoleEntries");
  // Twice: the first pass runs finalizers that free more in the second.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  return { heapUsed: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * Waits until the page's work started so far has ended (requests, storage transactions, bridge
 * calls), but for work under way for `heldMs` already: something outside the page holds it (a
 * backend holding its answer, a pinpad waiting for a key), and only the page's own time-out, on its
 * clock, ends it. `held` keeps when each piece of work was first seen, across calls on one page.
 */
export async function pageWorkSettled(page: Page, held: Map<string, number>, heldMs: number): Promise<void> {
  for (;;) {
    const now = Date.now();
    const pending = new Set((await readLiveHandles(page)).pending);
    for (const id of held.keys()) if (!pending.has(id)) held.delete(id);
    for (const id of pending) if (!held.has(id)) held.set(id, now);
    if ([...held.values()].every((since) => now - since >= heldMs)) return;
    await new Promise((resolve) => setTimeout(resolve, QUIET_POLL_MS));
  }
}

/**
 * Waits for the page's requests, storage transactions and bridge calls to end (the payment
 * journal's sign of life, a write every few seconds, may be under way in real time though the
 * page's clock stands still), then reads the counters.
 */
export async function readPageCounters(page: Page, cdp: CDPSession): Promise<PageCounters> {
  const deadline = Date.now() + QUIET_TIMEOUT_MS;
  let handles = await readLiveHandles(page);
  while (handles.pending.length > 0) {
    if (Date.now() > deadline)
      throw new Error(
        `${handles.pending.length} request(s), storage transaction(s) or bridge call(s) still under way after ${QUIET_TIMEOUT_MS} ms`,
      );
    await new Promise((resolve) => setTimeout(resolve, QUIET_POLL_MS));
    handles = await readLiveHandles(page);
  }
  let lowest = await readBrowserCounters(cdp);
  for (let reading = 1; reading < READINGS; reading++) {
    await new Promise((resolve) => setTimeout(resolve, READING_GAP_MS));
    const next = await readBrowserCounters(cdp);
    lowest = {
      heapUsed: Math.min(lowest.heapUsed, next.heapUsed),
      nodes: Math.min(lowest.nodes, next.nodes),
      listeners: Math.min(lowest.listeners, next.listeners),
    };
  }
  return { ...lowest, timers: handles.timers, sockets: handles.sockets, timerSites: handles.timerSites };
}
