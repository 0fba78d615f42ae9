/*
 * Registers and removes the payments of an order that is still being assembled, and keeps the PIX
 * charges. The register functions check the PDV, the order's state and the details of their own
 * method, then let addPayment append the line. PIX takes three calls in order: createPixCharge
 * opens a pending charge, payPixCharge marks it paid, and registerPixPayment uses it for one
 * payment line. Amounts are converted to whole cents on entry, so comparisons are exact, and back
 * to reais in the views of a charge.
 */
import { randomUUID } from "node:crypto";
import type { SandboxPixCharge } from "../sandbox-context.js";
import type { Backend } from "./backend.js";
import { badRequest, notFound } from "./http-error.js";
import { formatBrl, parseDecimalText, toCents, toReais } from "./money.js";
import { checkAssembling, checkPdv, checkTerminal, findOrder, reversePayment } from "./order-service.js";
import { remainingCents, type OrderRecord, type PaymentRecord } from "./order-record.js";
import { pixPayload } from "./pix-payload.js";
import { storeDateTime } from "./store-clock.js";
import type { PixCharge } from "./store-state.js";

// As in the order service, each operation checks and changes the state without an await.

const PIX_LIFETIME_MS = 5 * 60 * 1000;

/**
 * An order may be paid in parts, but no part may exceed what is left. With a total of 100.00 and
 * 60.00 paid, 4000 cents are accepted and 4001 are refused.
 */
function checkAmount(order: OrderRecord, cents: number): void {
  if (cents <= 0) throw badRequest("O valor do pagamento deve ser maior que zero.");
  const remaining = remainingCents(order);
  if (cents > remaining) {
    throw badRequest(
      `O valor do pagamento (${formatBrl(cents)}) é maior que o restante do pedido (${formatBrl(remaining)}).`,
    );
  }
}

/**
 * Appends without checking anything, so callers must have validated the order and the amount
 * first.
 */
function addPayment(
  backend: Backend,
  order: OrderRecord,
  payment: Omit<PaymentRecord, "codigoPagamento" | "dataVencimento">,
): PaymentRecord {
  // The Omit type matters because payment is spread last: a code or date inside it would replace
  // the ones set here. dataVencimento receives the time of registration.
  const line: PaymentRecord = {
    codigoPagamento: backend.state.nextPaymentCode(),
    dataVencimento: storeDateTime(),
    ...payment,
  };
  order.pagamentos.push(line);
  return line;
}

/**
 * The amount and the number of instalments arrive as text here, while the PIX and gift-card
 * requests carry valorPago as a number.
 */
export interface CardPayment {
  tipoDePagamento: "CartaoCredito" | "CartaoDebito";
  codigoPDV: string;
  valorPago: string;
  pagamentoCartao: {
    numeroParcelas: string;
    nsu: string;
    codigoAutorizacao: string;
    codigoAdministradora: string;
    codigoRede: string;
    comprovante: string;
  };
}

/** Registers an approved card transaction; it succeeds only for a network and brand the store has registered. */
export function registerCardPayment(
  backend: Backend,
  order: OrderRecord,
  payment: CardPayment,
): PaymentRecord {
  checkPdv(backend, payment.codigoPDV);
  checkAssembling(order);
  const cents = parseDecimalText(payment.valorPago);
  // undefined means the text could not be read as a decimal. A readable zero gets past this test
  // and is refused by checkAmount with its own message.
  if (cents === undefined)
    throw badRequest(
      `O campo "valorPago" deve ser um valor decimal, como 59.90 (recebido: ${payment.valorPago}).`,
    );
  checkAmount(order, cents);
  const card = payment.pagamentoCartao;
  if (card.nsu.trim() === "") throw badRequest("O NSU do pagamento com cartão é obrigatório.");
  // Keeps one card transaction from being entered twice on the order. Unsuccessful lines are
  // searched too, so such a line must be removed before its NSU can be sent again.
  if (order.pagamentos.some((line) => line.cartao?.nsu === card.nsu)) {
    throw badRequest(`O pagamento com NSU ${card.nsu} já está registrado no pedido.`);
  }
  const installmentsText = card.numeroParcelas.trim();
  // Blank text means a single instalment; without this case Number would turn it into 0.
  let installments = installmentsText === "" ? 1 : Number(installmentsText);
  // Zero is let through at this point because a debit payment is set to 1 just below. So "0" is
  // stored as 1 for debit but fails the range check for credit, while "2.5" or "x" fails here for
  // both.
  if (!Number.isInteger(installments) || installments < 0)
    throw badRequest(`Número de parcelas inválido: ${card.numeroParcelas}.`);
  if (payment.tipoDePagamento === "CartaoDebito") installments = 1;
  const maximum = backend.state.config.quantidadeParcelas;
  if (installments < 1 || installments > maximum) {
    throw badRequest(`Número de parcelas inválido: ${card.numeroParcelas} (máximo ${maximum}).`);
  }
  // Network and brand must match within the same registered entry. A pair that is not registered
  // does not throw: the payment is still added, with pagamentoBemSucedido false, and later gets no
  // voucher.
  const registered = backend.fixtures.store.bandeiras.registered.some(
    (brand) => brand.rede === card.codigoRede && brand.bandeira === card.codigoAdministradora,
  );
  return addPayment(backend, order, {
    tipoPagamento: payment.tipoDePagamento,
    valorCents: cents,
    pagamentoBemSucedido: registered,
    cartao: {
      nsu: card.nsu,
      codigoAutorizacao: card.codigoAutorizacao,
      numeroDeParcelas: installments,
      codigoRede: card.codigoRede,
      codigoAdministradora: card.codigoAdministradora,
      comprovante: card.comprovante,
    },
    qrVorn: null,
    cartaoPresente: null,
  });
}

