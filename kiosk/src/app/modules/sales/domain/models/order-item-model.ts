/*
 * Reads one order line from JSON into an entity and writes a shorter form of it back. Any failure
 * while reading is replaced by one fixed message, with the original error kept as its cause.
 */
import * as v from "valibot";
import { OrderItemEntity } from "../entities/order-item-entity";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { RecordReadError } from "../../../../shared/utils/record-read-error";
import { bool, double, parseRecord, record, text, textOrEmpty } from "../../../../shared/utils/record-schema";

/** The message of every malformed order line, whatever was wrong in it. */
export const ORDER_ITEM_READ_ERROR = "Erro no mapeamento entre objetos";

/**
 * The grid and the image may be missing or null and then read as empty text; the other keys are
 * required. The bar code is trimmed, so blanks around it do not reach the entity.
 */
const orderItemFields = record({
  codigoItem: text,
  quantidade: double,
  precoUnitarioBruto: double,
  precoUnitarioLiquido: double,
  descontoUnitario: double,
  totalBruto: double,
  totalLiquido: double,
  presente: bool,
  codigoBarras: v.pipe(text, v.trim()),
  descricaoProduto: text,
  cor: text,
  tamanho: text,
  grade: textOrEmpty,
  imagem: textOrEmpty,
});

export class OrderItemModel extends OrderItemEntity {
  static fromMap(map: JsonMap): OrderItemModel {
    try {
      return new OrderItemModel(parseRecord(orderItemFields, map, "item"));
    } catch (error) {
      throw new RecordReadError(ORDER_ITEM_READ_ERROR, { cause: error });
    }
  }

  /**
   * Leaves out the description, colour, size and grid. Since the first three are required for
   * reading, this output cannot be passed back to fromMap.
   */
  toJson(): JsonMap {
    return {
      codigoItem: this.codigoItem,
      quantidade: this.quantidade,
      precoUnitarioBruto: this.precoUnitarioBruto,
      precoUnitarioLiquido: this.precoUnitarioLiquido,
      descontoUnitario: this.descontoUnitario,
      totalBruto: this.totalBruto,
      totalLiquido: this.totalLiquido,
      presente: this.presente,
      codigoBarras: this.codigoBarras,
      imagem: this.imagem,
    };
  }
}
