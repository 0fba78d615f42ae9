/*
 * Reads one payment of an order, with the details of its payment method, and writes it back. The
 * exported schema checks the fields and builds the model, so the same schema serves a payment read
 * alone through fromMap and the payments nested in an order. The due date is held twice, as an
 * instant and as text, because the instant alone loses the calendar day of the original offset.
 */
import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { bool, double, optional, parseRecord, record, text } from "../../../../shared/utils/record-schema";
import { dateTimeWithText } from "../../../../shared/utils/date-time-schema";
import { pagamentoCartaoSchema, type PagamentoCartao } from "./pagamento-cartao";
import { pagamentoCartaoPresenteSchema, type PagamentoCartaoPresente } from "./pagamento-cartao-presente";
import { pagamentoQrVornSchema, type PagamentoQrVorn } from "./pagamento-qr-vorn";

const orderPaymentFields = record({
  codigoPagamento: text,
  /** "CartaoCredito", "CartaoDebito", "QrVorn" or "CartaoPresente". */
  tipoPagamento: text,
  valorPago: double,
  dataVencimento: dateTimeWithText,
  pagamentoQrVorn: optional(pagamentoQrVornSchema),
  pagamentoCartao: optional(pagamentoCartaoSchema),
  pagamentoCartaoPresente: optional(pagamentoCartaoPresenteSchema),
  pagamentoBemSucedido: bool,
});

/**
 * The schema yields date and text as one pair; this type splits them into two fields and makes the
 * text optional, for payments built in memory.
 */
export type OrderPaymentFields = Omit<v.InferOutput<typeof orderPaymentFields>, "dataVencimento"> & {
  dataVencimento: Date;
  /** The date-time exactly as the backend wrote it (its own calendar day, whatever the device's zone). */
  dataVencimentoText?: string;
};

/**
 * The class is declared further down, which works because the transform runs when a payment is
 * parsed, after the module has loaded.
 */
export const orderPaymentSchema = v.pipe(
  orderPaymentFields,
  v.transform(
    ({ dataVencimento, ...fields }) =>
      new OrderPaymentModel({
        ...fields,
        dataVencimento: dataVencimento.date,
        dataVencimentoText: dataVencimento.text,
      }),
  ),
);

/** One payment registered on the order. */
export class OrderPaymentModel implements OrderPaymentFields {
  readonly codigoPagamento: string;
  readonly tipoPagamento: string;
  readonly valorPago: number;
  readonly dataVencimento: Date;
  readonly dataVencimentoText: string;
  readonly pagamentoQrVorn: PagamentoQrVorn | undefined;
  readonly pagamentoCartao: PagamentoCartao | undefined;
  readonly pagamentoCartaoPresente: PagamentoCartaoPresente | undefined;
  readonly pagamentoBemSucedido: boolean;

  constructor(fields: OrderPaymentFields) {
    this.codigoPagamento = fields.codigoPagamento;
    this.tipoPagamento = fields.tipoPagamento;
    this.valorPago = fields.valorPago;
    this.dataVencimento = fields.dataVencimento;
    // Without an original text the UTC form of the date stands in, and its day can differ from the
    // local one.
    this.dataVencimentoText = fields.dataVencimentoText ?? fields.dataVencimento.toISOString();
    this.pagamentoQrVorn = fields.pagamentoQrVorn;
    this.pagamentoCartao = fields.pagamentoCartao;
    this.pagamentoCartaoPresente = fields.pagamentoCartaoPresente;
    this.pagamentoBemSucedido = fields.pagamentoBemSucedido;
  }

  static fromMap(map: JsonMap): OrderPaymentModel {
    return parseRecord(orderPaymentSchema, map, "pagamento");
  }

  /**
   * The date is written from the instant, not from the kept text: 22:30 on 10 May at -03:00 goes
   * out as 01:30 UTC on 11 May. Absent details are written as null.
   */
  toJson(): JsonMap {
    return {
      codigoPagamento: this.codigoPagamento,
      tipoPagamento: this.tipoPagamento,
      valorPago: this.valorPago,
      dataVencimento: this.dataVencimento.toISOString(),
      pagamentoQrVorn: this.pagamentoQrVorn?.toJson() ?? null,
      pagamentoCartao: this.pagamentoCartao?.toJson() ?? null,
      pagamentoCartaoPresente: this.pagamentoCartaoPresente?.toJson() ?? null,
      pagamentoBemSucedido: this.pagamentoBemSucedido,
    };
  }
}
