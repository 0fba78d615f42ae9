import { ArrowLeft } from "lucide-react";
import { ButtonAction, type PressAction } from "./button-action";
import "./buttons.css";

/** The back arrow at the left of a screen's header. */
export function ButtonBack({ onPressed }: { readonly onPressed: PressAction }) {
  return (
    <ButtonAction className="kc-button-back" aria-label="Voltar" onPressed={onPressed}>
      <ArrowLeft aria-hidden />
    </ButtonAction>
  );
}
