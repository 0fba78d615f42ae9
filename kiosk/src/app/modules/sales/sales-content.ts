/*
 * Gathers what the sale's chunk hands over: registrations for the module's scope, screens that the
 * routes look up by name, and the order model that `readOrder` takes from the loaded content. The
 * scanner's and payment's lists are spread in, and the payment controller and card refund flow are
 * bound beside them. The sales module reaches all this through a dynamic import; a static import
 * from its startup code would pull the screens into the first load.
 */
import { ProductScannerPage } from "./presenter/pages/product-scanner-page";
import { SalesOptionsPage } from "./presenter/pages/sales-options-page";
import { ShoppingCartPage } from "./presenter/pages/shopping-cart-page";
import { bind, type Registration } from "../../navigation/service-key";
import { paymentBindings } from "./payment-bindings";
import { scannerBindings } from "./scanner-bindings";
import { CheckOrderUseCase } from "./domain/usecases/check-order-use-case";
import { SalesController } from "./presenter/controllers/sales-controller";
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
export { OrderModel } from "./domain/models/order-model";

// Registrations of the module (owners add theirs here).
export const bindings: Registration<unknown>[] = [
  ...scannerBindings(),
  ...paymentBindings(),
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
        // Read at each call, so the controller uses the navigator the global context holds at that
        // moment, not the one from when it was built.
        navigator: () => GlobalContext.instance.navigator,
        ledger: r.get(PaymentLedger),
        settler: r.get(LedgerSettler),
        // The reconciler is looked up when this or the next function is called, not while the
        // controller's arguments are gathered.
        resolveUnread: () => r.get(PaymentReconciler).resolveUnread(),
        reconcile: () => r.get(PaymentReconciler).reconcile(),
        // A function and not a value: an order read here would go stale once the sales controller
        // moved on to another one.
        currentOrder: () => r.get(SalesController).order,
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

/**
 * The property names are the strings the routes pass to `lazyScreen`: `lazyScreen(chunk,
 * "GiftCardPage")` reads `screens["GiftCardPage"]`. Renaming a component in this shorthand renames
 * its key too, so its route must follow.
 */
export const screens = {
  SalesOptionsPage,
  ProductScannerPage,
  ShoppingCartPage,
  GiftCardPage,
  GiftCardResultPage,
};
