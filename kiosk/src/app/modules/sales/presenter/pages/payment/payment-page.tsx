/*
 * Lets the customer pick a payment method and sends them to the matching screen with the order's
 * total. Opening the screen also starts two effects: one refreshes the order through the sales
 * controller, the other takes large sales through customer check, dialog and identification. The
 * single-method handlers first test whether the order is already partly paid and, if so, go to the
 * multiple-payment screen instead. SalesController holds the order and the current payment value
 * that the screens share.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useEntrySignal, useNavigator, useRoutePath, useService } from "../../../../../navigation/hooks";
import { ButtonAction } from "../../../../../shared/components/button-action";
import { ButtonDefault } from "../../../../../shared/components/button-default";
import { ButtonIconNext } from "../../../../../shared/components/button-icon-next";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { useLoader } from "../../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { ResumeSaleComponent } from "../../widgets/resume-sale-component";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../../shared/services/logger";
import type { CustomerEntity } from "../../../../customer";
import { PaymentType } from "../../../domain/entities/payment-type";
import { PaymentController } from "../../controllers/payment-controller";
import { SalesController } from "../../controllers/sales-controller";
import { IdentificationRequiredDialog } from "../../widgets/identification-required-dialog";
import { PaymentHeader } from "../../widgets/payment-header";
import { CardIcon, CreditCardPicture, GiftCardIcon, PixIcon } from "../../widgets/payment-widget-icon";
import { openGiftCardPayment } from "./gift-card-payment-page";
import "./payment-pages.css";
import { paths } from "../../../../../routes";

/** Sales from this total on need the customer's full identification before paying. */
export const IDENTIFICATION_THRESHOLD = 10000;
/**
 * Shown when a failed generation brings no message of its own, and when the call throws.
 */
export const PIX_FAILED = "Erro ao gerar pix";

/** Where the customer, coming from the cart, chooses how to pay. */
export const PaymentPage = observer(function PaymentPage() {
  const navigator = useNavigator();
  const path = useRoutePath();
  const sales = useService(SalesController);
  const payment = useService(PaymentController);
  const loader = useLoader();
  const signal = useEntrySignal();

  // Money of a restarted page may have landed on the order since the cart read it.
  useEffect(() => void sales.refreshWhileMoneyMoving(), [sales]);

  // Once per creation of the screen: returning to it by pop does not ask again.
  useEffect(() => {
    if (sales.total < IDENTIFICATION_THRESHOLD) return;
    // Wrapped in its own async function because an effect may return only a cleanup function, not
    // a promise.
    void (async () => {
      // The identification route checks that it is a customer record.
      const customer = (await navigator.push(paths.customerCheckUserRegister)) as CustomerEntity | undefined;
      // Stops if the check returned no customer, if this screen was closed, or if another page is
      // on top by now; the dialog would otherwise open over an unrelated screen.
      if (!customer || signal.aborted || navigator.currentPath !== path) return;
      const proceed = await navigator.showDialog<boolean>(
        (close) => <IdentificationRequiredDialog close={close} />,
        {
          blur: true,
        },
      ).result;
      // A dialog closed without an answer counts as a refusal, since undefined is falsy too.
      if (!proceed || signal.aborted) return;
      // Resumes when the identification screen is left. Its result is not read, so the customer is
      // attached to the order however that screen was closed.
      await navigator.push(paths.customerIdentification, customer);
      if (signal.aborted) return;
      loader.showLoader();
      try {
        const outcome = await sales.addCustomerOrder();
        if (!outcome.ok) MessageSnackBar.showError(outcome.failure.message ?? "");
      } finally {
        // In finally, so that an exception from the request cannot leave the loader on screen; the
        // exception itself goes on to the catch below and is logged.
        loader.hideLoader();
      }
    })().catch((error: unknown) => logger.error("Erro na identificação antes do pagamento.", error));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const order = sales.order;
  const amount = order.totalLiquido ?? 0;

  // A resumed order may already carry payments: one method for the whole total would charge
  // the customer twice, so only the remaining amount can be paid, on the multiple-payment screen.
  const partlyPaid = (): boolean => sales.totalPayments > 0;
  const payRemaining = (): Promise<unknown> => navigator.push(paths.multiplePayments);

  const payCredit = (): Promise<unknown> => {
    if (partlyPaid()) return payRemaining();
    // Clears a partial value left by an earlier split attempt, for example 20 on an order of
    // 59.90, because this path pays the whole order.
    sales.currentPaymentValue = 0;
    return navigator.push(paths.installmentSelect);
  };

  const payDebit = (): Promise<unknown> => {
    if (partlyPaid()) return payRemaining();
    sales.currentPaymentValue = 0;
    // Debit needs no instalment choice, so it goes straight to the card screen and carries the
    // total itself.
    return navigator.push(paths.insertCard, { paymentType: PaymentType.debitCard, amount });
  };

  const payPix = async (): Promise<unknown> => {
    if (partlyPaid()) return payRemaining();
    loader.showLoader();
    // Remembers success so that the push can wait until finally has hidden the loader.
    let generated = false;
    try {
      sales.currentPaymentValue = 0;
      // Failure arrives in two ways, as an outcome that is not ok or as an exception; both show a
      // message and leave the customer here.
      const outcome = await payment.generatePix(sales.total);
      if (outcome.ok) generated = true;
      else MessageSnackBar.showError(outcome.failure.message || PIX_FAILED);
    } catch (error) {
      logger.error("Erro ao gerar pix.", error);
      MessageSnackBar.showError(PIX_FAILED);
    } finally {
      loader.hideLoader();
    }
    // The generation takes time, and a customer who has left this screen must not be brought to
    // the PIX screen.
    if (generated && !signal.aborted) return navigator.push(paths.pixPayment);
  };

  // The two card buttons are always drawn, while Pix and the gift card depend on the order's
  // switches. The gift card button applies the same partly-paid rule inline; the button for
  // several methods needs no such test.
  return (
    <CounterTimeOutComponent resetOnTouch>
      <ConnectivityGate>
        <div className="pm-page" data-screen="PaymentPage">
          <PaymentHeader title="Pagamento" onBack={() => navigator.push(paths.shoppingCart)} />
          <div className="pm-page__body">
            <div className="pm-methods">
              <ButtonIconNext text="Cartão de Crédito" icon={<CreditCardPicture />} onPressed={payCredit} />
              <ButtonIconNext text="Cartão de Débito" icon={<CardIcon />} onPressed={payDebit} />
              {order.hasQrVorn && <ButtonIconNext text="Pix" icon={<PixIcon />} onPressed={payPix} />}
              {order.hasCartaoPresente && (
                <ButtonIconNext
                  text="Vale Presente"
                  icon={<GiftCardIcon />}
                  onPressed={() =>
                    partlyPaid() ? payRemaining() : openGiftCardPayment(navigator, sales.total)
                  }
                />
              )}
            </div>
            <ButtonDefault
              text="PAGAR COM DUAS OU MAIS FORMAS DE PAGAMENTO"
              isSecondary
              onPressed={() => navigator.push(paths.multiplePayments)}
            />
          </div>
          <div className="pm-page__footer">
            <ResumeSaleComponent controller={sales} showSummary />
            {order.hasCartaoPresente && (
              <ButtonAction className="pm-gift-tab" onPressed={() => navigator.push(paths.giftCard)}>
                <GiftCardIcon />
                <span>CONSULTAR SALDO DO CARTÃO PRESENTE</span>
              </ButtonAction>
            )}
          </div>
        </div>
      </ConnectivityGate>
    </CounterTimeOutComponent>
  );
});
