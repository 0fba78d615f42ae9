import { ButtonDefault } from "../../../../shared/components/button-default";
import "./home-components.css";

export type IdentificationAnswer = "yes" | "no";

/** "Você deseja se identificar para esta compra?" */
export function IdentificationDialog({
  onAnswer,
}: {
  readonly onAnswer: (answer: IdentificationAnswer) => void;
}) {
  return (
    <div className="hm-dialog hm-identification">
      <p className="hm-dialog__title">IDENTIFICAÇÃO</p>
      <p className="hm-identification__question">Você deseja se identificar para esta compra?</p>
      <div className="hm-identification__buttons">
        <ButtonDefault text="NÃO" onPressed={() => onAnswer("no")} color="#000000" isSecondary />
        <ButtonDefault text="SIM" onPressed={() => onAnswer("yes")} color="#000000" />
      </div>
    </div>
  );
}
