/*
 * Contract through which the sale use cases start an order, change its items, seller and customer,
 * and close or reprint it. startSale yields the order; the later order operations identify it by
 * its numeric code. Results come as an Outcome, so callers check ok before using the value.
 */
import { token } from "../../../../navigation/service-key";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { CheckGiftCardBalanceModel } from "../models/check-gift-card-balance-model";
import type { OrderModel } from "../models/order-model";
import type { ReceiptDocumentsModel } from "../models/receipt-documents-model";
import type { VendorModel } from "../models/vendor-model";

/** Order operations; operations that answer the envelope leave its reading to the caller. */
export interface ISaleRepository {
  startSale(
    barcode: string,
    sellerCode: string,
    cpfCliente: string | undefined,
    cpfNota: string,
  ): Promise<Outcome<OrderModel>>;
  addOrUpdateItemToCart(barcode: string, orderCode: number): Promise<Outcome<OrderModel>>;
  /**
   * Removal goes by item code, whereas adding goes by barcode.
   */
  deleteItemToCart(codigoItem: string, orderCode: number): Promise<Outcome<OrderModel>>;
  addSellerOrder(sellerCode: string, orderCode: number): Promise<Outcome<JsonMap>>;
  addCustomerOrder(cpf: string, orderCode: number): Promise<Outcome<JsonMap>>;
  checkOrder(orderCode: number): Promise<Outcome<OrderModel>>;
  finalizeOrder(orderCode: number): Promise<Outcome<ReceiptDocumentsModel>>;
  cancelOrder(orderCode: number): Promise<Outcome<ReceiptDocumentsModel>>;
  checkReceipts(orderCode: number): Promise<Outcome<ReceiptDocumentsModel>>;
  listVendors(): Promise<Outcome<VendorModel[]>>;
  checkGiftCardBalance(cardNumber: string): Promise<Outcome<CheckGiftCardBalanceModel>>;
}

/**
 * An interface does not exist at run time, so this typed token stands in for it as the service
 * key.
 */
export const SALE_REPOSITORY = token<ISaleRepository>("ISaleRepository");
