/*
 * Draws one cell per text controller and keeps whether the digits are shown in local state, so the
 * button changes the drawing and leaves the controllers' text alone. As a MobX observer it redraws
 * when a text it read changes.
 */
import { Eye, EyeOff } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { TextController } from "./text-controller";
import "./inputs.css";

export interface OtpTextFieldWidgetProps {
  /** One controller per digit cell; the screen's controller sets them. */
  readonly controllers: readonly TextController[];
}

/** A row of read-only digit cells with a button that hides and shows the digits. */
export const OtpTextFieldWidget = observer(function OtpTextFieldWidget({
  controllers,
}: OtpTextFieldWidgetProps) {
  const [visible, setVisible] = useState(true);
  return (
    <div className="kc-otp">
      <div className="kc-otp__cells">
        {controllers.map((controller, index) => {
          // Longer text is cut to its first character. An entered "0" is a non-empty string, so it
          // counts as a digit and gets masked, while an empty cell keeps its hint "0" even when
          // hidden.
          const digit = controller.text.slice(0, 1);
          return (
            <div
              key={index}
              className={digit ? "kc-otp__cell" : "kc-otp__cell kc-otp__cell--hint"}
              data-testid="otp-cell"
            >
              {digit ? (visible ? digit : "\u2022") : "0"}
            </div>
          );
        })}
      </div>
      <button
        type="button"
        className="kc-otp__toggle"
        aria-label={visible ? "Ocultar CPF" : "Mostrar CPF"}
        aria-pressed={!visible}
        onClick={() => setVisible((shown) => !shown)}
      >
        {visible ? <Eye aria-hidden /> : <EyeOff aria-hidden />}
      </button>
    </div>
  );
});
