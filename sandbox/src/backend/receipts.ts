/*
 * Writes the printed texts of an order: the fiscal receipt and the payment and cancellation
 * vouchers. Each is built as a list of lines under the same store header. The fiscal lines are
 * drawn and encoded as a TIFF picture, while voucher lines are joined with line breaks and
 * returned as plain text. The order is only read here; the caller supplies the time of issue and
 * the gift-card balances.
 */
import type { StoreFixture } from "../seed/fixtures.js";
import { encodeBilevelTiff } from "./graphics/tiff-encoder.js";
import { renderTextLines } from "./graphics/text-image.js";
import { formatBrl } from "./money.js";
import {
  orderGrossCents,
  orderTotalCents,
  orderUnits,
  type OrderRecord,
  type PaymentRecord,
} from "./order-record.js";
import { centre, columns, formatCpf, maskCardNumber, rule, wrap } from "./receipt-lines.js";
import { storeDateTimeText } from "./store-clock.js";

/**
 * Keyed by the payment type, so a type added there will not compile until it has a label here.
 */
const METHOD_LABELS: Record<PaymentRecord["tipoPagamento"], string> = {
  CartaoCredito: "Cartão de Crédito",
  CartaoDebito: "Cartão de Débito",
  QrVorn: "Pix",
  CartaoPresente: "Cartão Presente",
};

/**
 * Drops the currency prefix for the value columns. It relies on formatBrl writing exactly this
 * prefix; with any other spelling the sign would stay in the text.
 */
const money = (cents: number): string => formatBrl(cents).replace("R$ ", "");

function storeHeader(store: StoreFixture): string[] {
  return [
    ...wrap(store.nomeFilial).map(centre),
    centre(`CNPJ ${store.cnpj}`),
    ...wrap(store.endereco),
    rule(),
  ];
}

/** A 44-digit access key made of the order's own numbers, so a reprint shows the same key. */
function accessKey(order: OrderRecord, store: StoreFixture): string {
  // The slices expect criadoEm to start with year and month: "2024-03" gives "2403". Order 42
  // becomes "000000042". With a 14-digit CNPJ this makes 35 digits.
  const digits = `35${order.criadoEm.slice(2, 4)}${order.criadoEm.slice(5, 7)}${store.cnpj.replace(/\D/g, "")}65001${String(order.codigoPedido).padStart(9, "0")}1`;
  // Fills the rest with zeros, nine of them for 35 digits, and cuts anything longer, so the length
  // is 44 in either case.
  return digits.padEnd(44, "0").slice(0, 44);
}

export function fiscalReceiptLines(order: OrderRecord, store: StoreFixture, issuedAt: Date): string[] {
  const lines = [
    ...storeHeader(store),
    centre("DANFE NFC-e"),
    ...wrap("Documento Auxiliar da Nota Fiscal de Consumidor Eletrônica").map(centre),
    rule(),
  ];
  lines.push("# CÓDIGO DESCRIÇÃO", columns("QTD UN X VL UNIT", "VL TOTAL"));
  // Lines are numbered by position, so after a deletion the numbers close up and may differ from
  // codigoItem.
  order.itens.forEach((item, index) => {
    lines.push(`${String(index + 1).padStart(3, "0")} ${item.codigoBarras}`);
    lines.push(...wrap(`${item.descricaoProduto} ${item.cor} ${item.tamanho}`));
    lines.push(
      columns(`${item.quantidade} UN X ${money(item.brutoCents)}`, money(item.quantidade * item.brutoCents)),
    );
    // The discount is held per unit, so it is multiplied like the price: 3 units at 1000 cents
    // with 100 off print 3000 and then a discount of 300.
    if (item.descontoCents > 0)
      lines.push(columns(" DESCONTO", `-${money(item.quantidade * item.descontoCents)}`));
  });
  const total = orderTotalCents(order);
  const gross = orderGrossCents(order);
  lines.push(rule());
  lines.push(columns("QTD. TOTAL DE ITENS", String(orderUnits(order))));
  lines.push(columns("VALOR TOTAL R$", money(gross)));
  // The discount is derived from the other two totals, so the three printed values agree.
  lines.push(columns("DESCONTOS R$", money(gross - total)));
  lines.push(columns("VALOR A PAGAR R$", money(total)));
  lines.push(columns("FORMA DE PAGAMENTO", "VALOR PAGO"));
  // Unsuccessful payments stay on the order but are not printed as a means of payment.
  for (const payment of order.pagamentos.filter((line) => line.pagamentoBemSucedido)) {
    lines.push(columns(METHOD_LABELS[payment.tipoPagamento], money(payment.valorCents)));
  }
  lines.push(rule());
  lines.push(order.cpfNota ? `CONSUMIDOR CPF ${formatCpf(order.cpfNota)}` : "CONSUMIDOR NÃO IDENTIFICADO");
  lines.push(`NFC-e N. ${String(order.codigoPedido).padStart(9, "0")} SÉRIE 001`);
  lines.push(`EMISSÃO ${storeDateTimeText(issuedAt)}`);
  lines.push("CHAVE DE ACESSO");
  // Adds a space after every four digits; the lookahead keeps one from following the last group.
  // The 44 digits become 11 groups, and wrap can break the key between them.
  const key = accessKey(order, store).replace(/(\d{4})(?=\d)/g, "$1 ");
  lines.push(...wrap(key));
  lines.push(rule());
  lines.push(...wrap(`Pedido ${order.codigoPedido} - PDV ${order.codigoPDV} - Terminal ${order.terminal}`));
  lines.push(...wrap("Ambiente de demonstração - sem valor fiscal").map(centre));
  return lines;
}

