import { ArrowLeft } from "lucide-react";
import "./buttons.css";

/** The back arrow at the left of a screen's header. */
export function ButtonBack({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <button type="button" className="kc-button-back" aria-label="Voltar" onClick={onPressed}>
      <ArrowLeft aria-hidden />
    </button>
  );
}
