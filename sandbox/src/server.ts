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
import type { SandboxContext } from "./sandbox-context.js";
import { createEvents } from "./sandbox-events.js";
import { loadFixtures, packageRoot } from "./seed/fixtures.js";
import { registerTerminal, type TerminalControl } from "./terminal/register-terminal.js";

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The kiosk's built files, served under /kiosk/; default <repo>/kiosk/dist. */
  kioskDir?: string;
  /** Lifetime of backend access tokens; default 10 minutes. */
  tokenLifetimeMs?: number;
  /** No request lines on the console; the default under vitest. */
  quiet?: boolean;
}

export interface Sandbox {
  /** e.g. "http://127.0.0.1:43210/", always ending in "/". */
  url: string;
  setupCode: string;
  context: SandboxContext;
  app: FastifyInstance;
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

/** The kiosk's build; a build made after the start is served too. */
function serveKiosk(app: FastifyInstance, kioskDir: string): void {
  const root = resolve(kioskDir);
  app.register(fastifyStatic, { root, prefix: "/kiosk/", index: false, wildcard: true });
  app.get("/kiosk", (_request, reply) => reply.redirect("/kiosk/"));
  app.get("/kiosk/", (_request, reply) => {
    if (existsSync(join(root, "index.html")))
      return reply.type("text/html; charset=utf-8").sendFile("index.html", root);
    return reply
      .type("text/plain; charset=utf-8")
      .send(
        `The kiosk is not built yet: run "npm run build" (or "npm start") and reload.\nLooked in ${root}.`,
      );
  });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const quiet = options.quiet ?? process.env.VITEST !== undefined;
  const fixtures = loadFixtures();
  const events = createEvents();
  const backend = new Backend(fixtures, events, options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS);
  const resetHooks = new Set<() => void>();
  let url = "";

  const setupCode = (): string =>
    JSON.stringify({
      CodigoFilial: fixtures.store.codigoFilial,
      UsuarioConector: fixtures.store.usuarioConector,
      SenhaConector: fixtures.store.senhaConector,
      UrlApiConector: `${url}backend/`,
      Terminal: fixtures.store.terminais[0],
      PinConfiguracao: SETTINGS_PIN,
    });

  const reset = (): void => {
    backend.reset();
    for (const hook of [...resetHooks]) hook();
    events.emit({ type: "reset" });
  };

  const context: SandboxContext = {
    baseUrl: () => `${url}backend/`,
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

  const app = Fastify({ logger: false, forceCloseConnections: true });
  installErrorEnvelope(app);
  installJsonParser(app);
  await app.register(websocket);
  await app.register(async (scope) => backendRoutes(scope, backend, { echo: !quiet }), {
    prefix: "/backend",
  });
  await app.register(async (scope) => controlRoutes(scope, backend, context, reset), {
    prefix: "/__sandbox",
  });
  serveKiosk(app, options.kioskDir ?? join(packageRoot(), "..", "kiosk", "dist"));
  const terminal = await registerTerminal(app, context);
  await registerDemo(app, context, terminal);

  try {
    await app.listen({ port: options.port ?? 0, host: options.host ?? "127.0.0.1" });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : options.port;
  const host =
    options.host === undefined || options.host === "0.0.0.0" || options.host === "::"
      ? "127.0.0.1"
      : options.host;
  url = `http://${host.includes(":") ? `[${host}]` : host}:${port}/`;

  return {
    url,
    setupCode: setupCode(),
    context,
    app,
    terminal,
    reset,
    close: () => app.close(),
  };
}
