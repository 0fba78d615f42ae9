/*
 * Turns the backend's order envelope into an order with its lines and payments, and writes an
 * order back as a flat map. Nested lists are delegated to the item and payment models, so one
 * malformed entry in either makes the whole order unreadable.
 */
import { OrderEntity } from "../../domain/entities/order-entity";
import {
  asJsonMap,
  readDouble,
  readInt,
  readMap,
  readMapList,
  readOptionalBool,
  readOptionalMap,
  readOptionalText,
  type JsonMap,
} from "../../../../shared/utils/json-reader";
import { OrderItemModel } from "./order-item-model";
import { OrderPaymentModel } from "./order-payment-model";

export class OrderModel extends OrderEntity {
  /** Reads the order from a whole response body (its "data" member); a wrong type throws `RecordReadError`. */
  static fromMap(envelope: unknown): OrderModel {
    const data = readMap(asJsonMap(envelope, "body"), "data");
    const parametrosIniciais = readOptionalMap(data, "parametrosIniciais");
    if (parametrosIniciais) {
      // Checked here so that a malformed switch fails the reading, not a screen later.
      readOptionalBool(parametrosIniciais, "cartaoPresenteAtivo");
      // The value read is discarded; the call matters only because a wrong type throws. The map
      // itself is stored unchanged on the order.
      readOptionalBool(parametrosIniciais, "qrVornAtivo");
    }
    // Missing or null payments count as none, a default that itens does not get. Both fromMap
    // functions are passed without their class, so they must not use `this`.
    const pagamentos =
      data["pagamentos"] == null ? [] : readMapList(data, "pagamentos", OrderPaymentModel.fromMap);
    return new OrderModel({
      pagamentos,
      itens: readMapList(data, "itens", OrderItemModel.fromMap),
      codigoPedido: readInt(data, "codigoPedido"),
      cpfCliente: readOptionalText(data, "cpfCliente"),
      cpfNota: readOptionalText(data, "cpfNota"),
      statusPedido: readOptionalText(data, "statusPedido"),
      mensagemErro: readOptionalText(data, "mensagemErro"),
      mensagem: readOptionalText(data, "mensagem"),
      quantidadeProdutos: readDouble(data, "quantidadeProdutos"),
      totalLiquido: readDouble(data, "totalLiquido"),
      parametrosIniciais: parametrosIniciais ?? null,
    });
  }

  /**
   * Writes the order without the "data" wrapper that fromMap expects. comprovantes is always null,
   * and parametrosIniciais is not written.
   */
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
