/*
 * Answers a gift card's balance from the backend state, looked up by the number in the query
 * string.
 */
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend.js";
import { notFound } from "../http-error.js";
import { queryText } from "./route-helpers.js";

export function giftCardRoutes(app: FastifyInstance, backend: Backend): void {
  app.get("/api/v1/cartao-presente/consultar-saldo", async (request) => {
    // A request without the number is refused with 400 here, before the lookup can answer 404.
    const numero = queryText(request, "numeroCartao");
    const card = backend.state.giftCards.get(numero);
    if (!card) throw notFound("Cartão presente não encontrado.");
    // The balance travels in centavos.
    return { data: { numero: card.numero, saldo: card.saldoCents, mensagemErro: null } };
  });
}
