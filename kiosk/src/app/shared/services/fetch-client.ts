import { clock } from "../../platform/clock";
import { RequestError, type HttpResponse } from "./request-error";
import { REQUEST_TIMEOUT_MESSAGE, REQUEST_TIMEOUT_MS } from "./request-timeout";

/** What sends a request: the platform's `fetch`, or a test's stand-in for it. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpRequest {
  url: string;
  /** GET when absent. */
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  data?: unknown;
  /** Added to the address's query. */
  params?: Record<string, string>;
  /** "json" (the default) parses the text, keeping text that is not JSON as it is; "bytes" gives an ArrayBuffer. */
  responseType?: "json" | "bytes";
  signal?: AbortSignal;
  /** Told of every part of the body as it arrives (bytes so far, announced length). */
  onDownloadProgress?: (loaded: number, total: number | undefined) => void;
}

export interface FetchClientOptions {
  /** Looked up at each request when absent, so a test may stand in for the network. */
  fetch?: Fetch;
  timeoutMs?: number;
}

// Bodies these statuses may not have.
const NO_BODY = new Set([204, 205, 304]);

/** The headers to send: no content type without a body, as browsers' own clients do. */
function sentHeaders(request: HttpRequest): Record<string, string> | undefined {
  if (request.data !== undefined || !request.headers) return request.headers;
  return Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== "content-type"),
  );
}

function withParams(url: string, params: Record<string, string> | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams(params).toString();
  if (query === "") return url;
  return url + (url.includes("?") ? "&" : "?") + query;
}

async function readBody(response: Response, request: HttpRequest): Promise<ArrayBuffer> {
  const length = Number(response.headers.get("content-length"));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const progress = request.onDownloadProgress;
  if (!progress || !response.body) return response.arrayBuffer();
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    progress(loaded, total);
  }
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes.buffer;
}

function parsed(bytes: ArrayBuffer, request: HttpRequest): unknown {
  if (request.responseType === "bytes") return bytes;
  const text = new TextDecoder().decode(bytes);
  if (text === "") return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A malformed answer reaches the reader of the record, which reports it.
    return text;
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
  return headers;
}

/**
 * The one HTTP client of the kiosk. Every exchange fails after 30 s as a time-out (on the shared
 * clock, so fake timers and the browser clock of the tests drive it); a status outside 2xx fails
 * with its answer; any failure is a `RequestError`.
 */
export class FetchClient {
  constructor(private readonly options: FetchClientOptions = {}) {}

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const send = this.options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    const outer = request.signal;
    const forward = (): void => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener("abort", forward);
    const url = withParams(request.url, request.params);
    try {
      const response = await send(url, {
        method: (request.method ?? "GET").toUpperCase(),
        headers: sentHeaders(request),
        body: request.data === undefined ? undefined : JSON.stringify(request.data),
        signal: controller.signal,
      });
      const bytes = NO_BODY.has(response.status) ? new ArrayBuffer(0) : await readBody(response, request);
      const answer: HttpResponse<T> = {
        status: response.status,
        headers: headersOf(response),
        data: parsed(bytes, request) as T,
        url: response.url || url,
      };
      if (response.status < 200 || response.status > 299)
        throw new RequestError(`Request failed with status code ${response.status}`, "status", answer);
      return answer;
    } catch (error) {
      if (error instanceof RequestError) throw error;
      if (timedOut) throw new RequestError(REQUEST_TIMEOUT_MESSAGE, "timeout");
      if (outer?.aborted) throw new RequestError("canceled", "aborted");
      throw new RequestError("Network Error", "network");
    } finally {
      clock.clearTimeout(timer);
      outer?.removeEventListener("abort", forward);
    }
  }
}
