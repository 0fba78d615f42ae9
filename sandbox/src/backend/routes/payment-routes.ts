/*
 * Registers and removes payments on a store's order and saves its rating. The handlers share the
 * same steps: check the body, find the order from the path, then hand over to the payment service,
 * which does the work. The two payment handlers then announce the change and answer the order's
 * fresh view. A step that throws ends the request, so a refused payment announces nothing.
 */
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend.js";
import { integer, number, object, readBody, text } from "../body-schema.js";
import { badRequest } from "../http-error.js";
import { findOrder } from "../order-service.js";
import {
  registerCardPayment,
  registerGiftCardPayment,
  registerPixPayment,
  removePayment,
  saveRating,
} from "../payment-service.js";
import type { OrderParams } from "./route-helpers.js";

const PREFIX = "/api/v1/filial/:filial/pedido/:pedido";

const methodSchema = object({ codigoPDV: text, tipoDePagamento: text });
/**
 * Card amounts arrive as text, such as "50.00", whereas the PIX and gift-card schemas below take
 * numbers; a number here is refused.
 */
const cardSchema = object({
  codigoPDV: text,
  tipoDePagamento: text,
  valorPago: text,
  pagamentoCartao: object({
    numeroParcelas: text,
    nsu: text,
    codigoAutorizacao: text,
    codigoAdministradora: text,
    indiceCodigoBandeira: text,
    codigoOperadora: text,
    nsuRede: text,
    comprovante: text,
    indiceCodigoRede: text,
    codigoRede: text,
    dataFiscal: text,
    horaFiscal: text,
  }),
});
const pixSchema = object({
  codigoPDV: text,
  tipoDePagamento: text,
  valorPago: number,
  pagamentoQrVorn: object({ codigoPagamento: text, codigoTransacao: text }),
});
const giftCardSchema = object({
  codigoPDV: text,
  tipoDePagamento: text,
  valorPago: number,
  pagamentoCartaoPresente: object({ numeroCartao: text, senha: text }),
});
const removalSchema = object({ codigoPDV: text, terminal: text });
const ratingSchema = object({ nota: integer });

export function paymentRoutes(app: FastifyInstance, backend: Backend): void {
  app.post<{ Params: OrderParams }>(`${PREFIX}/pagamento`, async (request) => {
    // Reads just the method first, because it decides which schema the same body must meet in the
    // switch.
    const { tipoDePagamento } = readBody(methodSchema, request.body);
    // Nothing from here to the answer awaits, so two payments sent at once cannot interleave in
    // this handler and lose a line.
    const order = findOrder(backend, request.params.filial, request.params.pedido);
    switch (tipoDePagamento) {
      case "CartaoCredito":
      case "CartaoDebito":
        // The method is spread last so that the argument has the type narrowed by the two cases
        // instead of plain text.
        registerCardPayment(backend, order, { ...readBody(cardSchema, request.body), tipoDePagamento });
        break;
      case "QrVorn":
        registerPixPayment(backend, order, readBody(pixSchema, request.body));
        break;
      case "CartaoPresente":
        registerGiftCardPayment(backend, order, readBody(giftCardSchema, request.body));
        break;
      default:
        throw badRequest(`Tipo de pagamento inválido: ${tipoDePagamento}.`);
    }
    backend.orderChanged(order);
    return { data: backend.view(order) };
  });

  app.delete<{ Params: OrderParams & { pagamento: string } }>(
    `${PREFIX}/pagamento/:pagamento`,
    async (request) => {
      const pointOfSale = readBody(removalSchema, request.body);
      const order = findOrder(backend, request.params.filial, request.params.pedido);
      removePayment(backend, order, request.params.pagamento, pointOfSale);
      backend.orderChanged(order);
      return { data: backend.view(order) };
    },
  );

  app.post<{ Params: OrderParams }>(`${PREFIX}/salvar-nps`, async (request) => {
    const { nota } = readBody(ratingSchema, request.body);
    const order = findOrder(backend, request.params.filial, request.params.pedido);
    saveRating(order, nota);
    return { data: { codigoPedido: order.codigoPedido, nota } };
  });
}
