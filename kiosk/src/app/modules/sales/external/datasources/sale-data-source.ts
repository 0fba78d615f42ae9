/*
 * Declares the contract for the backend's order operations and the token under which an
 * implementation is looked up. Callers depend on the interface alone and receive problems as a
 * failed Outcome.
 */
import { token } from "../../../../navigation/service-key";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { VendorModel } from "../../domain/models/vendor-model";

/** The backend's order resource. Each operation logs in, sends one request and answers the whole envelope. */
export interface SaleDataSource {
  startSale(
    barcode: string,
    sellerCode: string,
    cpfCliente: string | undefined,
    cpfNota: string,
  ): Promise<Outcome<JsonMap>>;
  /**
   * The order code is the one the backend gave when the order was started; the same holds for the
   * other operations taking orderCode.
   */
  addOrUpdate(barcode: string, orderCode: number): Promise<Outcome<JsonMap>>;
  deleteItemToCart(codigoItem: string, orderCode: number): Promise<Outcome<JsonMap>>;
  addSellerOrder(sellerCode: string, orderCode: number): Promise<Outcome<JsonMap>>;
  addCustomerOrder(cpf: string, orderCode: number): Promise<Outcome<JsonMap>>;
  checkOrder(orderCode: number): Promise<Outcome<JsonMap>>;
  finalizeOrder(orderCode: number): Promise<Outcome<JsonMap>>;
  cancelOrder(orderCode: number): Promise<Outcome<JsonMap>>;
  checkReceipts(orderCode: number): Promise<Outcome<JsonMap>>;
  /**
   * Answers finished models rather than the envelope, unlike its neighbours.
   */
  listVendors(): Promise<Outcome<VendorModel[]>>;
  checkGifCardBalance(cardNumber: string): Promise<Outcome<JsonMap>>;
}

/**
 * Interfaces do not exist at run time, so this value stands for the contract and carries its type.
 */
export const SALE_DATA_SOURCE = token<SaleDataSource>("SaleDataSource");