/** The fiscal receipt as a Base64 TIFF picture. */
export function fiscalReceiptTiff(order: OrderRecord, store: StoreFixture, issuedAt: Date): string {
  return encodeBilevelTiff(renderTextLines(fiscalReceiptLines(order, store, issuedAt))).toString("base64");
}

export interface VoucherContext {
  store: StoreFixture;
  issuedAt: Date;
  /** Balance left on a gift card after the purchase, by card number. */
  giftCardBalance(numero: string): number | undefined;
}

export function paymentVoucher(order: OrderRecord, payment: PaymentRecord, context: VoucherContext): string {
  // A slip sent with the card payment is returned as it is, without the store header. The text
  // below serves the other methods and card payments whose slip is blank.
  if (payment.cartao && payment.cartao.comprovante.trim() !== "") return payment.cartao.comprovante;
  const lines = [
    ...storeHeader(context.store),
    centre(`COMPROVANTE ${METHOD_LABELS[payment.tipoPagamento].toUpperCase()}`),
    "",
  ];
  lines.push(`PEDIDO ${order.codigoPedido}`, `VALOR: ${formatBrl(payment.valorCents)}`);
  if (payment.cartao) {
    lines.push(
      `PARCELAS: ${payment.cartao.numeroDeParcelas}`,
      `NSU: ${payment.cartao.nsu}`,
      `AUTORIZAÇÃO: ${payment.cartao.codigoAutorizacao}`,
    );
  }
  if (payment.qrVorn) {
    lines.push(
      `ID PAGAMENTO: ${payment.qrVorn.codigoPagamento}`,
      `TRANSAÇÃO: ${payment.qrVorn.codigoTransacao}`,
    );
  }
  if (payment.cartaoPresente) {
    lines.push(
      `CARTÃO: ${maskCardNumber(payment.cartaoPresente.numeroCartao)}`,
      `NSU HOST: ${payment.cartaoPresente.nsuHost}`,
    );
    const balance = context.giftCardBalance(payment.cartaoPresente.numeroCartao);
    // Tested against undefined so that a balance of zero is still printed.
    if (balance !== undefined) lines.push(`SALDO RESTANTE: ${formatBrl(balance)}`);
  }
  // The empty last element makes the joined text end with a line break.
  lines.push(storeDateTimeText(context.issuedAt), "");
  return lines.join("\n");
}

/**
 * The reversed payments come from the caller because order.pagamentos may also hold unsuccessful
 * ones, which gave nothing back.
 */
export function cancellationVoucher(
  order: OrderRecord,
  reversed: PaymentRecord[],
  context: VoucherContext,
): string {
  const lines = [...storeHeader(context.store), centre("CANCELAMENTO DE PEDIDO"), ""];
  lines.push(`PEDIDO ${order.codigoPedido}`, `TERMINAL ${order.terminal} - PDV ${order.codigoPDV}`);
  lines.push(columns("ITENS", String(orderUnits(order))));
  lines.push(columns("VALOR DO PEDIDO", formatBrl(orderTotalCents(order))));
  if (reversed.length === 0) lines.push("NENHUM PAGAMENTO A ESTORNAR");
  else {
    lines.push("PAGAMENTOS ESTORNADOS");
    for (const payment of reversed)
      lines.push(columns(METHOD_LABELS[payment.tipoPagamento], money(payment.valorCents)));
  }
  lines.push(storeDateTimeText(context.issuedAt), "");
  return lines.join("\n");
}
