import type { Navigator } from "../../navigation/navigator";
import { logger } from "../../shared/services/logger";
import { PreferencesService } from "../../shared/services/preferences-service";
import { HOME_PATH } from "./home-path";
import type { OrderReader } from "./order-reader";
import { isAssembling } from "./payment-ledger/money-rules";

export const CART_PATH = "/sales/shopping-cart";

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
    if (code !== undefined && brokenPath !== CART_PATH && navigator.routes.has(CART_PATH)) {
      const order = await this.orders.read(code);
      if (order && isAssembling(order)) {
        logger.info(`Recuperação: de volta ao carrinho do pedido ${code}.`);
        if (this.go(navigator, CART_PATH, order)) return;
      }
    }
    logger.info("Recuperação: de volta à tela inicial.");
    if (!this.go(navigator, HOME_PATH)) navigator.popUntilFirst();
  }

  private go(navigator: Navigator, path: string, argument?: unknown): boolean {
    if (!navigator.routes.has(path)) return false;
    try {
      navigator.navigate(path, argument);
      return true;
    } catch (error) {
      logger.error(`Recuperação: falha ao abrir ${path}.`, error);
      return false;
    }
  }
}
