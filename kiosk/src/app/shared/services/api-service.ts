import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { SECRETS_UNAVAILABLE, type VornDatabaseService } from "../../data/vorn-database-service";
import { clock } from "../../platform/clock";
import { GlobalContext } from "../global/global-context";
import { asJsonMap, readMap, readText } from "../utils/json-reader";
import { methodOf, type HttpParamsInit } from "./http-params";
import type { RequestRecorder } from "./kiosk-health";
import { logger } from "./logger";
import { bodyBytes } from "./request-failure";
import { withRequestTimeout } from "./request-timeout";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Marks requests of `requestApi`: a "first" attempt answered 405 is re-sent once as the "retry". */
    apiAttempt?: "first" | "retry";
  }
}

export const CONFIG_ERROR = "Erro de configuração do totem";
const LOGIN_PATH = "api/v1/login/autenticar";
/** Long bodies (receipt images) are cut in the log line. */
const LOGGED_BODY_LIMIT = 2000;
const SECRET_KEY = /senha|password|token|authorization/i;

const withHandler = new WeakSet<AxiosInstance>();

/** Base URL and path with exactly one "/" at the joint. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, "") + "/" + path.replace(/^\/+/, "");
}

/** Nesting past this is cut in the log: a hostile answer must not exhaust the stack. */
const LOGGED_DEPTH_LIMIT = 32;

function masked(value: unknown, depth = 0): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (depth >= LOGGED_DEPTH_LIMIT) return "…";
  if (Array.isArray(value)) return value.map((entry) => masked(entry, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      SECRET_KEY.test(key) ? "***" : masked(entry, depth + 1),
    ]),
  );
}

/** JSON text with its secrets masked; other text as it is. */
function maskedText(text: string): string {
  try {
    return JSON.stringify(masked(JSON.parse(text)));
  } catch {
    return text;
  }
}

/** A response body fit for the log: secrets masked, bytes counted, long text cut. */
export function loggableBody(body: unknown): string {
  const bytes = bodyBytes(body);
  if (bytes) return `<${bytes.byteLength} bytes>`;
  const text = typeof body === "string" ? maskedText(body) : (JSON.stringify(masked(body)) ?? String(body));
  return text.length > LOGGED_BODY_LIMIT ? text.slice(0, LOGGED_BODY_LIMIT) + "…" : text;
}

function finalUri(response: AxiosResponse, requested: string): string {
  const request: unknown = response.request;
  if (typeof request !== "object" || request === null) return requested;
  const xhr = (request as { responseURL?: unknown }).responseURL;
  if (typeof xhr === "string" && xhr !== "") return xhr;
  const node = (request as { res?: { responseUrl?: unknown } }).res?.responseUrl;
  return typeof node === "string" && node !== "" ? node : requested;
}

function logResponse(response: AxiosResponse, requested: string, started: number): void {
  const elapsed = Math.trunc(clock.now()) - Math.trunc(started);
  const uri = finalUri(response, requested);
  logger.info(
    `Tempo de Resposta HTTP [ ${uri} ]: ${elapsed} ms\n[ StatusCode: ${response.status} ]\n` +
      `[ Response.Data: ${loggableBody(response.data)}]`,
  );
}

/** What the health record keeps of a failed exchange: its status or transport code, never its body. */
function errorSummary(error: unknown): string {
  if (axios.isAxiosError(error)) {
    if (error.response) return `HTTP ${error.response.status}`;
    return error.code ? `sem resposta (${error.code})` : "sem resposta";
  }
  return error instanceof Error ? error.name : "erro";
}

function scrubConfig(config: InternalAxiosRequestConfig | undefined): void {
  if (!config) return;
  config.data = undefined;
  if (config.headers?.has("Authorization")) config.headers.set("Authorization", "***");
}

/**
 * Drops what a logged request object would reveal (the body with passwords, the Authorization
 * header, the raw transport request) before an exchange leaves the client.
 */
function scrub<T>(exchange: T): T {
  if (axios.isAxiosError(exchange)) {
    scrubConfig(exchange.config);
    exchange.request = undefined;
    if (exchange.response) scrub(exchange.response);
  } else if (typeof exchange === "object" && exchange !== null && "config" in exchange) {
    const response = exchange as unknown as AxiosResponse;
    scrubConfig(response.config);
    response.request = undefined;
  }
  return exchange;
}

