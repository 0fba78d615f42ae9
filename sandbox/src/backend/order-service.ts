/*
 * Takes an order from creation through changes to its items, seller and customer to its end as
 * "Finalizado" or "Cancelado". Each operation runs its guards first, and these throw an HTTP error
 * before a stored record changes, so a refused request leaves the order as it was. Orders live in
 * backend.state.orders and are changed in place: findOrder returns the stored record, which is
 * then passed to the other operations. Closing an order saves its Base64 documents on the record,
 * and orderDocuments answers reprints from there.
 */
import type { Backend } from "./backend.js";
import { isValidCpf } from "./cpf.js";
import { badRequest, notFound } from "./http-error.js";
import { formatBrl, toCents } from "./money.js";
import {
  orderTotalCents,
  paidCents,
  remainingCents,
  type OrderRecord,
  type PaymentRecord,
} from "./order-record.js";
import { toBase64Text } from "./receipt-lines.js";
import { cancellationVoucher, fiscalReceiptTiff, paymentVoucher, type VoucherContext } from "./receipts.js";
import { storeDateTime } from "./store-clock.js";

// Every operation here runs from its checks to its last change without an await, so
// concurrent requests on one order each apply to the state as it then stands.

export interface PointOfSale {
  terminal: string;
  codigoPDV: string;
}

export function checkStore(backend: Backend, codigoFilial: string): void {
  if (codigoFilial !== backend.state.codigoFilial) throw notFound(`Filial ${codigoFilial} não encontrada.`);
}

export function checkTerminal(backend: Backend, terminal: string): void {
  if (!backend.fixtures.store.terminais.includes(terminal)) {
    throw badRequest(`Terminal ${terminal} não encontrado na filial.`);
  }
}

export function checkPdv(backend: Backend, codigoPDV: string): void {
  if (codigoPDV !== backend.state.config.codigoPDV)
    throw badRequest(`PDV ${codigoPDV} não encontrado na filial.`);
}

/**
 * The terminal is checked first, so when both codes are wrong the error names the terminal.
 */
export function checkPointOfSale(backend: Backend, { terminal, codigoPDV }: PointOfSale): void {
  checkTerminal(backend, terminal);
  checkPdv(backend, codigoPDV);
}

export function findOrder(backend: Backend, codigoFilial: string, codigoPedido: string): OrderRecord {
  checkStore(backend, codigoFilial);
  // Number alone would be too lenient: it reads "" as 0 and "1e3" as 1000. Leading zeros still
  // pass, so "007" finds order 7.
  if (!/^\d+$/.test(codigoPedido)) throw badRequest(`Código de pedido inválido: ${codigoPedido}.`);
  const order = backend.state.orders.get(Number(codigoPedido));
  if (!order || order.codigoFilial !== codigoFilial) throw notFound(`Pedido ${codigoPedido} não encontrado.`);
  return order;
}

/**
 * Gate for everything that changes an open order. Finalizing and cancelling both pass through it
 * and both leave "Montando", so an order can be closed only once.
 */
export function checkAssembling(order: OrderRecord): void {
  if (order.statusPedido !== "Montando") {
    throw badRequest(
      `O pedido ${order.codigoPedido} não está em montagem (situação: ${order.statusPedido}).`,
    );
  }
}

/**
 * A null CPF means none was given and passes; an empty string is not null and goes through the
 * validation. The label completes the message, as in "CPF da nota inválido."
 */
function checkCpf(cpf: string | null, label: string): void {
  if (cpf !== null && !isValidCpf(cpf)) throw badRequest(`CPF ${label} inválido.`);
}

function checkSeller(backend: Backend, codigoVendedor: string): void {
  if (!backend.fixtures.sellers.some((seller) => seller.vendedor === codigoVendedor)) {
    throw badRequest(`Vendedor ${codigoVendedor} não encontrado na filial.`);
  }
}

