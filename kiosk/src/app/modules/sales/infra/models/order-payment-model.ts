/*
 * Models a payment registered on an order, with common fields and optional details for card, gift
 * card or QrVorn. Reading passes each detail map that is present to its own class, and writing
 * does the reverse with null for the missing ones. The due date is held twice, as an instant and
 * as text, because a Date alone loses the offset it was written with.
 */
import {
  readBool,
  readDateTime,
  readDouble,
  readOptionalMap,
  readText,
  type JsonMap,
} from "../../../../shared/utils/json-reader";
import { PagamentoCartao } from "./pagamento-cartao";
import { PagamentoCartaoPresente } from "./pagamento-cartao-presente";
import { PagamentoQrVorn } from "./pagamento-qr-vorn";

export interface OrderPaymentFields {
  codigoPagamento: string;
  /** "CartaoCredito", "CartaoDebito", "QrVorn" or "CartaoPresente". */
  tipoPagamento: string;
  valorPago: number;
  /**
   * An instant for calculation; its local calendar day depends on the device's zone, so use the
   * text where the backend's day matters.
   */
  dataVencimento: Date;
  /** The date-time exactly as the backend wrote it (its own calendar day, whatever the device's zone). */
  dataVencimentoText?: string;
  pagamentoQrVorn?: PagamentoQrVorn;
  pagamentoCartao?: PagamentoCartao;
  pagamentoCartaoPresente?: PagamentoCartaoPresente;
  pagamentoBemSucedido: boolean;
}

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
    // The fallback text is in UTC and may show another day: 22:00 at -03:00 becomes 01:00 on the
    // following day. toISOString throws a RangeError for an invalid Date, but runs only when no
    // text was given.
    this.dataVencimentoText = fields.dataVencimentoText ?? fields.dataVencimento.toISOString();
    this.pagamentoQrVorn = fields.pagamentoQrVorn;
    this.pagamentoCartao = fields.pagamentoCartao;
    this.pagamentoCartaoPresente = fields.pagamentoCartaoPresente;
    this.pagamentoBemSucedido = fields.pagamentoBemSucedido;
  }

  /**
   * Which details are filled depends on the maps present, not on tipoPagamento, so check the
   * detail itself before using it. The same dataVencimento key is read twice, once parsed and once
   * as raw text.
   */
  static fromMap(map: JsonMap): OrderPaymentModel {
    const qr = readOptionalMap(map, "pagamentoQrVorn");
    const card = readOptionalMap(map, "pagamentoCartao");
    const giftCard = readOptionalMap(map, "pagamentoCartaoPresente");
    return new OrderPaymentModel({
      codigoPagamento: readText(map, "codigoPagamento"),
      tipoPagamento: readText(map, "tipoPagamento"),
      valorPago: readDouble(map, "valorPago"),
      dataVencimento: readDateTime(map, "dataVencimento"),
      dataVencimentoText: readText(map, "dataVencimento"),
      pagamentoQrVorn: qr && PagamentoQrVorn.fromMap(qr),
      pagamentoCartao: card && PagamentoCartao.fromMap(card),
      pagamentoCartaoPresente: giftCard && PagamentoCartaoPresente.fromMap(giftCard),
      pagamentoBemSucedido: readBool(map, "pagamentoBemSucedido"),
    });
  }

  /**
   * Writes the due date from the Date, in UTC; dataVencimentoText is not written, so the backend's
   * original offset does not survive a round trip.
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
