import type { Navigator } from "../../navigation/navigator";
import type { RouteArgument, RoutePath } from "../../navigation/route-map";
import { logger } from "../../shared/services/logger";
import { PreferencesService } from "../../shared/services/preferences-service";
import type { OrderReader } from "./order-reader";
import { isAssembling } from "./payment-ledger/money-rules";
import { paths } from "../../routes";

/**
 * Where the kiosk goes after a broken screen: back to the cart of the open order, re-read from
 * the backend, so that nothing on it is lost; otherwise (no open order, or the cart itself broke)
 * the attract screen.
 */
export class SafePlace {
  constructor(private readonly orders: OrderReader) {}

  /** Never rejects; `brokenPath` is the screen that failed, when one did. */
  async leave(navigator: Navigator, brokenPath?: string): Promise<void> {
    const code = PreferencesService.getOrderCode();
    if (code !== undefined && brokenPath !== paths.shoppingCart && navigator.routes.has(paths.shoppingCart)) {
      const order = await this.orders.read(code);
      if (order && isAssembling(order)) {
        logger.info(`Recuperação: de volta ao carrinho do pedido ${code}.`);
        if (this.go(navigator, paths.shoppingCart, order)) return;
      }
    }
    logger.info("Recuperação: de volta à tela inicial.");
    if (!this.go(navigator, paths.home)) navigator.popUntilFirst();
  }

  private go<P extends RoutePath>(navigator: Navigator, path: P, ...argument: RouteArgument<P>): boolean {
    if (!navigator.routes.has(path)) return false;
    try {
      navigator.navigate(path, ...argument);
      return true;
    } catch (error) {
      logger.error(`Recuperação: falha ao abrir ${path}.`, error);
      return false;
    }
  }
}
