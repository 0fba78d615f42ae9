/*
 * Keeps the short-lived state of a split payment (chosen method, two typed fields, keypad
 * visibility, a busy flag) while the order, its payments and its totals live in SalesController
 * and are read again on each render. A keypad key goes through onKey to the field that has the
 * focus; adding turns that text into a number, checks it against the remaining amount and hands
 * over to the method's own screen. Adding, concluding and removing share one lock, so no two of
 * them overlap on the same order. Leaving by back or exit is refused while the order holds
 * payments.
 */
import { Info } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { VornDatabaseService } from "../../../../../data/vorn-database-service";
import { useEntrySignal, useNavigator, useService } from "../../../../../navigation/hooks";
import { clock, type TimerHandle } from "../../../../../platform/clock";
import { ButtonDefault } from "../../../../../shared/components/button-default";
import { ButtonToggle } from "../../../../../shared/components/button-toggle";
import { showCloseServiceDialog } from "../../widgets/close-service-component";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { FocusNode } from "../../../../../shared/components/focus-node";
import { InputText } from "../../../../../shared/components/input-text";
import type { NumericKeyValue } from "../../../../../shared/components/keyboards/keyboard-button-new";
import { keepFocus } from "../../../../../shared/components/keyboards/keyboard-register-customer-button";
import { VornKeyBoardNew } from "../../../../../shared/components/keyboards/vorn-key-board-new";
import { useLoader } from "../../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { remainingAmount, ResumeSaleComponent } from "../../widgets/resume-sale-component";
import { TextController } from "../../../../../shared/components/text-controller";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../../shared/services/logger";
import { assetUrl } from "../../../../../shared/utils/asset-url";
import { formatCurrency } from "../../../../../shared/utils/currency";
import { describeError } from "../../../../../shared/utils/describe-error";
import { NumberParser } from "../../../../../shared/utils/number-parser";
import { failed, type Outcome } from "../../../../../shared/utils/outcome";
import { paymentMethodLabel, PaymentMethodNames } from "../../../../../shared/utils/payment-method-names";
import { PaymentType } from "../../../domain/entities/payment-type";
import type { OrderPaymentModel } from "../../../domain/models/order-payment-model";
import type { PixModel } from "../../../domain/models/pix-model";
import { CardRefundFlow } from "../../controllers/card-refund-flow";
import { PaymentController } from "../../controllers/payment-controller";
import { SalesController } from "../../controllers/sales-controller";
import { PaymentHeader } from "../../widgets/payment-header";
import { PaymentLinesList } from "../../widgets/payment-lines-list";
import { CardIcon, CreditCardPicture, GiftCardIcon, PixIcon } from "../../widgets/payment-widget-icon";
import { showRemovePaymentDialog } from "../../widgets/remove-payment-dialog";
import { openGiftCardPayment } from "./gift-card-payment-page";
import { typeCurrencyKey, typeInstallmentsKey } from "./payment-amount-input";
import { PIX_FAILED } from "./payment-page";
import { failArguments } from "./payment-fail-reason";
import "./payment-pages.css";
import "./multiple-payments-page.css";
import { paths } from "../../../../../routes";

export const AMOUNT_MISSING = "Informe o valor do pagamento";
export const INSTALLMENTS_MISSING = "Informe o número de parcelas";
export const AMOUNT_ABOVE_REMAINING = "O valor de pagamento não pode ser maior que o valor restante.";
export const PAY_EVERYTHING_FIRST = "É necessário realizar todos os pagamentos antes de finalizar a compra";
export const CANCEL_PAYMENTS_BEFORE_BACK = "É necessário cancelar todos os pagamentos antes de voltar.";
export const CANCEL_PAYMENTS_BEFORE_EXIT = "É necessário cancelar todos os pagamentos antes de sair. ";
/** A field that lost the focus hides the keypad this much later, unless the keypad is touched. */
export const KEYBOARD_HIDE_MS = 500;

/**
 * Keys for the tiles of this page only. Recorded payment lines are told apart by tipoPagamento and
 * PaymentMethodNames instead, so the two sets of values must not be compared.
 */
type Method = "creditCard" | "debitCard" | "pix" | "giftCard";

function removalNotice(label: string): string {
  return (
    "O pagamento via " +
    label +
    " será cancelado! Caso o valor tenha sido debitado da conta, o estorno ocorrerá em até 48 horas."
  );
}

