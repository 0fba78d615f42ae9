import type { ModuleDefinition } from "../../navigation/module-definition";
import { booleanRecord } from "../../navigation/route-arguments";
import type { Registration } from "../../navigation/service-key";
import { paymentBindings } from "./payment-bindings";
import { PaymentRemoveCardAfterFailurePage } from "./presenter/pages/payment/payment-remove-card-after-failure-page";
import { PaymentSuccessPage } from "./presenter/pages/payment/payment-success-page";
import { PaymentEvaluatingPage } from "./presenter/pages/payment/payment-evaluating-page";
import { PaymentFailPage } from "./presenter/pages/payment/payment-fail-page";
import { InstallmentSelectPage } from "./presenter/pages/payment/installment-select-page";
import { PaymentPage } from "./presenter/pages/payment/payment-page";
import { PixPaymentPage } from "./presenter/pages/payment/pix-payment-page";
import { MultiplePaymentsPage } from "./presenter/pages/payment/multiple-payments-page";
import {
  isInsertCardArguments,
  PaymentInsertCardPage,
} from "./presenter/pages/payment/payment-insert-card-page";
import {
  isCardRefundArguments,
  PaymentCancelTransactionCardPage,
} from "./presenter/pages/payment/payment-cancel-transaction-card-page";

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
    // Argument: {"paymentType": PaymentType, "amount"?: reais, "installments"?: integer}.
    { path: "/insert-card", screen: PaymentInsertCardPage, argument: isInsertCardArguments },
    // Argument: {"isPix": boolean, "isErroAdministradora": boolean}, both required.
    {
      path: "/payment-fail",
      screen: PaymentFailPage,
      argument: booleanRecord("isPix", "isErroAdministradora"),
    },
    { path: "/evaluating-order", screen: PaymentEvaluatingPage },
    { path: "/payment-sucess", screen: PaymentSuccessPage },
    { path: "/multiple-payments", screen: MultiplePaymentsPage },
    // Argument: {"nsu": digits, "amount": reais, "date": date-time text}.
    {
      path: "/cancel-card-transaction",
      screen: PaymentCancelTransactionCardPage,
      argument: isCardRefundArguments,
    },
    { path: "/remove-card-payments", screen: PaymentRemoveCardAfterFailurePage },
  ],
};
