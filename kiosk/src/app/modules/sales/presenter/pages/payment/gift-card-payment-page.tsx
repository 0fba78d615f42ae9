/*
 * Takes a gift-card payment in a dialog and decides what follows from the order the backend
 * answers. One run sends the payment, asks for the remaining balance, stores the new order and
 * then either closes with a success message or goes on to finalise the sale. A refusal leaves the
 * dialog open, and an unexpected error also has the order read again. The order of these steps
 * matters, because the summary and the paid-in-full check both read what earlier steps left in the
 * sales controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useEntrySignal, useNavigator, useService } from "../../../../../navigation/hooks";
import type { Navigator } from "../../../../../navigation/navigator";
import { ButtonDefault } from "../../../../../shared/components/button-default";
import { FocusNode } from "../../../../../shared/components/focus-node";
import { InputText } from "../../../../../shared/components/input-text";
import type { NumericKeyValue } from "../../../../../shared/components/keyboards/keyboard-button-new";
import { NumericKeyboardContent } from "../../../../../shared/components/keyboards/numeric-keyboard-content";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { TextController } from "../../../../../shared/components/text-controller";
import { logger } from "../../../../../shared/services/logger";
import { describeError } from "../../../../../shared/utils/describe-error";
import { failed, type Outcome } from "../../../../../shared/utils/outcome";
import { PaymentController } from "../../controllers/payment-controller";
import { SalesController } from "../../controllers/sales-controller";
import { GiftCardSheet } from "../gift-card/gift-card-sheet";
import { typeDigitKey } from "../gift-card/type-digit-key";
import { PaymentAmount } from "../../widgets/payment-amount";
import { PROCESSED_TEXT } from "./payment-insert-card-page";
import { failArguments } from "./payment-fail-reason";
import { paths } from "../../../../../routes";

export const FILL_NUMBER_AND_PASSWORD = "Preencha o número do cartão e a senha!";
export const CHECK_GIFT_CARD_DATA = "Confira os dados inseridos no cartão presente.";
/**
 * Shared with the balance inquiry screen, which shows the same text when its request throws.
 */
export const GIFT_CARD_ERROR =
  "Ocorreu um erro ao tentar consultar cartão presente. Confira os dados inseridos.";
const SUCCESS_TITLE = "Sucesso!";

export interface GiftCardPaymentPageProps {
  /** Reais to pay with the card. */
  readonly amount: number;
  readonly close: () => void;
}

/**
 * Pays an amount with a store gift card: number and password typed on the keypad (the password
 * hidden, and never logged). A refusal keeps what was typed so the customer can correct it.
 */
