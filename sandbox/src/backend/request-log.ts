/*
 * Keeps the latest requests in memory and announces each one through the events object, with
 * helpers that copy headers and bodies while hiding secret values. The log stores entries exactly
 * as given, so masking has to happen before add is called.
 */
import type { IncomingHttpHeaders } from "node:http";
import type { SandboxEvents, SandboxRequestLog, SandboxRequestLogEntry } from "../sandbox-context.js";

const MASK = "***";
const SECRET_HEADERS = new Set(["authorization", "proxy-authorization", "cookie", "set-cookie"]);
/**
 * Matches anywhere in a member name and in any case, so "accessToken" is caught too. The whole
 * value is then masked, even when it is an object.
 */
const SECRET_MEMBER = /senha|password|secret|token/i;

export function maskHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    result[name] = SECRET_HEADERS.has(name.toLowerCase())
      ? MASK
      : Array.isArray(value)
        ? value.join(", ")
        : value;
  }
  return result;
}

/** A copy of a JSON body with every password- or token-like member replaced by "***". */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (body === null || typeof body !== "object") return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([key, value]) => [
      key,
      SECRET_MEMBER.test(key) ? MASK : maskBody(value),
    ]),
  );
}

/** The most recent backend requests, oldest first; bounded so a sandbox left running for days stays small. */
export class RequestLog implements SandboxRequestLog {
  private list: SandboxRequestLogEntry[] = [];
  private readonly events: SandboxEvents;
  private readonly capacity: number;

  constructor(events: SandboxEvents, capacity = 2000) {
    this.events = events;
    this.capacity = capacity;
  }

  add(entry: SandboxRequestLogEntry): void {
    this.list.push(entry);
    // Drops from the front, where the oldest are: at the default capacity, the 2001st entry pushes
    // out the first.
    if (this.list.length > this.capacity) this.list.splice(0, this.list.length - this.capacity);
    this.events.emit({ type: "request", entry });
  }

  entries(): SandboxRequestLogEntry[] {
    // A new array, so callers can sort or cut it without disturbing the log; the entries
    // themselves are shared.
    return [...this.list];
  }

  clear(): void {
    this.list = [];
  }
}
