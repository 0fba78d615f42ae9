/*
 * Registers the HTTP endpoints that inspect and steer a running sandbox. Handlers read backend
 * state directly, while changes to the cash register, PIX charges and network go through the
 * context's state functions. Bodies are checked before anything is written, and a refusal is
 * thrown as an HttpError, so a refused request leaves the state as it was. The configuration has
 * no fixed schema: its changes are compared with the seeded configuration instead.
 */
import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../sandbox-context.js";
import type { Backend } from "./backend.js";
import { boolean, integer, object, optional, readBody, text } from "./body-schema.js";
import { HttpError, badRequest, notFound } from "./http-error.js";
import { toSandboxPix } from "./payment-service.js";

/**
 * Without a terminal the change applies to the sandbox's own one.
 */
const cashRegisterSchema = object({ terminal: optional(text), open: boolean });
const lifetimeSchema = object({ ms: integer });
const networkSchema = object({ offline: boolean });
const danfeSchema = object({ base64: text });
/**
 * Whole groups of four characters, the last of which may be padded: "QUI=" passes, "QUI" does not.
 * Line breaks and the URL-safe characters "-" and "_" are refused. The empty text also matches, so
 * the route has to exclude it separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const nsuWidthSchema = object({ width: integer });
const switchesSchema = object({ cartaoPresenteAtivo: optional(boolean), qrVornAtivo: optional(boolean) });

/** Whether a value has the JSON shape of the seeded one (same types, arrays of like items). */
function sameShape(value: unknown, seed: unknown): boolean {
  if (Array.isArray(seed)) {
    // The first seeded item is the model for every item. An empty seeded array offers no model, so
    // any array is accepted.
    return Array.isArray(value) && (seed.length === 0 || value.every((item) => sameShape(item, seed[0])));
  }
  if (seed !== null && typeof seed === "object") {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
    const members = value as Record<string, unknown>;
    // Walks the seed's members, so a nested object must be complete: a member left out reads as
    // undefined and fails. Extra nested members are not looked at.
    return Object.entries(seed).every(([key, member]) => sameShape(members[key], member));
  }
  return typeof value === typeof seed;
}

/**
 * Accepts a partial configuration: only the members sent are checked, each against the seeded
 * member of the same name. All problems are gathered into one refusal, so { nada: 1,
 * quantidadeParcelas: "3" } gives two messages.
 */
function configChanges(body: unknown, seed: Record<string, unknown>): Record<string, unknown> {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw badRequest("O corpo da requisição deve ser um objeto JSON.");
  }
  const problems = Object.entries(body as Record<string, unknown>)
    .filter(([key, value]) => !(key in seed) || !sameShape(value, seed[key]))
    .map(([key]) =>
      key in seed ? `O campo "${key}" tem o tipo errado.` : `O campo "${key}" não existe na configuração.`,
    );
  // HttpError is built directly because badRequest takes a single message, not a list.
  if (problems.length > 0) throw new HttpError(400, problems);
  return body as Record<string, unknown>;
}

