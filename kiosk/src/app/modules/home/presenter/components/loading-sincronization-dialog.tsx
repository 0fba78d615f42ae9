/*
 * Draws a progress bar, the current step and a cancel button from an object the caller owns and
 * updates. The fields are read inside the observer, so changing an observable `state` in place
 * redraws the dialog; passing a copy of its values would lose that.
 */
import { observer } from "mobx-react-lite";
import { ButtonDefault } from "../../../../shared/components/button-default";
import "../../../../shared/components/service-dialogs.css";
import "./home-components.css";

export interface SincronizationProgress {
  /**
   * A percentage from 0 to 100, used as it comes: 40 fills 40% of the bar and reads "40%". It is
   * neither rounded nor clamped here.
   */
  readonly progress: number;
  /**
   * Empty hides the "Processando" line.
   */
  readonly step: string;
}

/** The synchronisation's progress, with its cancel button. */
export const LoadingSincronizationDialog = observer(function LoadingSincronizationDialog({
  state,
  onCancel,
}: {
  readonly state: SincronizationProgress;
  readonly onCancel: () => void;
}) {
  return (
    <div className="sv-dialog hm-loading">
      <h2 className="sv-dialog__title">Carregando sincronização...</h2>
      <div
        className="hm-progress"
        role="progressbar"
        aria-label="Progresso da sincronização"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={state.progress}
      >
        <div className="hm-progress__fill" style={{ width: `${state.progress}%` }} />
        <span className="hm-progress__label">{state.progress}%</span>
      </div>
      {state.step !== "" && <p className="hm-loading__step">{"Processando: " + state.step}</p>}
      <p className="hm-loading__warning">
        Atenção: Não desligue o equipamento enquanto esse processo estiver sendo executado.
      </p>
      <ButtonDefault text="CANCELAR" onPressed={onCancel} color="#000000" />
    </div>
  );
});
