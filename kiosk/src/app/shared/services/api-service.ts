import { SECRETS_UNAVAILABLE, type VornDatabaseService } from "../../data/vorn-database-service";
import { clock } from "../../platform/clock";
import { GlobalContext } from "../global/global-context";
import { asJsonMap, readMap, readText } from "../utils/json-reader";
import { FetchClient, type HttpRequest } from "./fetch-client";
import { methodOf, type HttpParamsInit } from "./http-params";
import type { RequestRecorder } from "./kiosk-health";
import { logger } from "./logger";
import { RequestError, type HttpResponse } from "./request-error";
import { bodyBytes } from "./body-bytes";

export const CONFIG_ERROR = "Erro de configuração do totem";
const LOGIN_PATH = "api/v1/login/autenticar";
/** Long bodies (receipt images) are cut in the log line. */
const LOGGED_BODY_LIMIT = 2000;
const SECRET_KEY = /senha|password|token|authorization/i;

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

function logResponse(response: HttpResponse, started: number): void {
  const elapsed = Math.trunc(clock.now()) - Math.trunc(started);
  const uri = response.url;
  logger.info(
    () =>
      `Tempo de Resposta HTTP [ ${uri} ]: ${elapsed} ms\n[ StatusCode: ${response.status} ]\n` +
      `[ Response.Data: ${loggableBody(response.data)}]`,
  );
}

/** What the health record keeps of a failed exchange: its status or transport failure, never its body. */
function errorSummary(error: unknown): string {
  if (error instanceof RequestError) {
    if (error.response) return `HTTP ${error.response.status}`;
    return `sem resposta (${error.kind})`;
  }
  return error instanceof Error ? error.name : "erro";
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

  // The login goes past the shared client: it is never re-sent on 405.
  private readonly loginClient = new FetchClient();

  constructor(
    private readonly http: FetchClient,
    private readonly db: VornDatabaseService,
  ) {}

  /** Reports every exchange's round trip and failure to `recorder` (none: stops). */
  recordInto(recorder: RequestRecorder | undefined): void {
    this.health = recorder;
  }

  /** A fresh access token; an HTTP or transport error is raised as its `RequestError`. */
  async refreshToken(): Promise<string> {
    GlobalContext.instance.stopTimer();
    try {
      const ready = await this.db.secretsReady();
      const url = this.db.getUrlPinValidConfiguration();
      const config = this.db.getTotemConfigs();
      if (!config || url === "") throw new Error(CONFIG_ERROR);
      // An empty password would only be refused, and read as a wrong one.
      if (!ready) throw new Error(SECRETS_UNAVAILABLE);
      const started = clock.now();
      let response: HttpResponse;
      try {
        response = await this.loginClient.request({
          url: joinUrl(url, LOGIN_PATH),
          method: "POST",
          data: { login: config.usuarioConector, senha: config.senhaConector },
          headers: { "Content-Type": "application/json", Accept: "application/json" },
        });
      } catch (error) {
        this.health?.recordRequest("POST", LOGIN_PATH, clock.now() - started, errorSummary(error));
        throw error;
      }
      this.health?.recordRequest("POST", LOGIN_PATH, clock.now() - started);
      if (response.status !== 200) return "";
      return readText(readMap(asJsonMap(response.data, "body"), "data"), "accessToken");
    } finally {
      GlobalContext.instance.resetTimer();
    }
  }

  /** Sends one request; an error status is raised as a request error carrying the response. */
  async requestApi(params: HttpParamsInit): Promise<HttpResponse> {
    GlobalContext.instance.stopTimer();
    try {
      const base = this.db.getUrlPinValidConfiguration();
      if (!this.db.getTotemConfigs() || base === "") throw new Error(CONFIG_ERROR);
      const url = joinUrl(base, params.path);
      const started = clock.now();
      try {
        const response = await this.send({
          url,
          method: methodOf(params.type),
          headers: {
            "Content-Type": "application/json",
            Accept: "application/json",
            // "Accept-Encoding" is the browser's own header: scripts may not set it.
            Authorization: "bearer " + params.token,
          },
          data: params.data,
          responseType: params.responseType,
        });
        logResponse(response, started);
        this.health?.recordRequest(methodOf(params.type), params.path, clock.now() - started);
        return response;
      } catch (error) {
        if (error instanceof RequestError && error.response) logResponse(error.response, started);
        this.health?.recordRequest(
          methodOf(params.type),
          params.path,
          clock.now() - started,
          errorSummary(error),
        );
        throw error;
      }
    } finally {
      GlobalContext.instance.resetTimer();
    }
  }

  /** One request; an error is handled after those before it, and a 405 re-sent once with a new token. */
  private send(request: HttpRequest): Promise<HttpResponse> {
    return this.http.request(request).catch((error: unknown) => {
      const handled = this.errorQueue.then(() => this.retryOn405(error, request));
      this.errorQueue = handled.catch(() => undefined);
      return handled;
    });
  }

  private async retryOn405(error: unknown, request: HttpRequest): Promise<HttpResponse> {
    if (!(error instanceof RequestError) || error.status !== 405) throw error;
    const token = await this.refreshToken();
    return this.http.request({
      ...request,
      headers: { ...request.headers, Authorization: "bearer " + token },
    });
  }
}