export interface PixPayment {
  codigoPDV: string;
  valorPago: number;
  pagamentoQrVorn: { codigoPagamento: string; codigoTransacao: string };
}

export function registerPixPayment(backend: Backend, order: OrderRecord, payment: PixPayment): PaymentRecord {
  checkPdv(backend, payment.codigoPDV);
  checkAssembling(order);
  const { codigoPagamento, codigoTransacao } = payment.pagamentoQrVorn;
  const charge = backend.state.pixCharges.get(codigoPagamento);
  // A charge that belongs to another order gets the same answer as one that does not exist.
  if (!charge || charge.codigoPedido !== order.codigoPedido) {
    throw badRequest(`Cobrança PIX ${codigoPagamento} não encontrada para o pedido ${order.codigoPedido}.`);
  }
  if (charge.status !== "paid") throw badRequest(`A cobrança PIX ${codigoPagamento} ainda não foi paga.`);
  // codigoPagamentoPedido is null until the charge has been used, then holds the code of the
  // payment line. Removing that line does not reset it, so the charge stays used.
  if (charge.codigoPagamentoPedido !== null)
    throw badRequest(`A cobrança PIX ${codigoPagamento} já foi usada em um pagamento.`);
  if (codigoTransacao !== charge.codigoTransacao)
    throw badRequest("O código da transação não confere com a cobrança PIX.");
  const cents = toCents(payment.valorPago);
  if (cents !== charge.valorCents)
    throw badRequest(
      `O valor pago não confere com o valor da cobrança PIX (${formatBrl(charge.valorCents)}).`,
    );
  // The amount was checked when the charge was created, but that reserved nothing. If a 50.00
  // order has a 50.00 charge and a 20.00 gift-card payment is registered meanwhile, only 30.00
  // remains and the charge is refused here.
  checkAmount(order, cents);
  const line = addPayment(backend, order, {
    tipoPagamento: "QrVorn",
    valorCents: cents,
    pagamentoBemSucedido: true,
    cartao: null,
    qrVorn: { codigoPagamento, codigoTransacao },
    cartaoPresente: null,
  });
  // Set only after the line exists, since addPayment issues the code; from here on the charge
  // cannot pay again.
  charge.codigoPagamentoPedido = line.codigoPagamento;
  return line;
}

export interface GiftCardPayment {
  codigoPDV: string;
  valorPago: number;
  pagamentoCartaoPresente: { numeroCartao: string; senha: string };
}

export function registerGiftCardPayment(
  backend: Backend,
  order: OrderRecord,
  payment: GiftCardPayment,
): PaymentRecord {
  checkPdv(backend, payment.codigoPDV);
  checkAssembling(order);
  const { numeroCartao, senha } = payment.pagamentoCartaoPresente;
  const card = backend.state.giftCards.get(numeroCartao);
  if (!card) throw badRequest("Cartão presente não encontrado.");
  if (card.senha !== senha) throw badRequest("Senha do cartão presente inválida.");
  const cents = toCents(payment.valorPago);
  checkAmount(order, cents);
  if (card.saldoCents < cents)
    throw badRequest(`Saldo insuficiente no cartão presente (saldo: ${formatBrl(card.saldoCents)}).`);
  // The balance drops when the payment is registered, not when the order is finalized.
  // reversePayment puts the amount back if the payment is removed or the order cancelled.
  card.saldoCents -= cents;
  return addPayment(backend, order, {
    tipoPagamento: "CartaoPresente",
    valorCents: cents,
    pagamentoBemSucedido: true,
    cartao: null,
    qrVorn: null,
    cartaoPresente: { nsuHost: backend.state.nextHostNsu(), numeroCartao },
  });
}

