import type { CustomerEntity } from "./modules/customer/domain/entities/customer-entity";
import type { CustomerRegisterArgument } from "./modules/customer/presenter/pages/customer-register-page";
import type { OrderModel } from "./modules/sales/domain/models/order-model";
import type { CardRefundArguments } from "./modules/sales/presenter/controllers/card-refund-flow";
import type { PaymentFailArguments } from "./modules/sales/presenter/pages/payment/payment-fail-page";
import type { InsertCardArguments } from "./modules/sales/presenter/pages/payment/payment-insert-card-page";

/**
 * Every route of the kiosk by name, as full paths: the module's mount path + the child path, so
 * that a module's first screen ends in "/" (its current path). The kiosk names its targets from
 * here, never by literal.
 */
export const paths = {
  first: "/",
  home: "/home",
  settings: "/settings",
  auth: "/auth/",
  authAuth: "/auth/auth",
  authInvoice: "/auth/invoice",
  authCustomer: "/auth/customer/",
  authCustomerScanner: "/auth/customer/scanner",
  authCustomerIdentification: "/auth/customer/identification",
  authCustomerCheckUserRegister: "/auth/customer/check-user-register",
  customer: "/customer/",
  customerScanner: "/customer/scanner",
  customerIdentification: "/customer/identification",
  customerCheckUserRegister: "/customer/check-user-register",
  sales: "/sales/",
  salesScanner: "/sales/scanner",
  shoppingCart: "/sales/shopping-cart",
  giftCard: "/sales/gift-card",
  giftCardDetails: "/sales/gift-card/details",
  payment: "/sales/payment/",
  pixPayment: "/sales/payment/pix-payment",
  installmentSelect: "/sales/payment/installment-select",
  insertCard: "/sales/payment/insert-card",
  paymentFail: "/sales/payment/payment-fail",
  evaluatingOrder: "/sales/payment/evaluating-order",
  paymentSuccess: "/sales/payment/payment-sucess",
  multiplePayments: "/sales/payment/multiple-payments",
  cancelCardTransaction: "/sales/payment/cancel-card-transaction",
  removeCardPayments: "/sales/payment/remove-card-payments",
  // A module's first screen also answers its mount path, the way the screens open it.
  authMount: "/auth",
  customerMount: "/customer",
  salesMount: "/sales",
  paymentMount: "/sales/payment",
} as const;

// The argument of each path; the module definitions check the same at run time.
declare module "./navigation/route-map" {
  interface RegisteredRoutes {
    /** `fromSettings`, absent means false. */
    [paths.first]: boolean | undefined;
    /** `checkPendingOrder`. */
    [paths.home]: boolean | undefined;
    [paths.settings]: undefined;
    [paths.auth]: undefined;
    [paths.authAuth]: undefined;
    [paths.authInvoice]: undefined;
    [paths.authCustomer]: CustomerRegisterArgument | undefined;
    [paths.authCustomerScanner]: undefined;
    [paths.authCustomerIdentification]: CustomerEntity | undefined;
    [paths.authCustomerCheckUserRegister]: undefined;
    [paths.customer]: CustomerRegisterArgument | undefined;
    [paths.customerScanner]: undefined;
    [paths.customerIdentification]: CustomerEntity | undefined;
    [paths.customerCheckUserRegister]: undefined;
    [paths.sales]: undefined;
    [paths.salesScanner]: undefined;
    /** An order to resume. */
    [paths.shoppingCart]: OrderModel | undefined;
    [paths.giftCard]: undefined;
    [paths.giftCardDetails]: undefined;
    [paths.payment]: undefined;
    [paths.pixPayment]: undefined;
    [paths.installmentSelect]: undefined;
    [paths.insertCard]: InsertCardArguments;
    [paths.paymentFail]: PaymentFailArguments;
    [paths.evaluatingOrder]: undefined;
    [paths.paymentSuccess]: undefined;
    [paths.multiplePayments]: undefined;
    [paths.cancelCardTransaction]: CardRefundArguments;
    [paths.removeCardPayments]: undefined;
  }
}