export const GiftCardPaymentPage = observer(function GiftCardPaymentPage({
  amount,
  close,
}: GiftCardPaymentPageProps) {
  const navigator = useNavigator();
  const payment = useService(PaymentController);
  const sales = useService(SalesController);
  // Both controllers live in the page's state, so the typed values are still there when the ring
  // gives way to the inputs after a refusal.
  const [cardNumber] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [numberFocus] = useState(() => new FocusNode());
  const [passwordFocus] = useState(() => new FocusNode());
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` changes only with the next render. Two taps handled by
  // the same render would both see `busy` as false, and the ref stops the second from paying
  // again.
  const running = useRef(false);
  const signal = useEntrySignal();

  useEffect(() => {
    numberFocus.requestFocus();
    return () => {
      numberFocus.unfocus();
      passwordFocus.unfocus();
    };
  }, [numberFocus, passwordFocus]);

  const onKey = (key: NumericKeyValue): void => {
    // With neither field focused the key is dropped.
    if (numberFocus.hasFocus) typeDigitKey(cardNumber, key);
    else if (passwordFocus.hasFocus) typeDigitKey(password, key);
  };

  /**
   * The balance after paying, for the success screen's summary. A failed inquiry only loses the
   * summary: the payment it follows has been made and must still be handled.
   */
  const askBalance = async (numero: string): Promise<void> => {
    // Both a failed outcome and a thrown error end here, so `pay` can await this call without
    // falling into its own catch and reporting a payment error.
    try {
      const outcome = await sales.checkGiftCardBalance(numero, "");
      if (!outcome.ok)
        logger.error("Saldo do cartão presente não consultado: " + (outcome.failure.message ?? ""));
    } catch (error) {
      logger.error("Erro ao consultar saldo do cartão presente.", describeError(error));
    }
  };

  /** After an unreadable answer the payment may have been taken: the order is read again so it shows. */
  const refreshOrder = async (): Promise<void> => {
    try {
      const outcome = await sales.checkOrder();
      // A failed read leaves the order already held untouched.
      if (outcome.ok) sales.setOrder(outcome.value);
    } catch (error) {
      logger.error("Erro ao reler o pedido após o cartão presente.", describeError(error));
    }
  };

  /** The order is paid in full by this card: record the summary, close and print it. */
  const finish = async (): Promise<void> => {
    // Comes after the balance inquiry in `pay`, as the summary needs the new balance: with 50.5
    // left after paying 100, it records 150.5 as the earlier one.
    sales.checkGiftCardResult();
    // A rejection is turned into a failed outcome, so the dialog still closes and the failure
    // screen opens instead of the error reaching the catch in `pay`, which would report a
    // gift-card error for a payment that went through.
    const outcome = await sales.finalizeOrder().catch((error: unknown): Outcome<string> => {
      logger.error("Erro ao finalizar pedido pago com cartão presente.", describeError(error));
      return failed(undefined);
    });
    // Closed before either push, so the dialog does not stay open over the success or failure
    // screen.
    close();
    if (outcome.ok) void navigator.push(paths.paymentSuccess);
    else void navigator.push(paths.paymentFail, failArguments("finalization"));
  };

  const pay = async (): Promise<void> => {
    if (running.current) return;
    // Read once before the first await, so the payment and the balance inquiry use the same
    // number.
    const numero = cardNumber.text;
    const senha = password.text;
    if (numero === "" || senha === "") {
      MessageSnackBar.showError(FILL_NUMBER_AND_PASSWORD);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const outcome = await payment.payWithGiftCard(numero, senha, amount);
      await askBalance(numero);
      if (outcome.ok) {
        // Stored before the check below, which asks the sales controller and not the answer
        // itself.
        sales.setOrder(outcome.value);
        // A card paying 100 of 100 goes on to `finish`; one paying 30 of 100 is announced, and the
        // customer returns to the screen beneath to pay the rest.
        if (!sales.isPaidInFullBySinglePayment) {
          MessageSnackBar.showSuccess(PROCESSED_TEXT, SUCCESS_TITLE);
          close();
        } else {
          await finish();
        }
        return;
      }
      // With `||`, an empty message falls back to the general text just as a missing one does.
      MessageSnackBar.showError(outcome.failure.message || CHECK_GIFT_CARD_DATA);
    } catch (error) {
      logger.error("Erro no pagamento com cartão presente.", describeError(error));
      MessageSnackBar.showError(GIFT_CARD_ERROR);
      // Awaited inside the catch, so the ring stays up and a new attempt is held back until the
      // order has been read again.
      await refreshOrder();
    } finally {
      running.current = false;
      // The lock above is released in every case, but the state is left alone once the entry's
      // signal is aborted.
      if (!signal.aborted) setBusy(false);
    }
  };

  return (
    <GiftCardSheet screen="GiftCardPaymentPage" resetOnTouch={sales.totalPayments === 0} busy={busy}>
      <p className="pw-dialog__heading">PAGAR COM CARTÃO PRESENTE</p>
      <p className="pw-dialog__text">Informe abaixo os dados do seu Cartão Presente</p>
      <PaymentAmount amount={amount} />
      <InputText controller={cardNumber} focusNode={numberFocus} label="Número do Cartão" readOnly />
      <InputText controller={password} focusNode={passwordFocus} label="Senha" isPassword readOnly />
      <NumericKeyboardContent onKey={onKey} light aspectRatio={2.26} />
      <ButtonDefault text="CONCLUIR COMPRA" onPressed={pay} />
      <ButtonDefault text="CANCELAR" isSecondary onPressed={close} />
    </GiftCardSheet>
  );
});

/** Opens the gift-card payment over the current screen; completes when it closes. */
export function openGiftCardPayment(navigator: Navigator, amount: number): Promise<void | undefined> {
  // The blur comes from the navigator, so the sheet is used without its own veil.
  return navigator.showDialog<void>(
    (close) => <GiftCardPaymentPage amount={amount} close={() => close()} />,
    {
      blur: true,
    },
  ).result;
}
