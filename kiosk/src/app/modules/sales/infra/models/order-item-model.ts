/*
 * Builds one order line from backend JSON and writes it back for an order's own JSON. Reading is
 * all or nothing: one bad field rejects the line.
 */
import { OrderItemEntity } from "../../domain/entities/order-item-entity";
import {
  readBool,
  readDouble,
  readOptionalText,
  readText,
  type JsonMap,
} from "../../../../shared/utils/json-reader";
import { RecordReadError } from "../../../../shared/utils/record-read-error";

/** The message of every malformed order line, whatever was wrong in it. */
export const ORDER_ITEM_READ_ERROR = "Erro no mapeamento entre objetos";

export class OrderItemModel extends OrderItemEntity {
  /**
   * Only grade and imagem may be absent, and they become "" so that readers need no null check.
   * The barcode is trimmed: " 789 " is kept as "789".
   */
  static fromMap(map: JsonMap): OrderItemModel {
    try {
      return new OrderItemModel({
        codigoItem: readText(map, "codigoItem"),
        quantidade: readDouble(map, "quantidade"),
        precoUnitarioBruto: readDouble(map, "precoUnitarioBruto"),
        precoUnitarioLiquido: readDouble(map, "precoUnitarioLiquido"),
        descontoUnitario: readDouble(map, "descontoUnitario"),
        totalBruto: readDouble(map, "totalBruto"),
        totalLiquido: readDouble(map, "totalLiquido"),
        presente: readBool(map, "presente"),
        codigoBarras: readText(map, "codigoBarras").trim(),
        descricaoProduto: readText(map, "descricaoProduto"),
        cor: readText(map, "cor"),
        tamanho: readText(map, "tamanho"),
        grade: readOptionalText(map, "grade") ?? "",
        imagem: readOptionalText(map, "imagem") ?? "",
      });
    } catch (error) {
      // The shared message hides which field failed, so the original error is kept as the cause
      // for diagnosis.
      throw new RecordReadError(ORDER_ITEM_READ_ERROR, { cause: error });
    }
  }

  /**
   * Omits descricaoProduto, cor and tamanho, which fromMap reads as required, so this output
   * cannot be fed back to it.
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
