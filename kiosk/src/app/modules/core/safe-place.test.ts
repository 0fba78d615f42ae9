/*
 * Checks where SafePlace leads after a broken screen, using a real Navigator over three
 * placeholder routes and a reader stub that answers with a given order. Each row sets the stored
 * order code, the order read and the screen that broke, then compares the path reached. The cart
 * is expected only when an assembling order was read and the cart was not the broken screen.
 */
import { vi } from "vitest";
import { Navigator } from "../../navigation/navigator";
import type { AnyRoutes } from "../../navigation/route-map";
import { placeholderScreen } from "../../../test-support/placeholder-screen";
import { optionalInstanceOf } from "../../navigation/route-arguments";
import { logger } from "../../shared/services/logger";
import { PreferencesService } from "../../shared/services/preferences-service";
import { OrderModel } from "../sales";
import type { OrderReader } from "./order-reader";
import { order } from "../../../test-support/payment-ledger.fixture";
import { SafePlace } from "./safe-place";
import { paths } from "../../routes";

const screen = placeholderScreen("Screen");
const routes = {
  name: "Root",
  bindings: [],
  routes: [
    { path: "/home", screen },
    { path: paths.shoppingCart, screen, argument: optionalInstanceOf(OrderModel) },
    { path: "/sales/payment/", screen },
  ],
};

beforeEach(() => {
  vi.spyOn(logger, "info").mockImplementation(() => undefined);
});

describe("SafePlace", () => {
  const assembling = order([]);
  const closed = OrderModel.fromMap({
    data: { ...assembling.toJson(), statusPedido: "Finalizado", itens: [], pagamentos: [] },
  });

  it.each([
    ["the open order is still assembled", 7, assembling, "/sales/payment/", paths.shoppingCart],
    ["the cart itself broke", 7, assembling, paths.shoppingCart, "/home"],
    ["the order is closed", 7, closed, "/sales/payment/", "/home"],
    ["the order cannot be read", 7, undefined, "/sales/payment/", "/home"],
    ["no order is open", undefined, assembling, "/sales/payment/", "/home"],
  ])("when %s, goes to the right place", async (_case, code, read, broken, expected) => {
    // The row without a code stores none, so it needs no code left over from an earlier row.
    if (code !== undefined) PreferencesService.setOrderCode(code);
    const navigator = new Navigator<AnyRoutes>(routes);
    // Opened without an argument, which the cart route accepts because its argument is optional.
    navigator.navigate(broken);
    const reader = { read: vi.fn(async () => read) } as unknown as OrderReader;

    await new SafePlace(reader).leave(navigator, broken);

    expect(navigator.currentPath).toBe(expected);
    // Identity, not equality: the cart must get the very order that the reader answered.
    if (expected === paths.shoppingCart) expect(navigator.topPage?.argument).toBe(read);
  });
});
