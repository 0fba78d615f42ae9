import { paths } from "../../routes";

/**
 * The only full paths on which the idle limit opens the timeout dialog. "/customer", "/scanner"
 * and "/installment-select" would never match: the current path is always a screen's full path.
 */
export const TIMEOUT_ROUTES: readonly string[] = [
  paths.settings,
  paths.auth,
  paths.customer,
  paths.authInvoice,
  paths.salesScanner,
  paths.sales,
  paths.shoppingCart,
  paths.payment,
  paths.multiplePayments,
  paths.installmentSelect,
  paths.paymentFail,
  paths.evaluatingOrder,
  paths.insertCard,
  paths.paymentSuccess,
];

/** Exact comparison: "/sales/payment/pix-payment" and "/home" are not timeout routes. */
export function isTimeoutRoute(path: string): boolean {
  return TIMEOUT_ROUTES.includes(path);
}
