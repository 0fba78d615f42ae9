import { observer } from "mobx-react-lite";
import { GlobalContext } from "../global/global-context";
import { CounterStatusEnum } from "../global/counter-status-enum";
import type { AccessibilityMode } from "./accessibility-mode";
import "./accessibility.css";

/** The international symbol of access: a person in a wheelchair. */
function AccessibilitySymbol() {
  return (
    <svg className="a11y-bar__symbol" viewBox="0 0 48 48" aria-hidden focusable="false">
      <rect width="48" height="48" rx="6" fill="#0B4EA2" />
      <g fill="#FFFFFF">
        <circle cx="21" cy="9" r="4" />
        <path d="M18 15h5v10h10l5 11-3.5 1.6-4-8.6H20a2 2 0 0 1-2-2z" />
      </g>
      <path d="M16 21a10 10 0 1 0 13 12" fill="none" stroke="#FFFFFF" strokeWidth="3.5" />
    </svg>
  );
}

/** At the bottom of every customer screen: the accessible mode's switch, and "REPETIR" while it is on. */
export const AccessibilityBar = observer(function AccessibilityBar({ mode }: { mode: AccessibilityMode }) {
  // A touch here is a customer who is still there.
  const touched = (): void => {
    if (GlobalContext.instance.status === CounterStatusEnum.process) GlobalContext.instance.resetTimer();
  };
  return (
    <nav className="a11y-bar" aria-label="Acessibilidade" onPointerDown={touched}>
      <button type="button" className="a11y-bar__button" aria-pressed={mode.on} onClick={() => mode.toggle()}>
        <AccessibilitySymbol />
        <span>{mode.on ? "ACESSIBILIDADE ATIVADA" : "ACESSIBILIDADE"}</span>
      </button>
      {mode.on && (
        <button type="button" className="a11y-bar__button" onClick={() => mode.repeat()}>
          REPETIR
        </button>
      )}
    </nav>
  );
});
