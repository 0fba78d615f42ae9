/*
 * Wraps the store routes in Fastify hooks that a request passes in order. `onRequest` notes the
 * reset count, drops the connection while offline and answers preflights; `preHandler` applies a
 * matching fault or checks the token; `onSend` alters the answer of a request that was let through
 * with a fault; `onResponse` logs the result. Two weak maps keyed by the request carry what an
 * early hook learned to the later ones. Dropped requests are logged where they are dropped, with
 * status 0.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { SandboxRequestLogEntry } from "../sandbox-context.js";
import { bearerToken } from "./access-tokens.js";
import type { Backend } from "./backend.js";
import type { Fault } from "./faults.js";
import { maskBody, maskHeaders } from "./request-log.js";
import { customerRoutes } from "./routes/customer-routes.js";
import { giftCardRoutes } from "./routes/gift-card-routes.js";
import { homeRoutes } from "./routes/home-routes.js";
import { loginRoutes } from "./routes/login-routes.js";
import { orderRoutes } from "./routes/order-routes.js";
import { paymentRoutes } from "./routes/payment-routes.js";
import { pixRoutes } from "./routes/pix-routes.js";
import { sellerRoutes } from "./routes/seller-routes.js";
import { setupRoutes } from "./routes/setup-routes.js";

const MALFORMED_JSON = '{"data": {"codigoPedido": 1, "itens": [{"codigoItem": ';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface BackendRouteOptions {
  /** Prints one line per request to the console. */
  echo: boolean;
}

/**
 * A query key given twice is parsed to an array, so `a=1&a=2` is logged as "1,2". Durations keep
 * one decimal: 12.34 becomes 123.4, rounds to 123 and is logged as 12.3.
 */
function logEntry(request: FastifyRequest, status: number, durationMs: number): SandboxRequestLogEntry {
  const [path] = request.url.split("?");
  return {
    method: request.method,
    path,
    query: Object.fromEntries(
      Object.entries((request.query ?? {}) as Record<string, unknown>).map(([key, value]) => [
        key,
        String(value),
      ]),
    ),
    headers: maskHeaders(request.headers),
    body: maskBody(request.body),
    status,
    durationMs: Math.round(durationMs * 10) / 10,
    time: new Date().toISOString(),
  };
}

/** Answers with a dropped connection, as a network failure would. */
function drop(reply: FastifyReply): void {
  // Tells Fastify that the reply is taken over, so it sends nothing itself once the hook returns.
  reply.hijack();
  reply.raw.socket?.destroy();
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Faults that act on the answer of a request applied as usual. */
const answerFaults = new WeakMap<FastifyRequest, Fault>();
/** The backend's reset count when each request came. */
const arrivedIn = new WeakMap<FastifyRequest, number>();

/**
 * Sets the patch's members in the answer's `data`, where null deletes one: `{ danfe: null, extra:
 * "x" }` removes `danfe` and adds `extra`. A payload that is not a string, not JSON or has no
 * `data` object is returned as it came.
 */
function patchData(payload: unknown, patch: Record<string, unknown>): unknown {
  if (typeof payload !== "string") return payload;
  try {
    const body = JSON.parse(payload) as { data?: unknown };
    if (typeof body.data !== "object" || body.data === null) return payload;
    const data = body.data as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      if (value === null) delete data[key];
      else data[key] = value;
    }
    return JSON.stringify(body);
  } catch {
    return payload;
  }
}

