import { BarcodeReader } from "./presenter/pages/barcode-reader";
import { ProductScannerPage } from "./presenter/pages/product-scanner-page";
import { SalesOptionsPage } from "./presenter/pages/sales-options-page";
import { ShoppingCartPage } from "./presenter/pages/shopping-cart-page";
import { bind, type Registration } from "../../navigation/service-key";
import { paymentBindings } from "./payment-bindings";
import { saleBindings } from "./sale-bindings";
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
import { ReceiptPrinter } from "../../shared/services/receipt-printer";
import { GlobalContext } from "../../shared/global/global-context";
import { MethodChannelService } from "../../shared/services/method-channel-service";
import { CardOperationGuard, PaymentLedger, LedgerSettler, PaymentReconciler } from "../core";
import { CheckPixPaymentStatusUseCase } from "./domain/usecases/check-pix-payment-status-use-case";
import { DeletePaymentUseCase } from "./domain/usecases/delete-payment-use-case";
import { GeneratePixUseCase } from "./domain/usecases/generate-pix-use-case";
import { PayWithGiftCardUseCase } from "./domain/usecases/pay-with-gift-card-use-case";
import { PayWithPixUseCase } from "./domain/usecases/pay-with-pix-use-case";
import { PaymentCreditCardUsecase } from "./domain/usecases/payment-credit-card-use-case";
import { PaymentDebitCardUsecase } from "./domain/usecases/payment-debit-card-use-case";
import { SaveNPSUseCase } from "./domain/usecases/save-nps-use-case";
import { PaymentController } from "./presenter/controllers/payment-controller";
import { CardRefundFlow } from "./presenter/controllers/card-refund-flow";
import { GiftCardPage } from "./presenter/pages/gift-card/gift-card-page";
import { GiftCardResultPage } from "./presenter/pages/gift-card/gift-card-result-page";

// The sale's code, fetched while the attract screen is idle: its registrations and screens.

// Registrations of the module (owners add theirs here).
export const bindings: Registration<unknown>[] = [
  ...saleBindings(),
  // One reader buffer for the service's scanner and cart.
  bind(BarcodeReader, () => new BarcodeReader()),
  ...paymentBindings(),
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
        moneyMoving: async (orderCode) =>
          (await r.get(PaymentLedger).snapshot()).entries.some((entry) => entry.orderCode === orderCode),
        refundedLineOpen: async (orderCode) =>
          (await r.get(PaymentLedger).snapshot()).entries.some(
            (entry) => entry.orderCode === orderCode && entry.state === "refunded",
          ),
      }),
  ),
  bind(
    PaymentController,
    (r) =>
      new PaymentController({
        generatePixUseCase: r.get(GeneratePixUseCase),
        payWithPixUseCase: r.get(PayWithPixUseCase),
        checkPixPaymentStatusUseCase: r.get(CheckPixPaymentStatusUseCase),
        paymentDebitCardUsecase: r.get(PaymentDebitCardUsecase),
        paymentCreditCardUsecase: r.get(PaymentCreditCardUsecase),
        methodChannel: r.get(MethodChannelService),
        payWithGiftCardUseCase: r.get(PayWithGiftCardUseCase),
        deletePaymentUseCase: r.get(DeletePaymentUseCase),
        saveNPSUseCase: r.get(SaveNPSUseCase),
        checkOrderUseCase: r.get(CheckOrderUseCase),
        cardOperations: r.get(CardOperationGuard),
        navigator: () => GlobalContext.instance.navigator,
        ledger: r.get(PaymentLedger),
        settler: r.get(LedgerSettler),
        resolveUnread: () => r.get(PaymentReconciler).resolveUnread(),
        reconcileSoon: () => void r.get(PaymentReconciler).reconcile(),
      }),
  ),
  bind(
    CardRefundFlow,
    (r) =>
      new CardRefundFlow(
        r.get(PaymentController),
        r.get(SalesController),
        r.get(PaymentLedger),
        r.get(LedgerSettler),
      ),
  ),
];

export const screens = {
  SalesOptionsPage,
  ProductScannerPage,
  ShoppingCartPage,
  GiftCardPage,
  GiftCardResultPage,
};
