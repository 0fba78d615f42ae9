/*
 * Answers whether a terminal's cash register is open and which order is still unfinished at a
 * store. Both only read state.
 */
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend.js";
import { notFound } from "../http-error.js";
import { checkStore, lastPendingOrder } from "../order-service.js";
import type { StoreParams } from "./route-helpers.js";

export function homeRoutes(app: FastifyInstance, backend: Backend): void {
  // The boolean is serialised by hand and sent as text with a JSON content type, which Fastify
  // passes on unchanged.
  app.get<{ Params: StoreParams & { terminal: string } }>(
    "/api/v1/terminal/:terminal/filial/:filial/verificar-status-caixa-terminal",
    async (request, reply) => {
      checkStore(backend, request.params.filial);
      // Compared with undefined because false is a valid answer: a closed register must not turn
      // into 404.
      const open = backend.state.cashRegisters.get(request.params.terminal);
      if (open === undefined) throw notFound(`Terminal ${request.params.terminal} não encontrado.`);
      // The answer is the bare JSON boolean.
      return reply.type("application/json; charset=utf-8").send(JSON.stringify(open));
    },
  );

  app.get<{ Params: StoreParams }>(
    "/api/v1/filial/:filial/pedido/ultimo-nao-finalizado",
    async (request) => ({
      data: backend.view(lastPendingOrder(backend, request.params.filial)),
    }),
  );
}
