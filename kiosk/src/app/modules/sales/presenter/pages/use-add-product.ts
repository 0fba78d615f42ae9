import { useRef } from "react";
import { useNavigator, useRoutePath, useService } from "../../../../navigation/hooks";
import type { DialogHandle, Navigator } from "../../../../navigation/navigator";
import type { Loader } from "../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { logger } from "../../../../shared/services/logger";
import { RequestError } from "../../../../shared/services/request-error";
import { describeError } from "../../../../shared/utils/describe-error";
import { SalesController } from "../controllers/sales-controller";
import { BarcodeReader } from "./barcode-reader";
import { paths } from "../../../../routes";

export const ADD_PRODUCT_ERROR = "Ocorreu um erro ao tentar adicionar produto";

/** `onAddProduct(fromReader, codeProduct)`: both sources behave alike. */
export type AddProduct = (fromReader: boolean, codeProduct: string) => Promise<void>;

export interface AddProductOptions {
  readonly controller: SalesController;
  readonly loader: Loader;
  /** The manual-code dialog, when open: closed after a product added from the cart. */
  readonly dialog: { current: DialogHandle<void> | undefined };
  /** The scanner creates the order with the first code; the cart only adds. */
  readonly createsOrder: boolean;
}

/**
 * Submits one product code and opens the cart when it is accepted. Codes read while another
 * is on its way are submitted at once (the controller applies them in order); the overlay
 * stays until the last one has an answer. An answer that arrives after the customer left the
 * scanner and the cart (for the payment, or the end of the service) moves nobody.
 */
export function useAddProduct({ controller, loader, dialog, createsOrder }: AddProductOptions): AddProduct {
  const navigator = useNavigator();
  const ownPath = useRoutePath();
  const reader = useService(BarcodeReader);
  const running = useRef(0);

  return async (_fromReader, codeProduct) => {
    running.current += 1;
    loader.showLoader();
    try {
      const outcome =
        createsOrder && controller.order.codigoPedido === undefined
          ? await controller.startSales(codeProduct)
          : await controller.addOrUpdateItem(codeProduct);
      if (!outcome.ok) {
        MessageSnackBar.showError(outcome.failure.message ?? ADD_PRODUCT_ERROR);
        return;
      }
      const path = navigator.currentPath;
      if (path !== ownPath && path !== paths.shoppingCart) return;
      if (controller.isAddProductManual) dialog.current?.close();
      // A cart that is already the only page stays: replacing it would rebuild every line.
      const pages = navigator.stack.filter((entry) => entry.kind === "page");
      if (pages.length !== 1 || path !== paths.shoppingCart) openCart(navigator, ownPath, controller, reader);
    } catch (error) {
      // A malformed answer raises too: the customer gets the same message and keeps the cart.
      const reason = error instanceof RequestError ? error.message : describeError(error);
      logger.error(`${ADD_PRODUCT_ERROR}: ${codeProduct} - \n ${reason}`);
      MessageSnackBar.showError(ADD_PRODUCT_ERROR);
    } finally {
      running.current -= 1;
      if (running.current === 0) loader.hideLoader();
    }
  };
}

/**
 * Opens the sale's cart. A scanner of another module (the customer's) has a controller and a
 * reader of its own, which end with its module: the order goes on as the cart's argument (an
 * order to resume), and the seller chosen and the codes read meanwhile go on to the cart's.
 */
function openCart(
  navigator: Navigator,
  ownPath: string,
  controller: SalesController,
  reader: BarcodeReader,
): void {
  const cart = navigator.routes.resolve(paths.shoppingCart).node;
  if (navigator.routes.resolve(ownPath).node === cart) {
    navigator.navigate(paths.shoppingCart);
    return;
  }
  const waiting = reader.takeWaiting();
  const seller = controller.retornaVendedor();
  navigator.navigate(paths.shoppingCart, controller.order);
  const services = navigator.registry.resolverFor(cart);
  services.get(SalesController).selecionaVendedor(seller);
  services.get(BarcodeReader).receive(waiting);
}
