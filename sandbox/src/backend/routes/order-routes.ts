/*
 * Maps the order routes of a store onto the functions of the order service. A changing route reads
 * the body, if it takes one, finds the order, lets the service change it in place and answers from
 * the changed order. Creating, finalising, cancelling and changing lines also call
 * `backend.orderChanged`, after the service succeeds and before the answer is built. The rules of
 * an order are enforced by the service, whose errors pass through these handlers uncaught.
 */
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend.js";
import { nullable, object, readBody, text } from "../body-schema.js";
import {
  addOrUpdateItem,
  cancelOrder,
  createOrder,
  deleteItem,
  finalizeOrder,
  findOrder,
  orderDocuments,
  setCustomer,
  setSeller,
} from "../order-service.js";
import type { OrderParams, StoreParams } from "./route-helpers.js";

const PREFIX = "/api/v1/filial/:filial/pedido";

/**
 * Both CPFs may be null, but their keys must be present; leaving out `cpfCliente` is refused.
 */
const newOrderSchema = object({
  terminal: text,
  vendedor: text,
  cpfCliente: nullable(text),
  cpfNota: nullable(text),
  codigoDeBarra: text,
  codigoPDV: text,
});
const itemSchema = object({ codigoDeBarra: text });
const sellerSchema = object({ codigoVendedor: text });
const customerSchema = object({ codigoCliente: text });
/**
 * Shared by finalising and cancelling, which both need to know where they happen.
 */
const pointOfSaleSchema = object({ terminal: text, codigoPDV: text });

export function orderRoutes(app: FastifyInstance, backend: Backend): void {
  app.post<{ Params: StoreParams }>(`${PREFIX}/criar-pedido`, async (request, reply) => {
    // The body is an argument, so it is validated before `createOrder` runs: a malformed body
    // answers 400 even for an unknown store.
    const order = createOrder(backend, request.params.filial, readBody(newOrderSchema, request.body));
    backend.orderChanged(order);
    return reply.code(201).send({ data: backend.view(order) });
  });

  app.post<{ Params: OrderParams }>(`${PREFIX}/:pedido/item/adicionar-ou-atualizar`, async (request) => {
    // Read before the order is looked up, so a bad body wins over an unknown order.
    const { codigoDeBarra } = readBody(itemSchema, request.body);
    const order = findOrder(backend, request.params.filial, request.params.pedido);
    // Raises the quantity when the barcode is already on the order and adds a line otherwise. The
    // result is seen through `order` itself, which the next lines use.
    addOrUpdateItem(backend, order, codigoDeBarra);
    backend.orderChanged(order);
    return { data: backend.view(order) };
  });

  app.delete<{ Params: OrderParams & { item: string } }>(`${PREFIX}/:pedido/item/:item`, async (request) => {
    const order = findOrder(backend, request.params.filial, request.params.pedido);
    // Removes the whole line whatever its quantity.
    deleteItem(order, request.params.item);
    backend.orderChanged(order);
    return { data: backend.view(order) };
  });

  app.put<{ Params: OrderParams }>(`${PREFIX}/:pedido/vendedor`, async (request) => {
    const { codigoVendedor } = readBody(sellerSchema, request.body);
    const order = findOrder(backend, request.params.filial, request.params.pedido);
    setSeller(backend, order, codigoVendedor);
    return { data: backend.view(order) };
  });

  app.put<{ Params: OrderParams }>(`${PREFIX}/:pedido/cliente`, async (request) => {
    const { codigoCliente } = readBody(customerSchema, request.body);
    const order = findOrder(backend, request.params.filial, request.params.pedido);
    // The code passed on is the customer's CPF, and that customer must already be registered.
    setCustomer(backend, order, codigoCliente);
    return { data: backend.view(order) };
  });

  // Fastify prefers a fixed path segment to a parameter, so `ultimo-nao-finalizado` at this same
  // position reaches its own route and is not taken for an order code.
  app.get<{ Params: OrderParams }>(`${PREFIX}/:pedido`, async (request) => ({
    data: backend.view(findOrder(backend, request.params.filial, request.params.pedido)),
  }));

  app.post<{ Params: OrderParams }>(`${PREFIX}/:pedido/finalizar`, async (request) => {
    const pointOfSale = readBody(pointOfSaleSchema, request.body);
    const order = findOrder(backend, request.params.filial, request.params.pedido);
    // Throws for an order that is not fully paid or no longer in assembly, which skips
    // `orderChanged`. The status is read only afterwards, so the answer carries the new one.
    const documents = finalizeOrder(backend, order, pointOfSale);
    backend.orderChanged(order);
    return { data: { codigoPedido: order.codigoPedido, statusPedido: order.statusPedido, ...documents } };
  });

  app.delete<{ Params: OrderParams }>(`${PREFIX}/:pedido/cancelar`, async (request) => {
    const pointOfSale = readBody(pointOfSaleSchema, request.body);
    const order = findOrder(backend, request.params.filial, request.params.pedido);
    // Changes the status of `order` and returns only the vouchers; unlike finalising, there is no
    // fiscal receipt to answer.
    const comprovantes = cancelOrder(backend, order, pointOfSale);
    backend.orderChanged(order);
    return { data: { codigoPedido: order.codigoPedido, statusPedido: order.statusPedido, comprovantes } };
  });

  // Returns the documents kept from finalising or cancelling, without issuing new ones; an order
  // still in assembly is refused.
  app.get<{ Params: OrderParams }>(`${PREFIX}/:pedido/danfe-comprovantes`, async (request) => ({
    data: orderDocuments(findOrder(backend, request.params.filial, request.params.pedido)),
  }));
}