/** The store backend under /backend/: network switch, CORS, faults, bearer tokens and the request log around its routes. */
export function backendRoutes(app: FastifyInstance, backend: Backend, options: BackendRouteOptions): void {
  // A request held across a reset (a slow answer of an earlier test) is neither applied to the
  // world after it nor logged there: it would look like a request of the new one.
  const stale = (request: FastifyRequest): boolean => arrivedIn.get(request) !== backend.resets;
  const record = (request: FastifyRequest, entry: SandboxRequestLogEntry): void => {
    if (stale(request)) return;
    backend.log.add(entry);
    // Status 0 is falsy, so a dropped request is printed as "dropped".
    if (options.echo)
      console.log(`${entry.method} ${entry.path} ${entry.status || "dropped"} ${entry.durationMs} ms`);
  };

  app.addHook("onRequest", async (request, reply) => {
    // Must come before the offline check: `record` skips a request whose count does not match, and
    // one without a count never matches, so offline requests would be missing from the log.
    arrivedIn.set(request, backend.resets);
    if (backend.state.offline) {
      record(request, logEntry(request, 0, 0));
      drop(reply);
      return;
    }
    reply.header("access-control-allow-origin", request.headers.origin ?? "*");
    reply.header("vary", "Origin");
    reply.header("access-control-expose-headers", "codigopagamento");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      reply.header("access-control-allow-methods", "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS");
      reply.header("access-control-allow-headers", "Authorization, Content-Type, Accept");
      reply.header("access-control-max-age", "600");
      return reply.code(204).send();
    }
  });

  app.addHook("preHandler", async (request, reply) => {
    // Keeps OPTIONS requests from using up a fault meant for the request that follows, and from
    // needing a token.
    if (request.method === "OPTIONS") return;
    const fault = backend.faults.take(request.method, request.url);
    // Only noted here; the request goes on to the token check and its route. Of such a fault,
    // `onSend` reads just `dataPatch`, `delayMs` and `drop`.
    if (fault?.afterApply || fault?.dataPatch) {
      answerFaults.set(request, fault);
    } else if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      // Checked after the sleep, since a reset may have come during it.
      if (fault.drop || stale(request)) {
        record(request, logEntry(request, 0, reply.elapsedTime));
        drop(reply);
        return;
      }
      if (fault.malformed) {
        return reply
          .code(fault.status ?? 200)
          .type("application/json; charset=utf-8")
          .send(MALFORMED_JSON);
      }
      if (fault.sizeBytes !== undefined) {
        const body = Buffer.alloc(fault.sizeBytes);
        body.set(PNG_SIGNATURE);
        return reply
          .code(fault.status ?? 200)
          .type("image/png")
          .send(body);
      }
      // A fault with only a delay matches none of these cases and goes on to the token check and
      // the real route. One with only a body answers 500.
      if (fault.status !== undefined || fault.body !== undefined) {
        return reply
          .code(fault.status ?? 500)
          .send(fault.body ?? { errors: ["Falha simulada pelo sandbox."] });
      }
    }
    // Unknown paths skip the token check, so they answer 404 even without a login.
    if (request.is404 || request.routeOptions.config.public === true) return;
    const token = bearerToken(request.headers.authorization);
    // A missing or unreadable header counts as an unknown token and answers 401.
    const check = token === undefined ? "unknown" : backend.tokens.check(token);
    if (check === "expired")
      return reply.code(405).send({ errors: ["Token de acesso expirado. Faça login novamente."] });
    if (check === "unknown")
      return reply.code(401).send({ errors: ["Token de acesso ausente ou inválido."] });
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const fault = answerFaults.get(request);
    if (!fault) return payload;
    const patched = fault.dataPatch ? patchData(payload, fault.dataPatch) : payload;
    if (fault.delayMs) await sleep(fault.delayMs);
    // The route has already run, so its changes stay and only the answer is lost.
    if (fault.drop) {
      record(request, logEntry(request, 0, reply.elapsedTime));
      reply.raw.socket?.destroy();
    }
    return patched;
  });

  app.addHook("onResponse", async (request, reply) => {
    if (request.method !== "OPTIONS") record(request, logEntry(request, reply.statusCode, reply.elapsedTime));
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ errors: [`Recurso não encontrado: ${request.method} ${request.url.split("?")[0]}.`] });
  });

  for (const routes of [
    setupRoutes,
    loginRoutes,
    homeRoutes,
    customerRoutes,
    orderRoutes,
    paymentRoutes,
    pixRoutes,
    sellerRoutes,
    giftCardRoutes,
  ]) {
    routes(app, backend);
  }
}