/** Adds one unit of the product: a new line, or one more on the line that has it. */
function addUnit(backend: Backend, order: OrderRecord, codigoDeBarra: string): void {
  const barcode = codigoDeBarra.trim();
  const product = backend.fixtures.products.find((candidate) => candidate.codigoBarras === barcode);
  if (!product) throw badRequest(`Produto não encontrado para o código de barras ${barcode}.`);
  // Lines are matched by barcode, so an order holds one line per barcode and scanning the same
  // product three times gives a single line with quantidade 3.
  const line = order.itens.find((item) => item.codigoBarras === barcode);
  if (line) {
    line.quantidade += 1;
    return;
  }
  // Prices are turned into cents and copied when the line is created, so units added to it later
  // keep that price. nextItem only grows: after items 1 and 2, deleting 2 and adding another
  // product gives item 3, so a removed code is not used again in the order.
  order.itens.push({
    codigoItem: String(order.nextItem++),
    codigoBarras: product.codigoBarras,
    descricaoProduto: product.descricao,
    cor: product.cor,
    tamanho: product.tamanho,
    grade: product.grade,
    quantidade: 1,
    brutoCents: toCents(product.precoUnitario),
    descontoCents: toCents(product.descontoUnitario),
    imagem: backend.images.productImages.get(product.codigoBarras) ?? "",
  });
}

export interface NewOrder extends PointOfSale {
  vendedor: string;
  cpfCliente: string | null;
  cpfNota: string | null;
  codigoDeBarra: string;
}

export function createOrder(backend: Backend, codigoFilial: string, request: NewOrder): OrderRecord {
  checkStore(backend, codigoFilial);
  checkPointOfSale(backend, request);
  checkSeller(backend, request.vendedor);
  checkCpf(request.cpfCliente, "do cliente");
  checkCpf(request.cpfNota, "da nota");
  // Comparing with true makes a terminal that has no entry in the map count as closed, just like
  // one stored as false.
  if (backend.state.cashRegisters.get(request.terminal) !== true) {
    throw badRequest(`O caixa do terminal ${request.terminal} está fechado.`);
  }
  // The record starts with order code 0 and stays local to this function until the first product
  // has been accepted.
  const order: OrderRecord = {
    codigoPedido: 0,
    codigoFilial,
    terminal: request.terminal,
    codigoPDV: request.codigoPDV,
    vendedor: request.vendedor,
    cpfCliente: request.cpfCliente,
    cpfNota: request.cpfNota,
    statusPedido: "Montando",
    criadoEm: storeDateTime(),
    itens: [],
    pagamentos: [],
    nextItem: 1,
    nota: null,
    danfe: null,
    comprovantes: [],
    comprovantesCancelamento: [],
  };
  // An unknown barcode throws here, before an order code is taken and before the map sees the
  // order. Registering first would leave an empty order behind and use up a number.
  addUnit(backend, order, request.codigoDeBarra);
  order.codigoPedido = backend.state.nextOrderCode();
  backend.state.orders.set(order.codigoPedido, order);
  return order;
}

export function addOrUpdateItem(backend: Backend, order: OrderRecord, codigoDeBarra: string): void {
  checkAssembling(order);
  addUnit(backend, order, codigoDeBarra);
}

/**
 * Removes the whole line, whatever its quantity.
 */
export function deleteItem(order: OrderRecord, codigoItem: string): void {
  checkAssembling(order);
  const index = order.itens.findIndex((item) => item.codigoItem === codigoItem);
  if (index < 0) throw notFound(`Item ${codigoItem} não encontrado no pedido ${order.codigoPedido}.`);
  const itens = order.itens.filter((_, at) => at !== index);
  // The new total is tried on a shallow copy, so a refusal leaves the order untouched. With
  // undiscounted lines of 50.00 and 30.00 and 40.00 paid, removing the first would leave 3000
  // cents against 4000 and is refused; removing the second leaves 5000 and is allowed. A total
  // equal to the amount paid is also allowed.
  if (orderTotalCents({ ...order, itens }) < paidCents(order)) {
    throw badRequest(
      "Não é possível remover o item: os pagamentos já registrados superariam o total do pedido.",
    );
  }
  order.itens = itens;
}

export function setSeller(backend: Backend, order: OrderRecord, codigoVendedor: string): void {
  checkAssembling(order);
  checkSeller(backend, codigoVendedor);
  order.vendedor = codigoVendedor;
}

export function setCustomer(backend: Backend, order: OrderRecord, codigoCliente: string): void {
  checkAssembling(order);
  checkCpf(codigoCliente, "do cliente");
  // A well-formed CPF is not enough here: the customer must also be registered in the state.
  // createOrder checks the CPF alone.
  if (!backend.state.customers.has(codigoCliente))
    throw notFound(`Cliente com CPF ${codigoCliente} não encontrado.`);
  order.cpfCliente = codigoCliente;
}

