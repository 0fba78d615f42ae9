/*
 * Puts together the scanner's registrations: the sale's list, one reader buffer, and a sales
 * controller built from the use cases, the receipt printer and the ledger's order rules. The
 * printer, ledger and reconciler are not registered in it, so the scope must reach them elsewhere.
 * The order rules get functions in place of the ledger and reconciler, and each lookup happens
 * when its function is called.
 */
import { bind, type Registration } from "../../navigation/service-key";
import { ReceiptPrinter } from "../../shared/services/receipt-printer";
import { moneyChunk, PaymentLedger, PaymentReconciler } from "../core";
import { AddCustomerOrderUseCase } from "./domain/usecases/add-customer-order-use-case";
import { AddOrUpdateItemUseCase } from "./domain/usecases/add-or-update-item-use-case";
import { AddSellerOrderUseCase } from "./domain/usecases/add-seller-order-use-case";
import { CancelOrderUseCase } from "./domain/usecases/cancel-order-use-case";
import { CheckGiftcardBalanceUseCase } from "./domain/usecases/check-giftcard-balance-use-case";
import { CheckOrderUseCase } from "./domain/usecases/check-order-use-case";
import { CheckReceiptsUseCase } from "./domain/usecases/check-receipts-use-case";
import { DeleteItemUseCase } from "./domain/usecases/delete-item-use-case";
import { FinalizeOrderUseCase } from "./domain/usecases/finalize-order-use-case";
import { StartUseCase } from "./domain/usecases/start-use-case";
import { VendorUseCase } from "./domain/usecases/vendor-use-case";
import { SalesController } from "./presenter/controllers/sales-controller";
import { BarcodeReader } from "./presenter/pages/barcode-reader";
import { ledgerOrderRules } from "./ledger-order-rules";
import { saleBindings } from "./sale-bindings";

/**
 * What the product scanner needs, in the scope of each module that mounts it: the order's use
 * cases, the sale's controller and the reader's buffer.
 */
export function scannerBindings(): Registration<unknown>[] {
  // `saleBindings()` supplies every use case key that the controller's factory asks for below; one
  // more use case in the controller needs its registration there as well.
  return [
    ...saleBindings(),
    // One reader buffer for the service's scanner and cart.
    bind(BarcodeReader, () => new BarcodeReader()),
    bind(
      SalesController,
      (r) =>
        new SalesController({
          startUseCase: r.get(StartUseCase),
          deleteItemUseCase: r.get(DeleteItemUseCase),
          checkGiftcardBalanceUseCase: r.get(CheckGiftcardBalanceUseCase),
          cancelOrderUseCase: r.get(CancelOrderUseCase),
          finalizeOrderUseCase: r.get(FinalizeOrderUseCase),
          checkOrderUseCase: r.get(CheckOrderUseCase),
          addOrUpdateItemUseCase: r.get(AddOrUpdateItemUseCase),
          addCustomerOrderUseCase: r.get(AddCustomerOrderUseCase),
          checkReceiptsUseCase: r.get(CheckReceiptsUseCase),
          vendorUseCase: r.get(VendorUseCase),
          addSellerOrderUseCase: r.get(AddSellerOrderUseCase),
          printer: r.get(ReceiptPrinter),
          ...ledgerOrderRules(
            () => r.get(PaymentLedger),
            async () => {
              // The load comes before the lookup because a scope throws when asked for a lazily
              // bound service whose code has not arrived. If the load fails, this promise rejects
              // and the caller gets the error in place of a reconciler.
              await moneyChunk.load();
              return r.get(PaymentReconciler);
            },
          ),
        }),
    ),
  ];
}
