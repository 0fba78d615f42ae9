/*
 * Shows the order held by the sales controller and lets the customer add, remove and go on to pay.
 * An order passed as the route argument is first installed in the controller, which from then on
 * is the source for the lines, the totals and the gift-card bar. Codes from the reader and from
 * the manual dialog end in the same onAddProduct, while a removal passes through a confirmation
 * dialog before it reaches the controller. Both kinds of change cover the screen with the loader
 * until they are answered.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { useNavigator, useRouteArgument, useService } from "../../../../navigation/hooks";
import type { DialogHandle } from "../../../../navigation/navigator";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { ConnectivityGate } from "../../../../shared/components/connectivity-gate";
import { FocusNode } from "../../../../shared/components/focus-node";
import { LeadingIcon } from "../../../../shared/components/leading-icon";
import { useLoader } from "../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { ResumeSaleComponent } from "../widgets/resume-sale-component";
import { TextController } from "../../../../shared/components/text-controller";
import { CounterTimeOutComponent } from "../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../shared/services/logger";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { assetUrl } from "../../../../shared/utils/asset-url";
import type { OrderItemModel } from "../../domain/models/order-item-model";
import type { OrderModel } from "../../domain/models/order-model";
import { SalesController } from "../controllers/sales-controller";
import { useBarcodeReader } from "./barcode-reader";
import { CartLines, type CartLinesProps } from "./cart-lines";
import { SaleHeaderActions } from "./sale-header-actions";
import { ShoppingCartDeleteItemDialogComponent } from "./shopping-cart-delete-item-dialog-component";
import { showBarCodeDialog } from "./show-bar-code-dialog";
import { useAddProduct } from "./use-add-product";
import "./sale-pages.css";
import { paths } from "../../../../routes";

/**
 * Shown in two cases: the backend refused without giving a message, or the call itself threw.
 */
export const REMOVE_ITEM_ERROR = "Ocorreu um erro ao tentar remover o item.";