/**
 * One order paid in parts: the customer picks a method, types its amount (and instalments) and
 * adds it through the method's own screen; parts can be removed (card parts refunded first) until
 * the payments add up to the total, to the centavo, and the purchase can be concluded.
 */
export const MultiplePaymentsPage = observer(function MultiplePaymentsPage() {
  const navigator = useNavigator();
  const sales = useService(SalesController);
  const payment = useService(PaymentController);
  const refunds = useService(CardRefundFlow);
  const db = useService(VornDatabaseService);
  const loader = useLoader();
  // Read once, when the page mounts. A missing or unreadable configuration gives a maximum of 0,
  // and typeInstallmentsKey then refuses a first key of 1, because 1 > 0.
  const [maxInstallments] = useState(() => {
    try {
      return db.getTotemConfigs()?.quantidadeParcelas ?? 0;
    } catch (error) {
      logger.error("Configuração ilegível em múltiplas formas de pagamento.", describeError(error));
      return 0;
    }
  });
  const [method, setMethod] = useState<Method>("creditCard");
  // The controllers and focus nodes are created in state initialisers so that the same instances
  // survive each render; the inputs and the key handler must share them.
  const [amount] = useState(() => new TextController());
  const [installments] = useState(() => new TextController());
  const [amountFocus] = useState(() => new FocusNode());
  const [installmentsFocus] = useState(() => new FocusNode());
  const [keyboardShown, setKeyboardShown] = useState(false);
  // Holds the pending hide of the keypad, or undefined when none is waiting. A ref is enough
  // because changing it needs no render.
  const hideTimer = useRef<TimerHandle | undefined>(undefined);
  // A ref changes at once, whereas state would change only with the next render and let a quick
  // second tap through.
  const busy = useRef(false);
  // Checked after waits, before the page navigates or hides the keypad, because the customer may
  // have left in the meantime.
  const signal = useEntrySignal();

  // Money of a restarted page may have landed on the order since it was read.
  useEffect(() => void sales.refreshWhileMoneyMoving(), [sales]);

  // Does its work only on cleanup: a hide still pending must not fire after the page is gone, and
  // neither field may stay marked as focused.
  useEffect(() => {
    return () => {
      clock.clearTimeout(hideTimer.current);
      amountFocus.unfocus();
      installmentsFocus.unfocus();
    };
  }, [amountFocus, installmentsFocus]);

  const order = sales.order;
  const nothingPaid = sales.totalPayments === 0;
  // Subtracting plain numbers can miss zero, as 0.3 - 0.1 - 0.2 does, so the result of
  // remainingAmount is compared through its own eq.
  const settled = remainingAmount(sales.total, sales.totalPayments).eq(0);

  // Also runs when the keypad is touched and when the other field gains the focus. Moving from
  // amount to instalments starts a hide on blur and cancels it here on focus, so the keypad stays
  // up.
  const cancelHide = (): void => {
    clock.clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };

  // The pending hide goes first; otherwise the one started by the previous field would close the
  // keypad just shown.
  const showKeyboard = (): void => {
    cancelHide();
    setKeyboardShown(true);
  };

  const fieldLeft = (node: FocusNode): void => {
    // Keys never take the focus; a field loses it only to a tap elsewhere, which ends its typing.
    node.unfocus();
    // Keeps at most one hide pending. Overwriting the handle of an older timer would leave that
    // timer running with no way to cancel it.
    cancelHide();
    hideTimer.current = clock.setTimeout(() => {
      hideTimer.current = undefined;
      if (!signal.aborted) setKeyboardShown(false);
    }, KEYBOARD_HIDE_MS);
  };

  // The focused field receives the key; with neither focused, the key does nothing. A refused
  // instalments key leaves the text alone: with a maximum of 6 and "1" typed, a 2 would make 12,
  // so the error shows and "1" stays.
  const onKey = (key: NumericKeyValue): void => {
    if (installmentsFocus.hasFocus) {
      const result = typeInstallmentsKey(installments.text, key, maxInstallments);
      if ("error" in result) MessageSnackBar.showError(result.error);
      else installments.setText(result.text);
    } else if (amountFocus.hasFocus) {
      amount.setText(typeCurrencyKey(amount.text, key));
    }
  };

  /** One operation at a time: a second tap while one runs does nothing. */
  const exclusive = async (run: () => Promise<void>): Promise<void> => {
    // The second call returns at once and is not queued. The flag is set before the first await,
    // so no other tap can slip in between.
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      // Released even when the operation throws; the error itself still reaches the caller.
      busy.current = false;
    }
  };

  // Runs inside the lock taken by add. The Pix is generated before navigating, so its screen opens
  // only on a successful outcome; a thrown error becomes a failed outcome and follows the same
  // path as a refusal.
  const payPix = async (value: number): Promise<void> => {
    loader.showLoader();
    let outcome: Outcome<PixModel>;
    try {
      // Set before the request because the Pix route is pushed without an argument, unlike the
      // card route, which also receives the amount.
      sales.currentPaymentValue = value;
      outcome = await payment.generatePix(value);
    } catch (error) {
      logger.error("Erro ao gerar pix.", describeError(error));
      outcome = failed(undefined);
    } finally {
      loader.hideLoader();
    }
    if (!outcome.ok) {
      // The || also replaces an empty message, so the customer sees some text in either case.
      MessageSnackBar.showError(outcome.failure.message || PIX_FAILED);
      return;
    }
    if (!signal.aborted) await navigator.push(paths.pixPayment);
  };

  // The checks come before the amount is reset, so a refused attempt keeps what was typed. The
  // lock stays held while a pushed card or Pix screen is open, because push resolves when that
  // screen pops.
  const add = (): Promise<void> =>
    exclusive(async () => {
      if (amount.text === "") {
        MessageSnackBar.showError(AMOUNT_MISSING);
        return;
      }
      if (method === "creditCard" && installments.text === "") {
        MessageSnackBar.showError(INSTALLMENTS_MISSING);
        return;
      }
      const value = NumberParser.convertRealToDouble(amount.text);
      // Paying exactly the remainder is allowed: with a total of 100 and 60 already paid, 40
      // passes and 40.01 is refused.
      if (value > remainingAmount(sales.total, sales.totalPayments).toNumber()) {
        MessageSnackBar.showError(AMOUNT_ABOVE_REMAINING);
        return;
      }
      // Happens after value is captured and before any screen opens, so the amount must be typed
      // again even when the payment fails. The zero text is a valid start for typeCurrencyKey: a 7
      // then gives R$ 0,07.
      amount.setText(formatCurrency(0));
      switch (method) {
        case "creditCard": {
          // The instalments text is not reset afterwards, so it remains in place for a further
          // credit card part.
          sales.currentPaymentValue = value;
          await navigator.push(paths.insertCard, {
            paymentType: PaymentType.creditCard,
            installments: Number.parseInt(installments.text, 10),
            amount: value,
          });
          break;
        }
        case "debitCard":
          sales.currentPaymentValue = value;
          await navigator.push(paths.insertCard, { paymentType: PaymentType.debitCard, amount: value });
          break;
        case "pix":
          await payPix(value);
          break;
        case "giftCard":
          await openGiftCardPayment(navigator, value);
          // Replaces the zero set above with an empty field, so adding again without typing stops
          // at AMOUNT_MISSING.
          amount.clear();
          break;
      }
    });

  const conclude = (): Promise<void> =>
    exclusive(async () => {
      // The button's enabled state dates from the last render; this check uses the totals at the
      // moment of the tap.
      if (!remainingAmount(sales.total, sales.totalPayments).eq(0)) {
        MessageSnackBar.showError(PAY_EVERYTHING_FIRST);
        return;
      }
      loader.showLoader();
      // Has to come before finalizeOrder, and applies when at least one line is a gift card.
      if (sales.order.pagamentos.some((line) => line.tipoPagamento === PaymentMethodNames.giftCard))
        sales.checkGiftCardResult();
      // A rejection is turned into a failed outcome, so the loader is still hidden below and the
      // customer reaches the failure screen.
      const outcome = await sales.finalizeOrder().catch((error: unknown): Outcome<string> => {
        logger.error("Erro ao finalizar pedido.", describeError(error));
        return failed(undefined);
      });
      loader.hideLoader();
      // If the customer is no longer on this page, the pop and push below would act on some other
      // screen.
      if (signal.aborted || navigator.currentPath !== paths.multiplePayments) return;
      if (outcome.ok) {
        // Not awaited, so the lock is released without waiting for the success screen to close.
        void navigator.push(paths.paymentSuccess);
        return;
      }
      // The page is popped first so that the failure screen takes its place; in the reverse order
      // the pop would remove the failure screen.
      navigator.pop();
      void navigator.push(paths.paymentFail, failArguments("finalization"));
    });

  // There is no catch here: the loader is hidden in either case, and a rejection passes on to the
  // caller. Outcomes other than orderClosed leave the customer on this page.
  const remove = (line: OrderPaymentModel): Promise<void> =>
    exclusive(async () => {
      loader.showLoader();
      try {
        const removal = await refunds.removePayment(line);
        // A closed order is a completed sale: on to the success screen.
        if (removal.kind === "orderClosed" && !signal.aborted) navigator.navigate(paths.paymentSuccess);
      } finally {
        loader.hideLoader();
      }
    });

  // The lock is taken by remove once the dialog calls it, not while the dialog is merely open.
  const confirmRemoval = (line: OrderPaymentModel): Promise<unknown> => {
    const label = paymentMethodLabel(line.tipoPagamento);
    return showRemovePaymentDialog(
      navigator,
      line,
      () => remove(line),
      <div className="mp-notice" role="note">
        <Info className="mp-notice__icon" aria-hidden />
        <div className="mp-notice__texts">
          <strong>Atenção!</strong>
          <span>{removalNotice(label)}</span>
        </div>
      </div>,
    ).result;
  };

  const back = (): void => {
    if (sales.totalPayments === 0) navigator.pop();
    else MessageSnackBar.showError(CANCEL_PAYMENTS_BEFORE_BACK);
  };

  // Returns the result of the closing dialog when nothing is paid, and undefined after the
  // refusal.
  const exit = (): Promise<unknown> | undefined => {
    if (sales.totalPayments === 0) return showCloseServiceDialog(navigator, true).result;
    MessageSnackBar.showError(CANCEL_PAYMENTS_BEFORE_EXIT);
  };

  // Choosing another method changes only the selection; the typed amount and instalments stay,
  // since their controllers belong to the page.
  const tile = (value: Method, text: string, icon: ReactNode) => (
    <ButtonToggle text={text} icon={icon} selected={method === value} onPressed={() => setMethod(value)} />
  );

  // Pix and gift card tiles depend on flags of the order, and the instalments field exists only
  // for credit cards. On the keypad, pointer down cancels a pending hide and keepFocus leaves the
  // field focused; without that focus onKey would have nowhere to send the key.
  return (
    <CounterTimeOutComponent resetOnTouch={nothingPaid}>
      <ConnectivityGate>
        <div className="pm-page mp-page" data-screen="MultiplePaymentsPage">
          <PaymentHeader title="Pagar em múltiplas formas" onBack={back} onExit={exit} />
          <div className="pm-page__body">
            <p className="mp-instructions">
              Selecione abaixo a forma de pagamento desejada, digite o valor e toque em adicionar.
            </p>
            <div className="mp-methods">
              {tile("creditCard", "Cartão de crédito", <CreditCardPicture />)}
              {tile("debitCard", "Cartão de débito", <CardIcon />)}
              {order.hasQrVorn && tile("pix", "Pix", <PixIcon />)}
              {order.hasCartaoPresente && tile("giftCard", "Vale Presente", <GiftCardIcon />)}
            </div>
            <div className="mp-entry">
              <div className="mp-entry__field">
                <InputText
                  controller={amount}
                  focusNode={amountFocus}
                  label="Informe o valor"
                  readOnly
                  onFocused={showKeyboard}
                  onBlured={() => fieldLeft(amountFocus)}
                />
              </div>
              {method === "creditCard" && (
                <div className="mp-entry__field mp-entry__field--narrow">
                  <InputText
                    controller={installments}
                    focusNode={installmentsFocus}
                    label="Número de parcelas"
                    readOnly
                    onFocused={showKeyboard}
                    onBlured={() => fieldLeft(installmentsFocus)}
                  />
                </div>
              )}
              <div className="mp-entry__add">
                <ButtonDefault text="ADICIONAR" onPressed={add} />
              </div>
            </div>
            <PaymentLinesList payments={order.pagamentos} onRemove={confirmRemoval} />
          </div>
          <div className="pm-page__footer">
            <ResumeSaleComponent controller={sales} isMultiplePayments showSummary={false} />
            <ButtonDefault
              text="CONCLUIR COMPRA"
              icon={<img src={assetUrl("icon-pagar.svg")} alt="" />}
              enabled={settled}
              onPressed={conclude}
            />
          </div>
          {keyboardShown && (
            <div className="mp-keyboard" onPointerDown={cancelHide} onMouseDown={keepFocus}>
              <VornKeyBoardNew onKey={onKey} />
            </div>
          )}
        </div>
      </ConnectivityGate>
    </CounterTimeOutComponent>
  );
});
