import type { Registration } from "../../navigation/service-key";
import { paymentBindings } from "./payment-bindings";
import { InstallmentSelectPage } from "./presenter/pages/payment/installment-select-page";
import { MultiplePaymentsPage } from "./presenter/pages/payment/multiple-payments-page";
import { PaymentCancelTransactionCardPage } from "./presenter/pages/payment/payment-cancel-transaction-card-page";
import { PaymentEvaluatingPage } from "./presenter/pages/payment/payment-evaluating-page";
import { PaymentFailPage } from "./presenter/pages/payment/payment-fail-page";
import { PaymentInsertCardPage } from "./presenter/pages/payment/payment-insert-card-page";
import { PaymentPage } from "./presenter/pages/payment/payment-page";
import { PaymentRemoveCardAfterFailurePage } from "./presenter/pages/payment/payment-remove-card-after-failure-page";
import { PaymentSuccessPage } from "./presenter/pages/payment/payment-success-page";
import { PixPaymentPage } from "./presenter/pages/payment/pix-payment-page";

// The payment screens' code, fetched while the attract screen is idle.

// Registrations of the module (owners add theirs here): the payment data source, repository
// and use cases again, and no controller — its screens use the PaymentController of SalesModule.
export const bindings: Registration<unknown>[] = [...paymentBindings()];

export const screens = {
  PaymentPage,
  PixPaymentPage,
  InstallmentSelectPage,
  PaymentInsertCardPage,
  PaymentFailPage,
  PaymentEvaluatingPage,
  PaymentSuccessPage,
  MultiplePaymentsPage,
  PaymentCancelTransactionCardPage,
  PaymentRemoveCardAfterFailurePage,
};
