/*
 * Asks a yes/no question and reports the choice through one callback: "NÃO" gives "no", "SIM"
 * gives "yes". The dialog keeps no state and does not close itself, so what follows an answer is
 * up to the caller.
 */
import { ButtonDefault } from "../../../../shared/components/button-default";
import "../../../../shared/components/service-dialogs.css";
import "./home-components.css";

export type IdentificationAnswer = "yes" | "no";

/** "Você deseja se identificar para esta compra?" */
export function IdentificationDialog({
  onAnswer,
}: {
  readonly onAnswer: (answer: IdentificationAnswer) => void;
}) {
  return (
    <div className="sv-dialog">
      <h2 className="sv-dialog__title">IDENTIFICAÇÃO</h2>
      <p className="sv-dialog__text">Você deseja se identificar para esta compra?</p>
      <div className="sv-dialog__buttons">
        <ButtonDefault text="NÃO" onPressed={() => onAnswer("no")} color="#000000" isSecondary />
        <ButtonDefault text="SIM" onPressed={() => onAnswer("yes")} color="#000000" />
      </div>
    </div>
  );
}
