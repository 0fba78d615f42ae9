import * as v from "valibot";
import { OrderEntity } from "../entities/order-entity";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import {
  bool,
  double,
  envelope,
  expectedList,
  int,
  jsonMap,
  optional,
  parseRecord,
  record,
  text,
} from "../../../../shared/utils/record-schema";
import { OrderItemModel } from "./order-item-model";
import { orderPaymentSchema } from "./order-payment-model";

const orderSchema = envelope(
  record({
    // A malformed line reads with the lines' own message.
    itens: v.array(v.pipe(jsonMap, v.transform(OrderItemModel.fromMap)), expectedList),
    pagamentos: optional(v.array(orderPaymentSchema, expectedList)),
    codigoPedido: int,
    cpfCliente: optional(text),
    cpfNota: optional(text),
    statusPedido: optional(text),
    mensagemErro: optional(text),
    mensagem: optional(text),
    quantidadeProdutos: double,
    totalLiquido: double,
    // Checked here so that a malformed switch fails the reading, not a screen later; kept whole.
    parametrosIniciais: optional(
      v.pipe(jsonMap, v.looseObject({ cartaoPresenteAtivo: optional(bool), qrVornAtivo: optional(bool) })),
    ),
  }),
);

export class OrderModel extends OrderEntity {
  /** Reads the order from a whole response body (its "data" member); a wrong type throws `RecordReadError`. */
  static fromMap(envelope: unknown): OrderModel {
    const data = parseRecord(orderSchema, envelope, "body");
    return new OrderModel({
      ...data,
      pagamentos: data.pagamentos ?? [],
      parametrosIniciais: data.parametrosIniciais ?? null,
    });
  }

  toJson(): JsonMap {
    return {
      codigoPedido: this.codigoPedido ?? null,
      cpfCliente: this.cpfCliente ?? null,
      pagamentos: this.pagamentos.map((p) => p.toJson()),
      itens: this.itens.map((i) => i.toJson()),
      quantidadeProdutos: this.quantidadeProdutos ?? null,
      statusPedido: this.statusPedido ?? null,
      cpfNota: this.cpfNota ?? null,
      totalLiquido: this.totalLiquido ?? null,
      mensagemErro: this.mensagemErro ?? null,
      mensagem: this.mensagem ?? null,
      comprovantes: null,
    };
  }
}
