import { observer } from "mobx-react-lite";
import type { PressAction } from "../../../../shared/components/button-action";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { ERASE_KEY, type NumericKeyValue } from "../../../../shared/components/keyboards/keyboard-button-new";
import { VornKeyBoardNew } from "../../../../shared/components/keyboards/vorn-key-board-new";
import { OtpTextFieldWidget } from "../../../../shared/components/otp-text-field-widget";
import type { TextController } from "../../../../shared/components/text-controller";
import "./auth-content.css";

export interface AuthContentProps {
  readonly title: string;
  readonly confirmCaption: string;
  readonly onConfirm: PressAction;
  readonly skipCaption: string;
  readonly onSkip: PressAction;
  /** A typed digit, or erase. */
  readonly onKey: (value: NumericKeyValue) => void;
  readonly slots: readonly TextController[];
}

/** Keypad events of a CPF screen: erase removes the last digit, any other key types it. */
export function routeCpfKey(value: NumericKeyValue, type: (digit: string) => void, erase: () => void): void {
  if (value === ERASE_KEY) erase();
  else type(String(value));
}

/** The body of the CPF screens: title, digit row, the two buttons and the keypad at the bottom. */
export const AuthContent = observer(function AuthContent(props: AuthContentProps) {
  const { title, confirmCaption, onConfirm, skipCaption, onSkip, onKey, slots } = props;
  return (
    <div className="au-content">
      <div className="au-content__form">
        <h1 className="au-content__title">{title}</h1>
        <OtpTextFieldWidget controllers={slots} />
        <div className="au-content__buttons">
          <ButtonDefault text={confirmCaption} onPressed={onConfirm} />
          <ButtonDefault text={skipCaption} onPressed={onSkip} isSecondary />
        </div>
      </div>
      <VornKeyBoardNew onKey={onKey} />
    </div>
  );
});
