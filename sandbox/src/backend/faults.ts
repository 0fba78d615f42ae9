import { anything, boolean, integer, object, optional, readBody, text } from "./body-schema.js";
import { badRequest } from "./http-error.js";

export interface Fault {
  id: number;
  match: { method?: string; path: string };
  /** Matching requests still to be affected. */
  remaining: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** A body of this many bytes: a PNG signature, then zeros. */
  sizeBytes?: number;
  /** The request is applied as usual; `delayMs` and `drop` then act on its answer (slow or lost). */
  afterApply?: boolean;
  /** Members of the answer's "data" replaced (null removes one), e.g. a fiscal receipt taken out. */
  dataPatch?: Record<string, unknown>;
}

const MAX_SIZE_BYTES = 100 * 1024 * 1024;

const faultSchema = object({
  match: object({ method: optional(text), path: text }),
  count: optional(integer),
  status: optional(integer),
  body: anything,
  delayMs: optional(integer),
  malformed: optional(boolean),
  drop: optional(boolean),
  sizeBytes: optional(integer),
  afterApply: optional(boolean),
  dataPatch: anything,
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Whether a request (its method, and its path with the query) is one `match` names: the path as a
 * substring or as a regular expression.
 */
export function faultMatches(match: Fault["match"], method: string, url: string): boolean {
  if (match.method !== undefined && match.method.toUpperCase() !== method.toUpperCase()) return false;
  if (url.includes(match.path)) return true;
  try {
    return new RegExp(match.path).test(url);
  } catch {
    // Not a regular expression: the path is matched as a substring only.
    return false;
  }
}

/** Faults for the next N matching backend requests; the first added matching fault wins. */
export class Faults {
  private entries: Fault[] = [];
  private nextId = 1;

  add(request: unknown): Fault {
    const value = readBody(faultSchema, request);
    if (value.count !== undefined && value.count < 1)
      throw badRequest('O campo "count" deve ser maior que zero.');
    if (value.status !== undefined && (value.status < 100 || value.status > 599))
      throw badRequest('O campo "status" deve ser um status HTTP.');
    if (value.delayMs !== undefined && value.delayMs < 0)
      throw badRequest('O campo "delayMs" não pode ser negativo.');
    if (value.sizeBytes !== undefined && (value.sizeBytes < 8 || value.sizeBytes > MAX_SIZE_BYTES))
      throw badRequest('O campo "sizeBytes" deve estar entre 8 e 104857600.');
    const fault: Fault = {
      id: this.nextId++,
      match: { method: value.match.method?.toUpperCase(), path: value.match.path },
      remaining: value.count ?? 1,
      status: value.status,
      body: value.body,
      delayMs: value.delayMs,
      malformed: value.malformed,
      drop: value.drop,
      sizeBytes: value.sizeBytes,
      afterApply: value.afterApply,
      dataPatch: isRecord(value.dataPatch) ? value.dataPatch : undefined,
    };
    if (value.dataPatch !== undefined && !isRecord(value.dataPatch))
      throw badRequest('O campo "dataPatch" deve ser um objeto.');
    this.entries.push(fault);
    return fault;
  }

  /** The fault for this request, counted as used; undefined when none matches. */
  take(method: string, url: string): Fault | undefined {
    const fault = this.entries.find((entry) => faultMatches(entry.match, method, url));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.entries = this.entries.filter((other) => other !== fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.entries.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.entries = [];
  }
}
