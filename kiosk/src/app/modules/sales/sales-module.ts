import type { ModuleDefinition } from "../../navigation/module-definition";
import { placeholderScreen } from "../../navigation/placeholder-screen";
import { optionalInstanceOf } from "../../navigation/route-arguments";
import type { Registration } from "../../navigation/service-key";
import { OrderModel } from "./infra/models/order-model";
import { PaymentModule } from "./payment-module";
import { paymentBindings } from "./payment-bindings";
import { saleBindings } from "./sale-bindings";

const SalesOptionsPage = placeholderScreen("SalesOptionsPage");
const ProductScannerPage = placeholderScreen("ProductScannerPage", { gated: true });
const ShoppingCartPage = placeholderScreen("ShoppingCartPage", { gated: true });
const GiftCardPage = placeholderScreen("GiftCardPage", { gated: true });
const GiftCardResultPage = placeholderScreen("GiftCardResultPage", { gated: true });

// Registrations of the module (owners add theirs here). Still to come: SalesController,
// PaymentController.
const bindings: Registration<unknown>[] = [...saleBindings(), ...paymentBindings()];

/** The sale of one customer service; mounted at "/sales". Its screens fade in. */
export const SalesModule: ModuleDefinition = {
  name: "SalesModule",
  fadeIn: true,
  bindings,
  routes: [
    { path: "/", screen: SalesOptionsPage },
    { path: "/scanner", screen: ProductScannerPage },
    // Argument: an optional `OrderModel`, an order to resume.
    { path: "/shopping-cart", screen: ShoppingCartPage, argument: optionalInstanceOf(OrderModel) },
    { path: "/gift-card", screen: GiftCardPage },
    { path: "/gift-card/details", screen: GiftCardResultPage },
    { path: "/payment", module: PaymentModule },
  ],
};
