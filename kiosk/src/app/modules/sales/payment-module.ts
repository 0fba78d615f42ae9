/*
 * Defines the payment routes while leaving the screens' code in a separately loaded chunk. Screens
 * are named by text and taken from that chunk, as are the module's bindings, which is why the
 * plain `bindings` list is empty. The argument checks are imported directly, so they can refuse a
 * bad argument before the chunk is there.
 */
import { lazyScreen } from "../../navigation/lazy-screen";
import { moduleChunk } from "../../navigation/module-chunk";
import { withMoney } from "../core";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { booleanRecord } from "../../navigation/route-arguments";
import { isCardRefundArguments, isInsertCardArguments } from "./payment-route-arguments";

/**
 * The import sits inside a function, so loading this file does not fetch the screens; a static
 * import of `payment-content` would pull them in at once. The names given to `lazyScreen` below
 * must match keys of its `screens`.
 */
const chunk = moduleChunk("PaymentModule", () => withMoney(import("./payment-content")));

/** Payment screens; mounted at "/sales/payment". */
export const PaymentModule: ModuleDefinition = {
  name: "PaymentModule",
  bindings: [],
  lazyBindings: chunk.bindings((content) => content.bindings),
  routes: [
    { path: "/", screen: lazyScreen(chunk, "PaymentPage") },
    { path: "/pix-payment", screen: lazyScreen(chunk, "PixPaymentPage") },
    { path: "/installment-select", screen: lazyScreen(chunk, "InstallmentSelectPage") },
    // Argument: {"paymentType": PaymentType, "amount"?: reais, "installments"?: integer}.
    {
      path: "/insert-card",
      screen: lazyScreen(chunk, "PaymentInsertCardPage"),
      argument: isInsertCardArguments,
    },
    // Argument: {"isPix": boolean, "isErroAdministradora": boolean}, both required.
    {
      path: "/payment-fail",
      screen: lazyScreen(chunk, "PaymentFailPage"),
      argument: booleanRecord("isPix", "isErroAdministradora"),
    },
    { path: "/evaluating-order", screen: lazyScreen(chunk, "PaymentEvaluatingPage") },
    { path: "/payment-sucess", screen: lazyScreen(chunk, "PaymentSuccessPage") },
    { path: "/multiple-payments", screen: lazyScreen(chunk, "MultiplePaymentsPage") },
    // Argument: {"nsu": digits, "amount": reais, "date": date-time text}.
    {
      path: "/cancel-card-transaction",
      screen: lazyScreen(chunk, "PaymentCancelTransactionCardPage"),
      argument: isCardRefundArguments,
    },
    { path: "/remove-card-payments", screen: lazyScreen(chunk, "PaymentRemoveCardAfterFailurePage") },
  ],
};
