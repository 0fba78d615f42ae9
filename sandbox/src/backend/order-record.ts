/*
 * Defines the stored form of an order and computes its totals, what is paid and what is still due.
 * Amounts stay in whole centavos throughout and become reais only in the views, at the last step,
 * so sums carry no rounding errors. Nothing is cached: totals are worked out from the items and
 * payments at each call, and the functions do not modify the record.
 */
import { toReais } from "./money.js";

export type OrderStatus = "Montando" | "Finalizado" | "Cancelado";

export interface ItemRecord {
  codigoItem: string;
  codigoBarras: string;
  descricaoProduto: string;
  cor: string;
  tamanho: string;
  grade: string;
  quantidade: number;
  /** Unit price before discount, centavos, as it was when the product was first added. */
  brutoCents: number;
  descontoCents: number;
  imagem: string;
}

export interface CardDetails {
  nsu: string;
  codigoAutorizacao: string;
  numeroDeParcelas: number;
  codigoRede: string;
  codigoAdministradora: string;
  comprovante: string;
}

/**
 * A refused payment can stay in the list with pagamentoBemSucedido false, so code that sums
 * payments has to filter on it.
 */
export interface PaymentRecord {
  codigoPagamento: string;
  tipoPagamento: "CartaoCredito" | "CartaoDebito" | "QrVorn" | "CartaoPresente";
  valorCents: number;
  dataVencimento: string;
  pagamentoBemSucedido: boolean;
  /**
   * This and the next two members are null when the payment carries no details of that kind.
   */
  cartao: CardDetails | null;
  qrVorn: { codigoPagamento: string; codigoTransacao: string } | null;
  cartaoPresente: { nsuHost: string; numeroCartao: string } | null;
}

export interface OrderRecord {
  codigoPedido: number;
  codigoFilial: string;
  terminal: string;
  codigoPDV: string;
  vendedor: string;
  cpfCliente: string | null;
  cpfNota: string | null;
  statusPedido: OrderStatus;
  criadoEm: string;
  itens: ItemRecord[];
  pagamentos: PaymentRecord[];
  nextItem: number;
  nota: number | null;
  /** Base64 fiscal receipt and vouchers, once finalised. */
  danfe: string | null;
  comprovantes: string[];
  /** Base64 cancellation vouchers, once cancelled. */
  comprovantesCancelamento: string[];
}

/**
 * The discount is per unit, so it is taken off before multiplying: 2 units at 5990 with 1000 off
 * give 2 * 4990 = 9980.
 */
export const itemTotalCents = (item: ItemRecord): number =>
  item.quantidade * (item.brutoCents - item.descontoCents);

export const orderGrossCents = (order: OrderRecord): number =>
  order.itens.reduce((sum, item) => sum + item.quantidade * item.brutoCents, 0);

/**
 * Counts pieces, not lines: one line of 3 and one of 2 make 5. An order without items gives 0.
 */
export const orderUnits = (order: OrderRecord): number =>
  order.itens.reduce((sum, item) => sum + item.quantidade, 0);

export const orderTotalCents = (order: OrderRecord): number =>
  order.itens.reduce((sum, item) => sum + itemTotalCents(item), 0);

/** What successful payments cover; refused card lines count for nothing. */
export const paidCents = (order: OrderRecord): number =>
  order.pagamentos
    .filter((payment) => payment.pagamentoBemSucedido)
    .reduce((sum, payment) => sum + payment.valorCents, 0);

/**
 * Zero when fully paid, and negative if successful payments exceed the total, for example after an
 * item is taken out.
 */
export const remainingCents = (order: OrderRecord): number => orderTotalCents(order) - paidCents(order);

/**
 * Sums and differences are taken in centavos and converted afterwards; subtracting reais could
 * leave fractions such as 0.30000000000000004.
 */
function itemView(item: ItemRecord): Record<string, unknown> {
  return {
    codigoItem: item.codigoItem,
    descricaoProduto: item.descricaoProduto,
    cor: item.cor,
    tamanho: item.tamanho,
    grade: item.grade,
    quantidade: item.quantidade,
    precoUnitarioBruto: toReais(item.brutoCents),
    precoUnitarioLiquido: toReais(item.brutoCents - item.descontoCents),
    descontoUnitario: toReais(item.descontoCents),
    totalBruto: toReais(item.quantidade * item.brutoCents),
    totalLiquido: toReais(itemTotalCents(item)),
    presente: false,
    codigoBarras: item.codigoBarras,
    imagem: item.imagem,
  };
}

/**
 * Shows only part of what is stored: the card's voucher, network and administrator codes and the
 * gift card's number are left out. Where the details are null, && passes the null on, so the
 * member is present in the answer with the value null.
 */
function paymentView(payment: PaymentRecord, nsuWidth: number): Record<string, unknown> {
  return {
    codigoPagamento: payment.codigoPagamento,
    tipoPagamento: payment.tipoPagamento,
    valorPago: toReais(payment.valorCents),
    dataVencimento: payment.dataVencimento,
    pagamentoQrVorn: payment.qrVorn,
    pagamentoCartao: payment.cartao && {
      nsu: payment.cartao.nsu.padStart(nsuWidth, "0"),
      codigoAutorizacao: payment.cartao.codigoAutorizacao,
      numeroDeParcelas: payment.cartao.numeroDeParcelas,
    },
    pagamentoCartaoPresente: payment.cartaoPresente && { nsuHost: payment.cartaoPresente.nsuHost },
    pagamentoBemSucedido: payment.pagamentoBemSucedido,
  };
}

/** The order as the backend answers it (the "data" member of order answers). */
export function orderView(
  order: OrderRecord,
  parametrosIniciais: Record<string, unknown>,
  nsuWidth = 0,
): Record<string, unknown> {
  // Gross and net are both kept in centavos because the total discount is their difference: 11980
  // gross and 9980 net are answered as a discount of 20 reais. With the default nsuWidth of 0 the
  // nsu is shown as stored; a width of 6 turns "123" into "000123", and longer values are not cut.
  const total = orderTotalCents(order);
  const bruto = orderGrossCents(order);
  return {
    codigoPedido: order.codigoPedido,
    codigoFilial: order.codigoFilial,
    terminal: order.terminal,
    codigoVendedor: order.vendedor,
    cpfCliente: order.cpfCliente,
    cpfNota: order.cpfNota,
    pagamentos: order.pagamentos.map((payment) => paymentView(payment, nsuWidth)),
    itens: order.itens.map(itemView),
    quantidadeProdutos: orderUnits(order),
    statusPedido: order.statusPedido,
    totalBruto: toReais(bruto),
    totalDesconto: toReais(bruto - total),
    totalLiquido: toReais(total),
    mensagemErro: null,
    mensagem: null,
    parametrosIniciais,
  };
}
