import type { OrderItemModel } from "../models/order-item-model";
import type { OrderPaymentModel } from "../models/order-payment-model";
import { readOptionalBool, type JsonMap } from "../../../../shared/utils/json-reader";
import { ORDER_ENTITY } from "../../route-classes";

export interface OrderFields {
  codigoPedido?: number;
  cpfCliente?: string;
  cpfNota?: string;
  pagamentos?: readonly OrderPaymentModel[];
  itens?: readonly OrderItemModel[];
  quantidadeProdutos?: number;
  statusPedido?: string;
  totalLiquido?: number;
  mensagemErro?: string;
  mensagem?: string;
  /** Per-order switches; an order built in memory without them gets an empty map. */
  parametrosIniciais?: JsonMap | null;
}

/** The order as the backend last answered it. The backend owns every figure in it. */
export class OrderEntity {
  static {
    ORDER_ENTITY.define(this);
  }

  readonly codigoPedido: number | undefined;
  readonly cpfCliente: string | undefined;
  readonly cpfNota: string | undefined;
  readonly pagamentos: readonly OrderPaymentModel[];
  readonly itens: readonly OrderItemModel[];
  readonly quantidadeProdutos: number | undefined;
  readonly statusPedido: string | undefined;
  readonly totalLiquido: number | undefined;
  readonly mensagemErro: string | undefined;
  readonly mensagem: string | undefined;
  /** No reader fills it; receipts travel in the finalise and cancel answers. */
  readonly comprovantes: undefined = undefined;
  readonly parametrosIniciais: JsonMap | undefined;

  constructor(fields: OrderFields = {}) {
    this.codigoPedido = fields.codigoPedido;
    this.cpfCliente = fields.cpfCliente;
    this.cpfNota = fields.cpfNota;
    this.pagamentos = fields.pagamentos ?? [];
    this.itens = fields.itens ?? [];
    this.quantidadeProdutos = fields.quantidadeProdutos;
    this.statusPedido = fields.statusPedido;
    this.totalLiquido = fields.totalLiquido;
    this.mensagemErro = fields.mensagemErro;
    this.mensagem = fields.mensagem;
    this.parametrosIniciais =
      fields.parametrosIniciais === null ? undefined : (fields.parametrosIniciais ?? {});
  }

  /** Gift cards are enabled for this order (balance inquiry, gift-card payment). */
  get hasCartaoPresente(): boolean {
    return this.switchOn("cartaoPresenteAtivo");
  }

  /** The QR (PIX) payment method is enabled for this order. */
  get hasQrVorn(): boolean {
    return this.switchOn("qrVornAtivo");
  }

  private switchOn(key: string): boolean {
    return this.parametrosIniciais ? (readOptionalBool(this.parametrosIniciais, key) ?? false) : false;
  }
}
