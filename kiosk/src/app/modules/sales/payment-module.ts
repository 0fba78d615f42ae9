import type { ModuleDefinition } from "../../navigation/module-definition";
import { placeholderScreen } from "../../navigation/placeholder-screen";
import { booleanRecord } from "../../navigation/route-arguments";
import type { Registration } from "../../navigation/service-key";
import { paymentBindings } from "./payment-bindings";

const PaymentPage = placeholderScreen("PaymentPage", { gated: true });
const PixPaymentPage = placeholderScreen("PixPaymentPage", { gated: true });
const InstallmentSelectPage = placeholderScreen("InstallmentSelectPage", { gated: true });
const PaymentInsertCardPage = placeholderScreen("PaymentInsertCardPage", { gated: true });
const PaymentFailPage = placeholderScreen("PaymentFailPage", { gated: true });
const PaymentEvaluatingPage = placeholderScreen("PaymentEvaluatingPage");
const PaymentSuccessPage = placeholderScreen("PaymentSuccessPage", { gated: true });
const MultiplePaymentsPage = placeholderScreen("MultiplePaymentsPage", { gated: true });
const PaymentCancelTransactionCardPage = placeholderScreen("PaymentCancelTransactionCardPage", {
  gated: true,
});
const PaymentRemoveCardAfterFailurePage = placeholderScreen("PaymentRemoveCardAfterFailurePage");

// Registrations of the module (owners add theirs here): the payment data source, repository
// and use cases again, and no controller — its screens use the PaymentController of SalesModule.
const bindings: Registration<unknown>[] = [...paymentBindings()];

/** Payment screens; mounted at "/sales/payment". */
export const PaymentModule: ModuleDefinition = {
  name: "PaymentModule",
  bindings,
  routes: [
    { path: "/", screen: PaymentPage },
    { path: "/pix-payment", screen: PixPaymentPage },
    { path: "/installment-select", screen: InstallmentSelectPage },
    { path: "/insert-card", screen: PaymentInsertCardPage },
    // Argument: {"isPix": boolean, "isErroAdministradora": boolean}, both required.
    {
      path: "/payment-fail",
      screen: PaymentFailPage,
      argument: booleanRecord("isPix", "isErroAdministradora"),
    },
    { path: "/evaluating-order", screen: PaymentEvaluatingPage },
    { path: "/payment-sucess", screen: PaymentSuccessPage },
    { path: "/multiple-payments", screen: MultiplePaymentsPage },
    { path: "/cancel-card-transaction", screen: PaymentCancelTransactionCardPage },
    { path: "/remove-card-payments", screen: PaymentRemoveCardAfterFailurePage },
  ],
};
