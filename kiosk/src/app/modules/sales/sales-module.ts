import { lazyScreen } from "../../navigation/lazy-screen";
import { moduleChunk } from "../../navigation/module-chunk";
import { withMoney } from "../core";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { optionalInstanceOf } from "../../navigation/route-arguments";
import type { OrderModel } from "./domain/models/order-model";
import { PaymentModule } from "./payment-module";
import { ORDER_ENTITY } from "./route-classes";

const chunk = moduleChunk("SalesModule", () => withMoney(import("./sales-content")));

/** The sale of one customer service; mounted at "/sales". Its screens fade in. */
export const SalesModule: ModuleDefinition = {
  name: "SalesModule",
  fadeIn: true,
  bindings: [],
  lazyBindings: chunk.bindings((content) => content.bindings),
  routes: [
    { path: "/", screen: lazyScreen(chunk, "SalesOptionsPage") },
    { path: "/scanner", screen: lazyScreen(chunk, "ProductScannerPage") },
    // Argument: an optional `OrderModel`, an order to resume. Checked against its base class, so the
    // records' readers stay in the chunk (no other class extends it), and the class itself too.
    {
      path: "/shopping-cart",
      screen: lazyScreen(chunk, "ShoppingCartPage"),
      argument: optionalInstanceOf(ORDER_ENTITY),
    },
    // Full-screen dialogs over the screen that opened them.
    { path: "/gift-card", screen: lazyScreen(chunk, "GiftCardPage"), overlay: true },
    { path: "/gift-card/details", screen: lazyScreen(chunk, "GiftCardResultPage"), overlay: true },
    { path: "/payment", module: PaymentModule },
  ],
};

/** Reads an order from a whole response body, with the sale's code (fetched if still missing). */
export async function readOrder(body: unknown): Promise<OrderModel> {
  const { OrderModel } = await chunk.load();
  return OrderModel.fromMap(body);
}