function voucherContext(backend: Backend, issuedAt: Date): VoucherContext {
  return {
    store: backend.fixtures.store,
    issuedAt,
    // The balance is looked up when the voucher is written, so it already reflects payments taken
    // or given back by then. An unknown card gives undefined, and the voucher then omits the
    // balance.
    giftCardBalance: (numero) => backend.state.giftCards.get(numero)?.saldoCents,
  };
}

export interface OrderDocuments {
  danfe: string | null;
  comprovantes: string[];
}

export function finalizeOrder(
  backend: Backend,
  order: OrderRecord,
  pointOfSale: PointOfSale,
): OrderDocuments {
  checkPointOfSale(backend, pointOfSale);
  checkAssembling(order);
  // An empty order has nothing left to pay, so the payment check below would not stop it.
  if (order.itens.length === 0) throw badRequest("Não há itens para o pedido.");
  const remaining = remainingCents(order);
  if (remaining > 0)
    throw badRequest(`O pedido ainda não foi totalmente pago: faltam ${formatBrl(remaining)}.`);
  // One instant is shared by the receipt and all vouchers, so their printed times agree.
  const issuedAt = new Date();
  const context = voucherContext(backend, issuedAt);
  // A receipt set in the state takes precedence; one is drawn only when that value is null or
  // undefined. The result is kept on the order, so a reprint does not depend on later changes to
  // the state.
  order.danfe = backend.state.danfe ?? fiscalReceiptTiff(order, backend.fixtures.store, issuedAt);
  order.comprovantes = order.pagamentos
    .filter((payment) => payment.pagamentoBemSucedido)
    .map((payment) => toBase64Text(paymentVoucher(order, payment, context)));
  // The status changes last: if drawing a document throws, the order is still "Montando" and can
  // be finalized again.
  order.statusPedido = "Finalizado";
  return { danfe: order.danfe, comprovantes: order.comprovantes };
}

/**
 * Gives back what a removed gift-card payment took. Card refunds run on the pinpad; a PIX charge is
 * returned by the store's bank and stays used, so it cannot pay again.
 */
export function reversePayment(backend: Backend, payment: PaymentRecord): void {
  // An unsuccessful payment took nothing, so nothing is returned. The function does not mark the
  // payment as reversed, and a second call would credit the gift card again; callers must remove
  // the payment or close the order afterwards.
  if (!payment.pagamentoBemSucedido) return;
  if (payment.cartaoPresente) {
    const card = backend.state.giftCards.get(payment.cartaoPresente.numeroCartao);
    if (card) card.saldoCents += payment.valorCents;
  }
}

export function cancelOrder(backend: Backend, order: OrderRecord, pointOfSale: PointOfSale): string[] {
  checkPointOfSale(backend, pointOfSale);
  checkAssembling(order);
  // Only successful card payments block the cancellation, because reversePayment returns nothing
  // for them.
  const cards = order.pagamentos.filter((payment) => payment.pagamentoBemSucedido && payment.cartao);
  if (cards.length > 0) {
    throw badRequest(
      "O pedido tem pagamentos com cartão; estorne e remova esses pagamentos antes de cancelar.",
    );
  }
  const reversed = order.pagamentos.filter((payment) => payment.pagamentoBemSucedido);
  for (const payment of reversed) reversePayment(backend, payment);
  order.comprovantesCancelamento = [
    toBase64Text(cancellationVoucher(order, reversed, voucherContext(backend, new Date()))),
  ];
  // The payments stay in order.pagamentos, so leaving "Montando" is what keeps a second
  // cancellation from crediting gift cards twice.
  order.statusPedido = "Cancelado";
  return order.comprovantesCancelamento;
}

/** The documents of a closed order, for a reprint. */
export function orderDocuments(order: OrderRecord): OrderDocuments {
  if (order.statusPedido === "Finalizado") return { danfe: order.danfe, comprovantes: order.comprovantes };
  if (order.statusPedido === "Cancelado")
    return { danfe: null, comprovantes: order.comprovantesCancelamento };
  throw badRequest(`O pedido ${order.codigoPedido} ainda não foi finalizado.`);
}

export function lastPendingOrder(backend: Backend, codigoFilial: string): OrderRecord {
  checkStore(backend, codigoFilial);
  const pending = [...backend.state.orders.values()].filter(
    (order) => order.codigoFilial === codigoFilial && order.statusPedido === "Montando",
  );
  // A Map iterates in insertion order and createOrder inserts each order once, so the last match
  // is the newest open order.
  const last = pending.at(-1);
  if (!last) throw notFound("Nenhum pedido não finalizado encontrado.");
  return last;
}
