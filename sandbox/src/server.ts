import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { Backend } from "./backend/backend.js";
import { backendRoutes } from "./backend/backend-routes.js";
import { controlRoutes } from "./backend/control-routes.js";
import { HttpError } from "./backend/http-error.js";
import { sandboxState } from "./backend/sandbox-state.js";
import { registerDemo } from "./demo/register-demo.js";
import { OTLP_PREFIX, registerFleet } from "./fleet/register-fleet.js";
import type { SandboxContext } from "./sandbox-context.js";
import { createEvents } from "./sandbox-events.js";
import { loadFixtures, packageRoot } from "./seed/fixtures.js";
import { kioskContentPolicy } from "./kiosk-content-policy.js";
import type { BridgePairing } from "./terminal/bridge-pairing.js";
import { registerTerminal, type TerminalControl } from "./terminal/register-terminal.js";

export interface SandboxOptions {
  /** Port of the demo page, the kiosk, the bridge and the control API; 0 (the default) picks a free one. */
  port?: number;
  /** Port of the store backend, an origin of its own; 0 (the default) picks a free one. */
  backendPort?: number;
  host?: string;
  /** The kiosk's built files, served under /kiosk/; default <repo>/kiosk/dist. */
  kioskDir?: string;
  /** Lifetime of backend access tokens; default 10 minutes. */
  tokenLifetimeMs?: number;
  /** No request lines on the console; the default under vitest. */
  quiet?: boolean;
}

export interface Sandbox {
  /** The kiosk's and the demo page's origin, e.g. "http://127.0.0.1:43210/", always ending in "/". */
  url: string;
  /** The store backend's base URL, as the setup code carries it: e.g. "http://127.0.0.1:43211/backend/". */
  backendUrl: string;
  setupCode: string;
  context: SandboxContext;
  app: FastifyInstance;
  /** The store backend's own server (its origin), for in-process requests. */
  backendApp: FastifyInstance;
  /** The simulated terminal's control, in-process connections included. */
  terminal: TerminalControl;
  /** Puts back the seeded store and clears every side's state. */
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
const SETTINGS_PIN = "1234";

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "Tipo de conteúdo não suportado: envie application/json.";
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "O corpo da requisição é grande demais.";
    default:
      return error instanceof SyntaxError || error.code === "FST_ERR_CTP_INVALID_JSON_BODY"
        ? "O corpo da requisição não é um JSON válido."
        : error.message;
  }
}

/** Every error answers {"errors": [...]}, as the store backend does. */
function installErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ errors: error.errors });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error("Sandbox request failed:", error);
      return reply.code(500).send({ errors: ["Erro interno do servidor."] });
    }
    return reply.code(status).send({ errors: [clientErrorText(error)] });
  });
}

/** JSON bodies as usual, but an empty body with a JSON content type reads as no body. */
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

/**
 * The kiosk's build under its content policy; a build made after the start is served too. Its
 * page carries the bridge's pairing cookie.
 */
async function serveKiosk(
  app: FastifyInstance,
  kioskDir: string,
  pairing: BridgePairing,
  backendOrigin: () => string,
): Promise<void> {
  const root = resolve(kioskDir);
  await app.register(async (scope) => {
    scope.addHook("onSend", async (request, reply) => {
      const bridge = `${request.protocol === "https" ? "wss" : "ws"}://${request.host}`;
      reply.header("content-security-policy", kioskContentPolicy({ backend: backendOrigin(), bridge }));
    });
    await scope.register(fastifyStatic, {
      root,
      prefix: "/kiosk/",
      index: false,
      wildcard: true,
      // Source maps would hand out the kiosk's sources; a build that still has some keeps them.
      allowedPath: (path) => !/\.map$/i.test(path),
    });
    scope.get("/kiosk", (_request, reply) => reply.redirect("/kiosk/"));
    // A kiosk started from its cached files asks for this start's pairing here.
    scope.get("/kiosk/bridge-pairing", (request, reply) =>
      reply
        .header("set-cookie", pairing.setCookie(request.host))
        .header("cache-control", "no-store")
        .code(204)
        .send(),
    );
    scope.get("/kiosk/", (request, reply) => {
      if (existsSync(join(root, "index.html")))
        return reply
          .header("set-cookie", pairing.setCookie(request.host))
          .header("cache-control", "no-store")
          .type("text/html; charset=utf-8")
          .sendFile("index.html", root);
      return reply
        .type("text/plain; charset=utf-8")
        .send(
          `The kiosk is not built yet: run "npm run build" (or "npm start") and reload.\nLooked in ${root}.`,
        );
    });
  });
}

/** The address a server listens on, as a URL ending in "/". */
function listeningUrl(server: FastifyInstance, host: string | undefined): string {
  const address = server.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const shown = host === undefined || host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}/`;
}

/** A Fastify instance that answers errors and JSON as the store backend does. */
function createServer(): FastifyInstance {
  const server = Fastify({ logger: false, forceCloseConnections: true });
  installErrorEnvelope(server);
  installJsonParser(server);
  return server;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const quiet = options.quiet ?? process.env.VITEST !== undefined;
  const fixtures = loadFixtures();
  const events = createEvents();
  const backend = new Backend(fixtures, events, options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS);
  const resetHooks = new Set<() => void>();
  let url = "";
  let backendUrl = "";

  const setupCode = (): string =>
    JSON.stringify({
      CodigoFilial: fixtures.store.codigoFilial,
      UsuarioConector: fixtures.store.usuarioConector,
      SenhaConector: fixtures.store.senhaConector,
      UrlApiConector: backendUrl,
      Terminal: fixtures.store.terminais[0],
      PinConfiguracao: SETTINGS_PIN,
      UrlTelemetria: `${url}${OTLP_PREFIX.slice(1)}/`,
    });

  const reset = (): void => {
    backend.reset();
    for (const hook of [...resetHooks]) hook();
    events.emit({ type: "reset" });
  };

  const context: SandboxContext = {
    baseUrl: () => backendUrl,
    sandboxUrl: () => url,
    setupCode,
    state: sandboxState(backend),
    log: backend.log,
    events,
    onReset(hook) {
      resetHooks.add(hook);
      return () => resetHooks.delete(hook);
    },
  };

  // The backend has an origin of its own, so nothing it serves runs in the kiosk's.
  const backendApp = createServer();
  await backendApp.register(async (scope) => backendRoutes(scope, backend, { echo: !quiet }), {
    prefix: "/backend",
  });
  const app = createServer();
  await app.register(websocket);
  await app.register(async (scope) => controlRoutes(scope, backend, context, reset), {
    prefix: "/__sandbox",
  });
  const fleet = await registerFleet(app, context);
  const terminal = await registerTerminal(app, context, { extraMethods: fleet.bridgeMethods });
  await serveKiosk(
    app,
    options.kioskDir ?? join(packageRoot(), "..", "kiosk", "dist"),
    terminal.pairing,
    () => new URL(backendUrl).origin,
  );
  await registerDemo(app, context, terminal);

  const host = options.host ?? "127.0.0.1";
  try {
    await backendApp.listen({ port: options.backendPort ?? 0, host });
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await Promise.all([app.close(), backendApp.close()]);
    throw error;
  }
  url = listeningUrl(app, options.host);
  backendUrl = `${listeningUrl(backendApp, options.host)}backend/`;

  return {
    url,
    backendUrl,
    setupCode: setupCode(),
    context,
    app,
    backendApp,
    terminal,
    reset,
    close: async () => {
      await Promise.all([app.close(), backendApp.close()]);
    },
  };
}