/** The order as the backend last answered it, and the way on to payment. */
export const ShoppingCartPage = observer(function ShoppingCartPage() {
  const navigator = useNavigator();
  const controller = useService(SalesController);
  const db = useService(VornDatabaseService);
  const resumed = useRouteArgument<OrderModel | undefined>();
  const loader = useLoader();
  // The initialiser functions run once, so the focus node and the typed text keep their identity
  // across redraws and outlive each opening of the manual dialog.
  const [barCodeFocus] = useState(() => new FocusNode());
  const [textController] = useState(() => new TextController());
  // A ref shared with useAddProduct, which reads it when an answer arrives. It can be set without
  // a redraw, and the hook still sees the latest handle.
  const dialog = useRef<DialogHandle<void> | undefined>(undefined);
  // With createsOrder false each code goes to addOrUpdateItem, even if the order has no code yet;
  // starting a sale is left to the scanner.
  const onAddProduct = useAddProduct({ controller, loader, dialog, createsOrder: false });

  // A resumed order is installed once, before the screen is painted, so no empty cart flashes.
  useLayoutEffect(() => {
    // Without an argument the order already in the controller is kept, as when the scanner of the
    // same module navigates here.
    if (!resumed) return;
    controller.setOrder(resumed);
    // The code is also stored outside the controller for the completion and cancel flows. An order
    // without a code is still installed, but leaves the stored value as it was.
    if (resumed.codigoPedido !== undefined) PreferencesService.setOrderCode(resumed.codigoPedido);
  }, [controller, resumed]);

  useBarcodeReader((code) => onAddProduct(true, code));

  // Read when the screen is built, not on every redraw of a long cart.
  const [showImages] = useState(() => db.getTotemConfigs()?.exibirImagemProdutosCarrinho ?? false);

  // Opens the confirmation for one line and carries on when its result arrives. useCallback keeps
  // the same function between redraws, so the list is not handed a new onDelete each time.
  const askDelete = useCallback(
    (item: OrderItemModel) => {
      const handle = navigator.showDialog<boolean>(
        (close) => (
          <ShoppingCartDeleteItemDialogComponent
            item={item}
            onConfirm={() => close(true)}
            onCancel={() => close(false)}
          />
        ),
        { blur: true },
      );
      void handle.result.then(async (confirmed) => {
        // Read after the customer has answered, not when the dialog opened, so the removal targets
        // the order the controller holds at that moment.
        const orderCode = controller.order.codigoPedido;
        if (!confirmed || orderCode === undefined) return;
        loader.showLoader();
        try {
          const outcome = await controller.deleteItem(item.codigoItem, orderCode);
          // The || also replaces an empty message, so the customer is not shown a blank error.
          if (!outcome.ok) MessageSnackBar.showError(outcome.failure.message || REMOVE_ITEM_ERROR);
        } catch (error) {
          // A refusal comes back as an outcome; this branch is for a call that throws. The detail
          // goes to the log and the customer sees the general text.
          logger.error("Falha ao remover item do carrinho.", error);
          MessageSnackBar.showError(REMOVE_ITEM_ERROR);
        } finally {
          // Placed in finally so that success, refusal and exception alike lift the overlay;
          // otherwise it would stay over the cart.
          loader.hideLoader();
        }
        // Reached after a failure too, where the order normally still has its lines and nobody
        // moves. Removing the only line leaves a length of 0 and leads to the scanner, unless the
        // customer has meanwhile gone to another page, which the path check respects.
        if (controller.order.itens.length === 0 && navigator.currentPath === paths.shoppingCart)
          navigator.navigate(paths.salesScanner);
      });
    },
    [navigator, controller, loader],
  );

  const openManual = (): void => {
    // While this is true, an accepted code makes useAddProduct close the dialog through the ref.
    // The ref keeps its old handle afterwards, so the flag alone tells whether a manual dialog is
    // open.
    controller.isAddProductManual = true;
    const handle = showBarCodeDialog(navigator, barCodeFocus, textController, onAddProduct);
    dialog.current = handle;
    // The result settles however the dialog ends, by cancelling, by an accepted code or by going
    // offline, so the flag is cleared in one place.
    void handle.result.then(() => {
      controller.isAddProductManual = false;
    });
  };

  return (
    <CounterTimeOutComponent resetOnTouch>
      <ConnectivityGate>
        <div className="sp-page sp-cart" data-screen="ShoppingCartPage">
          <div className="sp-header">
            <h1 className="sp-cart__title">Carrinho</h1>
            <SaleHeaderActions />
          </div>
          <OrderLines
            controller={controller}
            showImage={showImages}
            onDelete={askDelete}
            footer={
              <div className="sp-cart__manual">
                <ButtonDefault text="IDENTIFICAR PRODUTO MANUALMENTE" onPressed={openManual} isSecondary />
              </div>
            }
          />
          <div className="sp-cart__footer">
            <ResumeSaleComponent controller={controller} showSummary />
            <div className="sp-cart__actions">
              <div className="sp-cart__benefit">
                <ButtonDefault
                  text="APLICAR BENEFÍCIO"
                  onPressed={() => undefined}
                  isSecondary
                  unavailable
                  icon={<LeadingIcon assetPath={assetUrl("ticket.svg")} />}
                />
              </div>
              <div className="sp-cart__pay">
                <ButtonDefault
                  text="PROSSEGUIR PARA O PAGAMENTO"
                  onPressed={() => navigator.push(paths.paymentMount)}
                  icon={<img src={assetUrl("icon-pagar.svg")} alt="" />}
                />
              </div>
            </div>
          </div>
          <GiftCardBar controller={controller} />
        </div>
      </ConnectivityGate>
    </CounterTimeOutComponent>
  );
});

// The screen reads no order itself: an answer redraws the lines, the totals and the gift-card bar,
// each an observer of its own, not the whole screen.
const OrderLines = observer(function OrderLines({
  controller,
  ...list
}: { controller: SalesController } & Omit<CartLinesProps, "items">) {
  // The items come from the controller and are left out of the props, so the page has no need to
  // read them and does not subscribe to them.
  return <CartLines items={controller.order.itens} {...list} />;
});

const GiftCardBar = observer(function GiftCardBar({ controller }: { controller: SalesController }) {
  const navigator = useNavigator();
  // This return has to stay below useNavigator: the order may gain or lose the gift card between
  // redraws, and React needs the same hooks called each time.
  if (!controller.order.hasCartaoPresente) return null;
  return (
    <div className="sp-cart__gift-bar">
      <img className="sp-cart__gift-picture" src={assetUrl("gift_card_navigator.svg")} alt="" />
      <ButtonDefault
        text="CONSULTAR SALDO DO CARTÃO PRESENTE"
        onPressed={() => navigator.push(paths.giftCard)}
        isSecondary
      />
    </div>
  );
});
