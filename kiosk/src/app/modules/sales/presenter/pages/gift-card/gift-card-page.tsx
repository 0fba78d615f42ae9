/*
 * Lets a customer look up a gift card's balance, and supplies the delayed idle-timer restart that
 * the result screen uses too. Keypad presses go through the focused field into a text controller,
 * and its text is sent to the sales controller. A good answer swaps this screen for the details
 * screen, while a refusal or an error leaves it open with the number kept. Because the answer
 * arrives later, the code checks that the screen is still mounted and still current before it
 * navigates.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useNavigator, useService } from "../../../../../navigation/hooks";
import { clock } from "../../../../../platform/clock";
import { ButtonDefault } from "../../../../../shared/components/button-default";
import { FocusNode } from "../../../../../shared/components/focus-node";
import { InputText } from "../../../../../shared/components/input-text";
import type { NumericKeyValue } from "../../../../../shared/components/keyboards/keyboard-button-new";
import { NumericKeyboardContent } from "../../../../../shared/components/keyboards/numeric-keyboard-content";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { TextController } from "../../../../../shared/components/text-controller";
import { GlobalContext } from "../../../../../shared/global/global-context";
import { logger } from "../../../../../shared/services/logger";
import { describeError } from "../../../../../shared/utils/describe-error";
import { SalesController } from "../../controllers/sales-controller";
import {
  CHECK_GIFT_CARD_DATA,
  FILL_NUMBER_AND_PASSWORD,
  GIFT_CARD_ERROR,
} from "../payment/gift-card-payment-page";
import { GiftCardSheet } from "./gift-card-sheet";
import { typeDigitKey } from "./type-digit-key";
import { paths } from "../../../../../routes";

/** The idle period starts again this long after a gift-card dialog opens. */
export const GIFT_CARD_TIMER_RESET_MS = 2000;

/** Restarts the idle period once the dialog is up, unless payments keep the timer stopped. */
export function useGiftCardTimerReset(sales: SalesController): void {
  useEffect(() => {
    // The payments are read when the timer fires, not when the screen opens, so a payment
    // registered within those 2000 ms still keeps the restart from happening.
    const timer = clock.setTimeout(() => {
      if (sales.totalPayments === 0) GlobalContext.instance.resetTimer();
    }, GIFT_CARD_TIMER_RESET_MS);
    return () => clock.clearTimeout(timer);
  }, [sales]);
}

/** The balance inquiry: the customer types the card number and asks for its balance. */
export const GiftCardPage = observer(function GiftCardPage() {
  const navigator = useNavigator();
  const sales = useService(SalesController);
  // Held in the page's state, not in the input, so the number survives while the busy sheet
  // replaces its children with the ring.
  const [cardNumber] = useState(() => new TextController());
  const [focus] = useState(() => new FocusNode());
  const [loading, setLoading] = useState(false);
  const mounted = useRef(false);

  useGiftCardTimerReset(sales);
  useEffect(() => {
    // Set inside the effect rather than as the ref's initial value, so that an effect run again
    // after its cleanup marks the screen mounted again.
    mounted.current = true;
    focus.requestFocus();
    return () => {
      mounted.current = false;
      focus.unfocus();
    };
  }, [focus]);

  const onKey = (key: NumericKeyValue): void => {
    if (focus.hasFocus) typeDigitKey(cardNumber, key);
  };

  const consult = async (): Promise<void> => {
    if (loading) return;
    const numero = cardNumber.text;
    if (numero === "") {
      MessageSnackBar.showError(FILL_NUMBER_AND_PASSWORD);
      return;
    }
    setLoading(true);
    try {
      const outcome = await sales.checkGiftCardBalance(numero, "");
      // The customer may have left during the inquiry; a late answer must then neither touch state
      // nor navigate.
      if (!mounted.current) return;
      setLoading(false);
      if (!outcome.ok) {
        MessageSnackBar.showError(CHECK_GIFT_CARD_DATA);
        return;
      }
      // The pop removes whatever is on top, so it is done only while this screen is the current
      // one.
      if (navigator.currentPath !== paths.giftCard) return;
      navigator.pop();
      // Nothing is passed along: the details screen reads the balance from the sales controller
      // once, as it mounts, so this push has to follow the finished inquiry.
      void navigator.push(paths.giftCardDetails);
    } catch (error) {
      logger.error("Erro ao consultar saldo do cartão presente.", describeError(error));
      if (mounted.current) setLoading(false);
      MessageSnackBar.showError(GIFT_CARD_ERROR);
    }
  };

  return (
    <GiftCardSheet screen="GiftCardPage" resetOnTouch={sales.totalPayments === 0} veiled busy={loading}>
      <p className="pw-dialog__heading">CARTÃO PRESENTE</p>
      <p className="pw-dialog__text">
        Consulte o saldo do seu Cartão Presente inserindo os dados solicitados abaixo:
      </p>
      <InputText controller={cardNumber} focusNode={focus} label="Número do Cartão" readOnly />
      <NumericKeyboardContent onKey={onKey} light aspectRatio={2.26} />
      <div className="pw-dialog__buttons">
        <ButtonDefault text="CANCELAR" isSecondary onPressed={() => navigator.pop()} />
        <ButtonDefault text="CONSULTAR SALDO" onPressed={consult} />
      </div>
    </GiftCardSheet>
  );
});
