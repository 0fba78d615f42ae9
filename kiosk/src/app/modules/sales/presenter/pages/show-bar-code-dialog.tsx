/*
 * Lets a customer type a product code in a dialog over the current page. The text lives in a
 * controller owned by the opener and shared by the field, the on-screen keyboard and the buttons;
 * the code leaves through onAdd, either from the button or from the keyboard's own submit. The
 * dialog does not act on the answer: it goes away on cancel, when the connection drops, or when
 * the holder of its handle closes it.
 */
import type { Navigator, DialogHandle } from "../../../../navigation/navigator";
import { ButtonDefault } from "../../../../shared/components/button-default";
import type { FocusNode } from "../../../../shared/components/focus-node";
import { InputText } from "../../../../shared/components/input-text";
import { KeyBoardAlphaNumeric } from "../../../../shared/components/keyboards/key-board-alpha-numeric";
import type { TextController } from "../../../../shared/components/text-controller";
import { useCloseWhenOffline } from "../../../../shared/components/use-close-when-offline";
import { CounterTimeOutComponent } from "../../../../shared/global/counter-time-out-component";
import type { AddProduct } from "./use-add-product";
import "./sale-pages.css";

interface BarCodeDialogProps {
  readonly focusNode: FocusNode;
  readonly textController: TextController;
  /**
   * Called with false as its first argument from here, which marks the code as typed and not read.
   */
  readonly onAdd: AddProduct;
  readonly close: () => void;
}

/** The manual product code: a field typed on the on-screen keyboard. */
export function BarCodeDialog({ focusNode, textController, onAdd, close }: BarCodeDialogProps) {
  useCloseWhenOffline(close);

  const add = (): Promise<unknown> => {
    // Taken before the clear, because afterwards the typed code would be gone. The field is
    // emptied without waiting for the answer, ready for another code.
    const text = textController.text;
    textController.clear();
    return onAdd(false, text);
  };

  // The text controller outlives the dialog, so a half-typed code left in it would show up again
  // at the next opening.
  const cancel = (): void => {
    textController.clear();
    close();
  };

  return (
    <CounterTimeOutComponent resetOnTouch>
      <div className="sp-barcode-dialog">
        <div className="sp-barcode-dialog__area">
          <div className="sp-barcode-dialog__card">
            <h2 className="sp-barcode-dialog__title">Informe abaixo o código da etiqueta do produto:</h2>
            <InputText
              controller={textController}
              label="O código pode conter letras e números"
              focusNode={focusNode}
            />
            <ButtonDefault text="ADICIONAR PRODUTO" onPressed={add} />
            <ButtonDefault text="CANCELAR" onPressed={cancel} isSecondary />
          </div>
        </div>
        <div className="sp-barcode-dialog__keyboard">
          <KeyBoardAlphaNumeric
            controller={textController}
            onSubmit={(codeProduct) => void onAdd(false, codeProduct)}
          />
        </div>
      </div>
    </CounterTimeOutComponent>
  );
}

/**
 * Opens the manual-code dialog over the current screen. It does not close on success by itself:
 * the navigation to the cart replaces it (or, from the cart, the submission closes it).
 */
export function showBarCodeDialog(
  navigator: Navigator,
  focusNode: FocusNode,
  textController: TextController,
  onAdd: AddProduct,
): DialogHandle<void> {
  // The request goes to the node, since the field that uses it is drawn only with the dialog
  // opened below.
  focusNode.requestFocus();
  // The handle's result carries no value; it merely tells the opener that the dialog has ended,
  // which the cart uses to reset its manual flag.
  return navigator.showDialog<void>(
    (close) => (
      <BarCodeDialog
        focusNode={focusNode}
        textController={textController}
        onAdd={onAdd}
        close={() => close()}
      />
    ),
    { blur: true },
  );
}
