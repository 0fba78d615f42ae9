import { observer } from "mobx-react-lite";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { useCloseWhenOffline } from "../../../../shared/components/use-close-when-offline";
import "./payment-widgets.css";

export interface IdentificationRequiredDialogProps {
  /** True: go on to the identification form; nothing: the dialog closed itself (offline). */
  readonly close: (proceed?: boolean) => void;
}

/** Sales from 10000.00 on: the identified customer still has to complete their data. */
export const IdentificationRequiredDialog = observer(function IdentificationRequiredDialog({
  close,
}: IdentificationRequiredDialogProps) {
  useCloseWhenOffline(() => close());
  return (
    <div className="pw-dialog" data-screen="IdentificationRequiredDialog">
      <h2 className="pw-dialog__title">IDENTIFICAÇÃO</h2>
      <p className="pw-dialog__text">
        Estamos quase lá! Precisamos apenas de mais alguns dados para concluir sua compra.
      </p>
      <ButtonDefault text="CONTINUAR" onPressed={() => close(true)} />
    </div>
  );
});
