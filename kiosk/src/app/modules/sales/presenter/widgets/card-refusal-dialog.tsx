import { TriangleAlert } from "lucide-react";
import { ButtonDefault } from "../../../../shared/components/button-default";
import "../../../../shared/components/service-dialogs.css";
import "./card-dialogs.css";

export interface CardRefusalDialogProps {
  /** The refusal text; its line breaks are kept. */
  readonly text: string;
  readonly onOk: () => void;
}

/** Tells the customer that the store cannot take this card; the payment is then given back. */
export function CardRefusalDialog({ text, onOk }: CardRefusalDialogProps) {
  return (
    <div className="sv-dialog">
      <TriangleAlert className="cd-refusal__icon" aria-hidden />
      <p className="sv-dialog__text cd-refusal__text">{text}</p>
      <ButtonDefault text="OK" onPressed={onOk} />
    </div>
  );
}