export function removePayment(
  backend: Backend,
  order: OrderRecord,
  codigoPagamento: string,
  pointOfSale: { codigoPDV: string; terminal: string },
): void {
  checkPdv(backend, pointOfSale.codigoPDV);
  // The kiosk sends its configured terminal unchanged here, also when it is empty.
  if (pointOfSale.terminal !== "") checkTerminal(backend, pointOfSale.terminal);
  checkAssembling(order);
  const payment = order.pagamentos.find((line) => line.codigoPagamento === codigoPagamento);
  if (!payment)
    throw notFound(`Pagamento ${codigoPagamento} não encontrado no pedido ${order.codigoPedido}.`);
  // The gift-card balance is restored before the line goes. A card payment can be removed too, but
  // no money moves here for it, which is how an order blocked by cancelOrder becomes cancellable.
  reversePayment(backend, payment);
  order.pagamentos = order.pagamentos.filter((line) => line !== payment);
}

/**
 * Only a finalized order can be rated, so a cancelled one is refused as well. Rating again
 * replaces the earlier value.
 */
export function saveRating(order: OrderRecord, nota: number): void {
  if (![-1, 0, 1].includes(nota)) throw badRequest(`Nota inválida: ${nota}. Use -1, 0 ou 1.`);
  if (order.statusPedido !== "Finalizado")
    throw badRequest(`Só é possível avaliar um pedido finalizado (situação: ${order.statusPedido}).`);
  order.nota = nota;
}

export interface PixRequest {
  codigoPedido: string;
  codigoFilial: string;
  codigoPDV: string;
  valor: number;
}

export function createPixCharge(backend: Backend, request: PixRequest): PixCharge {
  // The request carries codes instead of a record, so findOrder also does the store and format
  // checks.
  const order = findOrder(backend, request.codigoFilial, request.codigoPedido);
  checkPdv(backend, request.codigoPDV);
  checkAssembling(order);
  const cents = toCents(request.valor);
  checkAmount(order, cents);
  // Both times come from one clock reading, so a charge created at 14:00:00 expires at exactly
  // 14:05:00.
  const now = Date.now();
  const id = randomUUID();
  const charge: PixCharge = {
    id,
    codigoPedido: order.codigoPedido,
    valorCents: cents,
    codigoTransacao: backend.state.nextTransactionCode(),
    payload: pixPayload({ id, valorCents: cents }, backend.fixtures.store.nomeFilial),
    status: "pending",
    criadoEm: storeDateTime(new Date(now)),
    expiraEm: storeDateTime(new Date(now + PIX_LIFETIME_MS)),
    codigoPagamentoPedido: null,
  };
  backend.state.pixCharges.set(id, charge);
  return charge;
}

export function findPixCharge(backend: Backend, id: string): PixCharge {
  const charge = backend.state.pixCharges.get(id);
  if (!charge) throw notFound(`Cobrança PIX ${id} não encontrada.`);
  return charge;
}

/** Marks a pending charge paid, as the customer's bank would; false when there is no such pending charge. */
export function payPixCharge(backend: Backend, id: string): boolean {
  const charge = backend.state.pixCharges.get(id);
  // Only the step from pending to paid is possible, so a second call for the same charge changes
  // nothing and returns false.
  if (!charge || charge.status !== "pending") return false;
  charge.status = "paid";
  return true;
}

export function pixStatusView(charge: PixCharge, qrLink: string): Record<string, unknown> {
  // The transaction code is withheld until the charge is paid. registerPixPayment demands that
  // code, so a client polling this view can register the payment only after it has been made.
  const paid = charge.status === "paid";
  return {
    payment_id: charge.id,
    transaction_id: paid ? charge.codigoTransacao : null,
    order_id: String(charge.codigoPedido),
    value: toReais(charge.valorCents),
    discount_value: 0,
    payment_status: paid ? { id: 7, name: "Pago" } : { id: 1, name: "Aguardando pagamento" },
    date_time: charge.criadoEm,
    expire_date: charge.expiraEm,
    qrcode: charge.payload,
    qrlink: qrLink,
    wallets: [],
  };
}

/**
 * Here codigoPagamento carries the payload text, whereas in registerPixPayment the field of that
 * name is the id of the charge.
 */
export function toSandboxPix(charge: PixCharge): SandboxPixCharge {
  return {
    id: charge.id,
    codigoPedido: String(charge.codigoPedido),
    valor: toReais(charge.valorCents),
    codigoPagamento: charge.payload,
    paid: charge.status === "paid",
    createdAt: charge.criadoEm,
  };
}
