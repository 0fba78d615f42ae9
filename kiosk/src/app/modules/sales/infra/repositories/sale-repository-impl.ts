/*
 * Forwards sale operations to the data source and turns its raw bodies into orders, receipt
 * documents or a gift-card balance. A failure of the data source is returned as it came. What an
 * unreadable body means depends on the operation: a failure for orders, reprints and balances, but
 * an empty set of documents once a finalise or cancel was accepted. Seller and customer assignment
 * and the vendor list are passed on without being read here.
 */
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { logger } from "../../../../shared/services/logger";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { readRecord } from "../../../../shared/utils/read-record";
import type { ISaleRepository } from "../../domain/repositories/i-sale-repository";
import { SEND_FAILURE, START_FAILURE } from "../../external/datasources/sale-data-source-impl";
import type { SaleDataSource } from "../../external/datasources/sale-data-source";
import { CheckGiftCardBalanceModel } from "../../domain/models/check-gift-card-balance-model";
import { OrderModel } from "../../domain/models/order-model";
import { ReceiptDocumentsModel } from "../../domain/models/receipt-documents-model";
import type { VendorModel } from "../../domain/models/vendor-model";

export const EMPTY_ORDER = "Não há itens para o pedido.";

export class SaleRepositoryImpl implements ISaleRepository {
  constructor(private readonly dataSource: SaleDataSource) {}

  async startSale(
    barcode: string,
    sellerCode: string,
    cpfCliente: string | undefined,
    cpfNota: string,
  ): Promise<Outcome<OrderModel>> {
    // Starting a sale reports an unreadable order with its own text, `START_FAILURE`; the other
    // order operations use `SEND_FAILURE`.
    const order = readOrder(
      await this.dataSource.startSale(barcode, sellerCode, cpfCliente, cpfNota),
      START_FAILURE,
    );
    // An order that was read but has no items counts as a failed start, so a caller given a
    // success can rely on at least one item. Only the start has this rule: an order emptied by
    // `deleteItemToCart` is still a success.
    if (order.ok && order.value.itens.length === 0) return failed(EMPTY_ORDER);
    return order;
  }

  async addOrUpdateItemToCart(barcode: string, orderCode: number): Promise<Outcome<OrderModel>> {
    return readOrder(await this.dataSource.addOrUpdate(barcode, orderCode), SEND_FAILURE);
  }

  async deleteItemToCart(codigoItem: string, orderCode: number): Promise<Outcome<OrderModel>> {
    return readOrder(await this.dataSource.deleteItemToCart(codigoItem, orderCode), SEND_FAILURE);
  }

  addSellerOrder(sellerCode: string, orderCode: number): Promise<Outcome<JsonMap>> {
    // Answers the raw body, so the caller does not get an updated order from this call.
    return this.dataSource.addSellerOrder(sellerCode, orderCode);
  }

  addCustomerOrder(cpf: string, orderCode: number): Promise<Outcome<JsonMap>> {
    return this.dataSource.addCustomerOrder(cpf, orderCode);
  }

  async checkOrder(orderCode: number): Promise<Outcome<OrderModel>> {
    return readOrder(await this.dataSource.checkOrder(orderCode), SEND_FAILURE);
  }

  async finalizeOrder(orderCode: number): Promise<Outcome<ReceiptDocumentsModel>> {
    // Once the data source has accepted the operation this answers a success whatever the body
    // holds; only the data source's own failure is reported as one.
    return closedOrderDocuments(await this.dataSource.finalizeOrder(orderCode));
  }

  async cancelOrder(orderCode: number): Promise<Outcome<ReceiptDocumentsModel>> {
    return closedOrderDocuments(await this.dataSource.cancelOrder(orderCode));
  }

  async checkReceipts(orderCode: number): Promise<Outcome<ReceiptDocumentsModel>> {
    const answer = await this.dataSource.checkReceipts(orderCode);
    if (!answer.ok) return answer;
    // The documents are all that was asked for here, so unreadable ones are a failure, unlike
    // after a finalise or cancel.
    return readRecord("danfe-comprovantes", SEND_FAILURE, () => ReceiptDocumentsModel.fromMap(answer.value));
  }

  listVendors(): Promise<Outcome<VendorModel[]>> {
    return this.dataSource.listVendors();
  }

  async checkGiftCardBalance(cardNumber: string): Promise<Outcome<CheckGiftCardBalanceModel>> {
    const answer = await this.dataSource.checkGifCardBalance(cardNumber);
    // Returning early also narrows the type, so that `answer.value` can be used in the reader
    // below.
    if (!answer.ok) return answer;
    return readRecord("consultar-saldo", SEND_FAILURE, () => CheckGiftCardBalanceModel.fromMap(answer.value));
  }
}

// A malformed order answer becomes the operation's failure instead of an error thrown into a screen.
function readOrder(answer: Outcome<JsonMap>, failureText: string): Outcome<OrderModel> {
  if (!answer.ok) return answer;
  return readRecord("pedido", failureText, () => OrderModel.fromMap(answer.value));
}

/** The documents of an accepted finalise or cancel: the order is closed by then, so unreadable means none. */
function closedOrderDocuments(answer: Outcome<JsonMap>): Outcome<ReceiptDocumentsModel> {
  if (!answer.ok) return answer;
  try {
    return success(ReceiptDocumentsModel.fromMap(answer.value));
  } catch (error) {
    logger.error("Resposta sem documentos para impressão.", error);
    // A failure here could make the caller take the order for still open and send the finalise or
    // cancel again. The empty list says that it went through with nothing to print.
    return success(new ReceiptDocumentsModel(undefined, []));
  }
}
