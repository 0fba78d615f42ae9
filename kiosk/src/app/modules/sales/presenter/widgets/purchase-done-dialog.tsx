/*
 * Tells the customer that the purchase went through, to remove the alarms and to take a bag. It
 * keeps no state and starts no timer: the only way on from here is the button, which calls
 * `onContinue`.
 */
import { ButtonDefault } from "../../../../shared/components/button-default";
import "./payment-widgets.css";

/** The closing words of a paid service. */
export function PurchaseDoneDialog({ onContinue }: { readonly onContinue: () => void }) {
  return (
    <div className="pw-dialog" data-screen="PurchaseDoneDialog">
      <h2 className="pw-dialog__title">COMPRA EFETUADA COM SUCESSO</h2>
      <p className="pw-dialog__text">
        Remova o alarme dos seus itens e retire uma sacola ao lado para guardá-los.
      </p>
      <p className="pw-dialog__text">
        Se estiver com dificuldades, solicite ajuda de um de nossos colaboradores próximos a você.
      </p>
      <ButtonDefault text="CONTINUAR" onPressed={onContinue} />
    </div>
  );
}
