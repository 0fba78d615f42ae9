import { ProcessingIndicator } from "./processing-indicator";
import "./recovery-screen.css";

export const RECOVERY_TEXT = "Ops! Ocorreu um erro inesperado.";
export const RECOVERY_HINT = "Toque em CONTINUAR para retomar o atendimento.";
export const RECOVERY_BUTTON = "CONTINUAR";
export const WAIT_TEXT = "Por favor, aguarde!";

/** What the kiosk shows instead of a frame that failed: one way back, offered until it is taken. */
export function RecoveryScreen({ busy, onContinue }: { busy: boolean; onContinue: () => void }) {
  return (
    <div className="route-error" role="alert" data-screen="RecoveryScreen">
      <p className="route-error__text">{RECOVERY_TEXT}</p>
      <p className="recovery-screen__hint">{busy ? WAIT_TEXT : RECOVERY_HINT}</p>
      <button type="button" className="route-error__button" disabled={busy} onClick={onContinue}>
        {RECOVERY_BUTTON}
      </button>
    </div>
  );
}

/** Over everything while the kiosk gives a payment back on the pinpad: nobody starts another meanwhile. */
export function RefundNotice() {
  return (
    <div className="recovery-notice" role="status" aria-live="polite">
      <ProcessingIndicator />
      <p className="recovery-screen__hint">{WAIT_TEXT}</p>
    </div>
  );
}
