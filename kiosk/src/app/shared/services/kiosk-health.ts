import { clock } from "../../platform/clock";
import type { Reachability, ReachabilityStatus } from "../../platform/reachability";

/** Round trips kept per kind of request. */
const KEPT_TIMES = 5;
/** Kinds of request tracked; more would mean paths the kiosk does not send. */
const MAX_KINDS = 64;
const REACHABILITY_WINDOW_MS = 60 * 60 * 1000;
const MAX_REACHABILITY_CHANGES = 120;
const API_VERSION = /^v\d{1,2}$/;

export interface RequestHealth {
  /** Method and path template, e.g. "POST api/v1/pedido/:id/pagamento". */
  readonly kind: string;
  /** Milliseconds, newest last. */
  readonly lastTimesMs: readonly number[];
  readonly count: number;
  readonly lastAt: string;
  readonly lastError?: { readonly at: string; readonly error: string };
}

export interface ReachabilityChange {
  readonly at: string;
  readonly status: ReachabilityStatus;
}

export interface PrintResult {
  readonly at: string;
  readonly kind: "text" | "image";
  readonly ok: boolean;
  readonly error?: string;
}

/** What the backend client reports of each exchange. */
export interface RequestRecorder {
  recordRequest(method: string, path: string, elapsedMs: number, error?: string): void;
}

/** What the printer queue reports of each job. */
export interface PrintRecorder {
  recordPrint(kind: PrintResult["kind"], ok: boolean, error?: string): void;
}

/**
 * The kind of a request: method and path, the query dropped and every segment holding a digit
 * (but the API version) replaced, so order codes, item codes, CPFs and card numbers never appear in it.
 */
export function requestKind(method: string, path: string): string {
  const bare = path.split(/[?#]/)[0].replace(/^\/+/, "");
  const template = bare
    .split("/")
    .map((segment) => (/\d/.test(segment) && !API_VERSION.test(segment) ? ":id" : segment))
    .join("/");
  return `${method.toUpperCase()} ${template}`;
}

/**
 * The kiosk's health as the settings screen and the fleet see it: round trips and last error per
 * kind of request, reachability changes of the last hour, the printer's last result. Bounded:
 * the kiosk runs for days.
 */
export class KioskHealth implements RequestRecorder, PrintRecorder {
  private readonly requests = new Map<string, RequestHealth>();
  private changes: ReachabilityChange[] = [];
  private print: PrintResult | undefined;
  private unfollow: (() => void) | undefined;

  recordRequest(method: string, path: string, elapsedMs: number, error?: string): void {
    const kind = requestKind(method, path);
    const known = this.requests.get(kind);
    if (!known && this.requests.size >= MAX_KINDS) return;
    const at = new Date(clock.now()).toISOString();
    this.requests.set(kind, {
      kind,
      lastTimesMs: [...(known?.lastTimesMs ?? []), Math.round(elapsedMs)].slice(-KEPT_TIMES),
      count: (known?.count ?? 0) + 1,
      lastAt: at,
      lastError: error === undefined ? known?.lastError : { at, error },
    });
  }

  recordPrint(kind: PrintResult["kind"], ok: boolean, error?: string): void {
    this.print = { at: new Date(clock.now()).toISOString(), kind, ok, ...(error ? { error } : {}) };
  }

  recordReachability(status: ReachabilityStatus): void {
    this.changes.push({ at: new Date(clock.now()).toISOString(), status });
    this.prune();
  }

  /** Records the checker's changes until the returned function (or `dispose`) is called. */
  follow(reachability: Reachability): () => void {
    this.unfollow?.();
    const unfollow = reachability.onStatusChange((status) => this.recordReachability(status));
    this.unfollow = unfollow;
    return () => {
      unfollow();
      if (this.unfollow === unfollow) this.unfollow = undefined;
    };
  }

  requestHealth(): RequestHealth[] {
    return [...this.requests.values()].sort((a, b) => a.kind.localeCompare(b.kind));
  }

  reachabilityChanges(): ReachabilityChange[] {
    this.prune();
    return [...this.changes];
  }

  lastPrint(): PrintResult | undefined {
    return this.print;
  }

  dispose(): void {
    this.unfollow?.();
    this.unfollow = undefined;
  }

  private prune(): void {
    const since = clock.now() - REACHABILITY_WINDOW_MS;
    this.changes = this.changes
      .filter((change) => Date.parse(change.at) >= since)
      .slice(-MAX_REACHABILITY_CHANGES);
  }
}
