/*
 * Decides whether the backend can be reached and tells listeners when that changes. One-off checks
 * and periodic probes share the same probe and the same last status, so a result already known
 * from a check is not announced again. The interval and the network event handlers exist only
 * while there is a listener: the first one starts them and the last one to leave stops them.
 */
import { clock, type TimerHandle } from "./clock";
import type { Reachability, ReachabilityStatus } from "./reachability";

export interface BrowserReachabilityOptions {
  /** The stored backend base URL; before it exists the browser's own online flag answers. */
  probeUrl: () => string | undefined;
  fetch?: typeof fetch;
  isOnline?: () => boolean;
  /** Where the browser's "online"/"offline" events arrive. */
  events?: EventTarget;
  periodMs?: number;
  timeoutMs?: number;
}

/**
 * Probes the backend base URL once a second, each probe limited to one second; any HTTP answer
 * counts as reachable. Listeners hear only changes.
 */
export class BrowserReachability implements Reachability {
  private readonly probeUrl: () => string | undefined;
  private readonly fetch: typeof fetch;
  private readonly isOnline: () => boolean;
  private readonly events: EventTarget | undefined;
  private readonly periodMs: number;
  private readonly timeoutMs: number;
  private readonly listeners = new Set<(status: ReachabilityStatus) => void>();
  /**
   * Undefined until the first result, so that result counts as a change whichever way it goes.
   */
  private last: ReachabilityStatus | undefined;
  private timer: TimerHandle | undefined;
  /**
   * Guards the periodic and event-driven probes; check() neither reads nor sets it.
   */
  private probing = false;
  /**
   * Kept as a field because removeEventListener needs the same function object that was added.
   */
  private readonly onNetworkEvent = (): void => void this.probeAndReport();

  constructor(options: BrowserReachabilityOptions) {
    this.probeUrl = options.probeUrl;
    // Wrapped because the browser's fetch rejects being called as a method of another object, as
    // this.fetch(...) would do.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.isOnline = options.isOnline ?? (() => navigator.onLine);
    this.events = options.events ?? (typeof window === "undefined" ? undefined : window);
    this.periodMs = options.periodMs ?? 1000;
    this.timeoutMs = options.timeoutMs ?? 1000;
  }

  async check(): Promise<boolean> {
    const reachable = await this.probe();
    this.report(reachable);
    return reachable;
  }

  /**
   * The returned function may be called twice: the second call finds nothing to delete and leaves
   * the timer alone.
   */
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  /**
   * Sends no probe itself: the first goes out after one period or at the next network event. A
   * caller that needs an answer sooner uses check().
   */
  private start(): void {
    this.timer = clock.setInterval(() => void this.probeAndReport(), this.periodMs);
    this.events?.addEventListener("online", this.onNetworkEvent);
    this.events?.addEventListener("offline", this.onNetworkEvent);
  }

  private stop(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
    this.events?.removeEventListener("online", this.onNetworkEvent);
    this.events?.removeEventListener("offline", this.onNetworkEvent);
  }

  private async probeAndReport(): Promise<void> {
    // A slow probe is not overlapped by the next one.
    if (this.probing) return;
    this.probing = true;
    try {
      this.report(await this.probe());
    } finally {
      this.probing = false;
    }
  }

  private async probe(): Promise<boolean> {
    // An offline flag settles the matter without a request; an online one is believed only while
    // no URL is stored.
    if (!this.isOnline()) return false;
    const url = this.probeUrl();
    if (!url) return true;
    const abort = new AbortController();
    // Aborting makes the pending fetch reject, so a timeout ends in the same catch as a refused
    // connection.
    const deadline = clock.setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      await this.fetch(url, {
        method: "HEAD",
        mode: "no-cors",
        cache: "no-store",
        credentials: "omit",
        signal: abort.signal,
      });
      // The response to a no-cors request is opaque and its status unreadable, so merely getting
      // one is the test.
      return true;
    } catch {
      return false;
    } finally {
      clock.clearTimeout(deadline);
    }
  }

  private report(reachable: boolean): void {
    const status: ReachabilityStatus = reachable ? "connected" : "disconnected";
    if (status === this.last) return;
    this.last = status;
    // Iterates over a copy, so a listener may unsubscribe or add another while being called.
    for (const listener of [...this.listeners]) listener(status);
  }
}
