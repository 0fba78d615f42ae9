import "./overlays.css";

/** A black indeterminate ring over "PROCESSANDO", centred in its box. */
export function ProcessingIndicator() {
  return (
    <div className="kc-processing" role="progressbar" aria-label="PROCESSANDO">
      <div className="kc-progress-ring" />
      <div className="kc-loader__text">PROCESSANDO</div>
    </div>
  );
}
