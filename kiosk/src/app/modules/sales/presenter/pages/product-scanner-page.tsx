/*
 * Feeds two inputs into one add handler: codes from the barcode reader go straight to it, and the
 * manual dialog receives the same function for typed codes. The page shares its controller, loader
 * and a ref to the open dialog with that handler. The focus node, text controller and ref last as
 * long as the page, so every opening of the dialog works on the same objects.
 */
import { ArrowDown } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useNavigator, useService } from "../../../../navigation/hooks";
import type { DialogHandle } from "../../../../navigation/navigator";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { ConnectivityGate } from "../../../../shared/components/connectivity-gate";
import { CustomAppbarWidget } from "../../../../shared/components/custom-appbar-widget";
import { FocusNode } from "../../../../shared/components/focus-node";
import { useLoader } from "../../../../shared/components/loader";
import { TextController } from "../../../../shared/components/text-controller";
import { CounterTimeOutComponent } from "../../../../shared/global/counter-time-out-component";
import { SalesController } from "../controllers/sales-controller";
import { useBarcodeReader } from "./barcode-reader";
import { SaleHeaderActions } from "./sale-header-actions";
import { showBarCodeDialog } from "./show-bar-code-dialog";
import { useAddProduct } from "./use-add-product";
import "./sale-pages.css";

/** Where the service's first product is read: the reader, or the code typed in a dialog. */
export const ProductScannerPage = observer(function ProductScannerPage() {
  const navigator = useNavigator();
  const controller = useService(SalesController);
  const loader = useLoader();
  // The initializer function runs once per mount; passing a new object directly would build and
  // discard one on every render.
  const [barCodeFocus] = useState(() => new FocusNode());
  const [textController] = useState(() => new TextController());
  // A ref rather than state, because the handler is created before any dialog exists and must find
  // the current one later, and storing it needs no redraw.
  const dialog = useRef<DialogHandle<void> | undefined>(undefined);
  // createsOrder is set because this screen starts without an order: its first accepted code has
  // to open one.
  const onAddProduct = useAddProduct({ controller, loader, dialog, createsOrder: true });

  useBarcodeReader((code) => onAddProduct(true, code));

  const openManual = (): void => {
    // Each opening overwrites the handle, so the add handler sees the latest dialog.
    dialog.current = showBarCodeDialog(navigator, barCodeFocus, textController, onAddProduct);
  };

  return (
    <CounterTimeOutComponent resetOnTouch>
      <ConnectivityGate>
        <div className="sp-page sp-scanner" data-screen="ProductScannerPage">
          <div className="sp-header">
            <CustomAppbarWidget backgroundColor="transparent" />
            <SaleHeaderActions />
          </div>
          <div className="sp-scanner__body">
            <h1 className="sp-scanner__title">
              Identifique suas compras aproximando o código de barras dos itens no leitor abaixo:
            </h1>
            <div className="sp-scanner__disc" aria-hidden>
              <ArrowDown className="sp-scanner__arrow" strokeWidth={2.5} />
            </div>
            <p className="sp-scanner__help">
              Está tendo problemas com a identificação? Digite o código de barras manualmente tocando no botão
              abaixo.
            </p>
            <ButtonDefault text="IDENTIFICAR PRODUTO MANUALMENTE" onPressed={openManual} isSecondary />
          </div>
        </div>
      </ConnectivityGate>
    </CounterTimeOutComponent>
  );
});
