/*
 * Collects a PIN from an on-screen keypad and passes it to the caller once. Key presses build up
 * the text in local state, and the display gets just its length, as dots. The dialog neither
 * checks the PIN nor closes itself: the caller does both from `onSubmit`.
 */
import { Delete, LoaderCircle } from "lucide-react";
import { useState } from "react";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { ButtonDialogPIN } from "./button-dialog-pin";
import "../../../../shared/components/service-dialogs.css";
import "./home-components.css";

/**
 * Flattened when drawn, so only the order counts here. "0" is placed separately, between the empty
 * cell and the erase key.
 */
const DIGIT_ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

/**
 * The settings PIN: digits typed on the keypad, shown as dots. "IR PARA AS CONFIGURAÇÕES"
 * closes the dialog and hands the typed text on; it is never kept afterwards.
 */
export function DialogPIN({
  onSubmit,
  onCancel,
}: {
  readonly onSubmit: (pin: string) => void;
  readonly onCancel: () => void;
}) {
  const [pin, setPin] = useState("");
  const [validating, setValidating] = useState(false);

  // The updater form builds on the latest text, so two quick presses before a redraw both count:
  // "12" then "3" gives "123".
  const type = (digit: string): void => setPin((current) => current + digit);
  // On an empty PIN `slice` gives "" again.
  const erase = (): void => setPin((current) => current.slice(0, -1));
  const submit = (): void => {
    // `validating` is never set back, so the button stays dead until the dialog is mounted anew.
    if (validating) return;
    setValidating(true);
    onSubmit(pin);
  };

  return (
    <div className="sv-dialog hm-pin">
      <p className="hm-pin__intro">Informe seu PIN de acesso para acessar as configurações deste Totem.</p>
      <p className="hm-pin__label">Digite o PIN</p>
      <div className="hm-pin__field" role="textbox" aria-readonly="true" aria-label="PIN digitado">
        {"●".repeat(pin.length)}
      </div>
      <div className="hm-pin__keypad">
        {DIGIT_ROWS.flat().map((digit) => (
          <ButtonDialogPIN key={digit} label={digit} onPressed={() => type(digit)} />
        ))}
        <span className="hm-pin__empty" />
        <ButtonDialogPIN label="0" onPressed={() => type("0")} />
        <ButtonDialogPIN label="Apagar" onPressed={erase}>
          <Delete />
        </ButtonDialogPIN>
      </div>
      <ButtonDefault
        text={validating ? "" : "IR PARA AS CONFIGURAÇÕES"}
        icon={validating ? <LoaderCircle className="hm-spin" /> : undefined}
        onPressed={submit}
        color="#000000"
      />
      <ButtonDefault text="CANCELAR" onPressed={onCancel} color="#000000" isSecondary />
    </div>
  );
}
