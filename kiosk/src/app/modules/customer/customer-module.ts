import { lazyScreen } from "../../navigation/lazy-screen";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { optionalInstanceOf, type ArgumentCheck } from "../../navigation/route-arguments";
import { identificationChunk as chunk } from "./identification-chunk";
import { CUSTOMER_ENTITY } from "./route-classes";

/** {"cpf": the 11 digits typed on the identification screen}, or nothing (the CPF field starts empty). */
const cpfArgument: ArgumentCheck = (value) =>
  value === undefined ||
  (typeof value === "object" && value !== null && typeof (value as { cpf?: unknown }).cpf === "string");

/** Customer registration and identification; mounted at "/customer" and under "/auth". */
export const CustomerModule: ModuleDefinition = {
  name: "CustomerModule",
  bindings: [],
  lazyBindings: chunk.bindings((content) => content.customerBindings),
  routes: [
    { path: "/", screen: lazyScreen(chunk, "CustomerRegisterPage"), argument: cpfArgument },
    { path: "/scanner", screen: lazyScreen(chunk, "ProductScannerPage") },
    {
      path: "/identification",
      screen: lazyScreen(chunk, "CustomerSaleIdentificationPage"),
      argument: optionalInstanceOf(CUSTOMER_ENTITY),
    },
    { path: "/check-user-register", screen: lazyScreen(chunk, "CheckCustomerIdentificationPage") },
  ],
};
