/** The only full paths on which the idle limit opens the timeout dialog. */
export const TIMEOUT_ROUTES: readonly string[] = [
  "/settings",
  "/auth/",
  "/customer/",
  "/auth/invoice",
  "/customer",
  "/scanner",
  "/sales/scanner",
  "/sales/",
  "/sales/shopping-cart",
  "/sales/payment/",
  "/sales/payment/multiple-payments",
  "/installment-select",
  "/sales/payment/installment-select",
  "/sales/payment/payment-fail",
  "/sales/payment/evaluating-order",
  "/sales/payment/insert-card",
  "/sales/payment/payment-sucess",
];

/** Exact comparison: "/sales/payment/pix-payment" and "/home" are not timeout routes. */
export function isTimeoutRoute(path: string): boolean {
  return TIMEOUT_ROUTES.includes(path);
}