/** The control API under /__sandbox/, for tests and the demo page. */
export function controlRoutes(
  app: FastifyInstance,
  backend: Backend,
  context: SandboxContext,
  reset: () => void,
): void {
  // A function rather than a value, so each answer shows the registers as they are at that moment.
  // The Map is spread into an array because JSON would turn a Map into an empty object.
  const cashRegisters = () =>
    [...backend.state.cashRegisters.entries()].map(([terminal, open]) => ({ terminal, open }));

  app.get("/", async () => ({
    url: context.sandboxUrl(),
    baseUrl: context.baseUrl(),
    setupCode: context.setupCode(),
    codigoFilial: backend.state.codigoFilial,
    terminal: context.state.terminal(),
    offline: backend.state.offline,
    tokenLifetimeMs: backend.tokens.lifetimeMs,
    cashRegisters: cashRegisters(),
    cardBrands: context.state.cardBrands(),
  }));

  app.post("/reset", async () => {
    reset();
    return { reset: true };
  });

  app.get("/requests", async () => backend.log.entries());
  app.delete("/requests", async () => {
    backend.log.clear();
    return { cleared: true };
  });

  app.get("/faults", async () => backend.faults.list());
  // The body goes in unchecked because add validates it and throws the refusal itself.
  app.post("/faults", async (request, reply) => reply.code(201).send(backend.faults.add(request.body)));
  app.delete("/faults", async () => {
    backend.faults.clear();
    return { cleared: true };
  });

  app.get("/cash-register", async () => cashRegisters());
  app.put("/cash-register", async (request) => {
    const { terminal = context.state.terminal(), open } = readBody(cashRegisterSchema, request.body);
    // Must come before the change, so a mistyped terminal is answered with 404 instead of being
    // passed on to the state.
    if (!backend.state.cashRegisters.has(terminal)) throw notFound(`Terminal ${terminal} não encontrado.`);
    context.state.setCashRegisterOpen(open, terminal);
    return { terminal, open };
  });

  app.get("/pix", async () => context.state.pendingPix());
  app.post<{ Params: { id: string } }>("/pix/:id/pay", async (request) => {
    if (!context.state.payPix(request.params.id))
      throw notFound(`Cobrança PIX pendente ${request.params.id} não encontrada.`);
    // Read after payPix, so the answer shows the charge as the payment left it.
    const charge = backend.state.pixCharges.get(request.params.id);
    return charge && toSandboxPix(charge);
  });

  app.get("/token-lifetime", async () => ({ ms: backend.tokens.lifetimeMs }));
  app.put("/token-lifetime", async (request) => {
    const { ms } = readBody(lifetimeSchema, request.body);
    // The schema only asks for an integer, so the sign is checked here; 0 is allowed.
    if (ms < 0) throw badRequest('O campo "ms" não pode ser negativo.');
    backend.tokens.lifetimeMs = ms;
    return { ms };
  });
  app.post("/tokens/expire", async () => {
    backend.tokens.expireAll();
    return { expired: true };
  });

  app.get("/network", async () => ({ offline: backend.state.offline }));
  app.put("/network", async (request) => {
    const { offline } = readBody(networkSchema, request.body);
    context.state.setOffline(offline);
    return { offline };
  });

  app.get("/danfe", async () => ({ base64: backend.state.danfe }));
  app.put("/danfe", async (request) => {
    const { base64 } = readBody(danfeSchema, request.body);
    // The empty text is tested on its own because every part of the pattern is optional.
    if (base64 === "" || !BASE64.test(base64)) throw badRequest('O campo "base64" deve ser um texto Base64.');
    backend.state.danfe = base64;
    return { base64 };
  });
  app.delete("/danfe", async () => {
    // Null stands for no receipt being set; it cannot be reached through PUT, which takes text
    // only.
    backend.state.danfe = null;
    return { base64: null };
  });

  app.get("/config", async () => backend.state.config);
  app.patch("/config", async (request) => {
    // Compared with the seed, not with the current configuration. After a change to an empty
    // array, the current value would no longer offer an item to check later rows against.
    const changes = configChanges(
      request.body,
      backend.fixtures.config as unknown as Record<string, unknown>,
    );
    // The merge is in place and shallow: members not sent keep their value, while an array or
    // object that is sent replaces the old one whole. The clone keeps the state from sharing
    // nested values with the request body.
    Object.assign(backend.state.config, structuredClone(changes));
    return backend.state.config;
  });

  app.get("/order-switches", async () => backend.state.parametrosIniciais);
  app.patch("/order-switches", async (request) => {
    const changes = readBody(switchesSchema, request.body);
    const switches = backend.state.parametrosIniciais;
    // ?? falls back only when the member is absent, so an explicit false is stored; || would turn
    // it into the old value.
    switches.cartaoPresenteAtivo = changes.cartaoPresenteAtivo ?? switches.cartaoPresenteAtivo;
    switches.qrVornAtivo = changes.qrVornAtivo ?? switches.qrVornAtivo;
    return switches;
  });

  app.get("/nsu-width", async () => ({ width: backend.state.nsuWidth }));
  app.put("/nsu-width", async (request) => {
    const { width } = readBody(nsuWidthSchema, request.body);
    if (width < 0 || width > 20) throw badRequest('O campo "width" deve estar entre 0 e 20.');
    backend.state.nsuWidth = width;
    return { width };
  });

  // These are the stored records with amounts in centavos, not the view that the public API
  // answers.
  app.get("/orders", async () => [...backend.state.orders.values()]);
  app.get<{ Params: { code: string } }>("/orders/:code", async (request) => {
    // Orders are keyed by number, so the path text is converted first. Text that is not a number
    // becomes NaN, finds no order and ends in the 404.
    const order = backend.state.orders.get(Number(request.params.code));
    if (!order) throw notFound(`Pedido ${request.params.code} não encontrado.`);
    return order;
  });
}