/**
 * The one client of the backend's requests: logs in with the stored connector credentials,
 * sends one request with the token, re-sends it once with a new token on 405, logs every
 * answer and keeps the idle timer stopped while a request is out.
 */
export class ApiService {
  // Errors are handled one after another, in arrival order.
  private errorQueue: Promise<unknown> = Promise.resolve();
  private health: RequestRecorder | undefined;

  constructor(
    private readonly http: AxiosInstance,
    private readonly db: VornDatabaseService,
  ) {
    withRequestTimeout(http);
    if (!withHandler.has(http)) {
      withHandler.add(http);
      http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    }
  }

  /** Reports every exchange's round trip and failure to `recorder` (none: stops). */
  recordInto(recorder: RequestRecorder | undefined): void {
    this.health = recorder;
  }

  /** A fresh access token; an HTTP or transport error is raised unchanged (secrets removed). */
  async refreshToken(): Promise<string> {
    GlobalContext.instance.stopTimer();
    try {
      const url = this.db.getUrlPinValidConfiguration();
      const config = this.db.getTotemConfigs();
      if (!config || url === "") throw new Error(CONFIG_ERROR);
      // An empty password would only be refused, and read as a wrong one.
      if (this.db.secretsUnavailable()) throw new Error(SECRETS_UNAVAILABLE);
      const started = clock.now();
      let response: AxiosResponse;
      try {
        response = await withRequestTimeout(axios.create()).post(
          joinUrl(url, LOGIN_PATH),
          { login: config.usuarioConector, senha: config.senhaConector },
          { headers: { "Content-Type": "application/json", Accept: "application/json" } },
        );
      } catch (error) {
        this.health?.recordRequest("POST", LOGIN_PATH, clock.now() - started, errorSummary(error));
        throw error;
      }
      this.health?.recordRequest("POST", LOGIN_PATH, clock.now() - started);
      if (response.status !== 200) return "";
      return readText(readMap(asJsonMap(response.data, "body"), "data"), "accessToken");
    } catch (error) {
      throw scrub(error);
    } finally {
      GlobalContext.instance.resetTimer();
    }
  }

  /** Sends one request; an error status is raised as a request error carrying the response. */
  async requestApi(params: HttpParamsInit): Promise<AxiosResponse> {
    GlobalContext.instance.stopTimer();
    try {
      const base = this.db.getUrlPinValidConfiguration();
      if (!this.db.getTotemConfigs() || base === "") throw new Error(CONFIG_ERROR);
      const url = joinUrl(base, params.path);
      const started = clock.now();
      try {
        const response = await this.http.request({
          url,
          method: methodOf(params.type),
          headers: {
            "Content-Type": "application/json",
            Accept: "application/json",
            // "Accept-Encoding" is the browser's own header: scripts may not set it.
            Authorization: "bearer " + params.token,
          },
          data: params.data,
          responseType: params.responseType === "bytes" ? "arraybuffer" : "json",
          apiAttempt: "first",
        });
        logResponse(response, url, started);
        this.health?.recordRequest(methodOf(params.type), params.path, clock.now() - started);
        return scrub(response);
      } catch (error) {
        if (axios.isAxiosError(error) && error.response) logResponse(error.response, url, started);
        this.health?.recordRequest(
          methodOf(params.type),
          params.path,
          clock.now() - started,
          errorSummary(error),
        );
        throw scrub(error);
      }
    } finally {
      GlobalContext.instance.resetTimer();
    }
  }

  private onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.config?.apiAttempt !== "first") return Promise.reject(error);
    const handled = this.errorQueue.then(() => this.retryOn405(error));
    this.errorQueue = handled.catch(() => undefined);
    return handled;
  }

  private async retryOn405(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config;
    if (error.response?.status !== 405 || !config) throw error;
    const token = await this.refreshToken();
    const headers = AxiosHeaders.from(config.headers);
    headers.set("Authorization", "bearer " + token);
    return this.http.request({ ...config, headers, apiAttempt: "retry" });
  }
}
