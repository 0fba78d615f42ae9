import axios from "axios";
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Navigator } from "../../../../navigation/navigator";
import { clock } from "../../../../platform/clock";
import { PlatformError } from "../../../../platform/terminal-channel";
import { logger } from "../../../../shared/services/logger";
import { customerText } from "../../../../shared/services/request-failure";
import type { MethodChannelService } from "../../../../shared/services/method-channel-service";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { failed, Failure, type Outcome } from "../../../../shared/utils/outcome";
import { PaymentMethodNames } from "../../domain/entities/payment-method-names";
import { PaymentType } from "../../domain/entities/payment-type";
import type { CardOperation, CardOperationGuard } from "../../../core/card-operation-guard";
import { isNewApprovalOf } from "../../../core/payment-journal/journal-entry";
import { cardApprovalOf, type PaymentJournal } from "../../../core/payment-journal/payment-journal";
import { refundUnattended } from "../../../core/payment-journal/unattended-card-refund";
import type { CheckOrderUseCase } from "../../domain/usecases/check-order-use-case";
import type { CheckPixPaymentStatusUseCase } from "../../domain/usecases/check-pix-payment-status-use-case";
import type { DeletePaymentUseCase } from "../../domain/usecases/delete-payment-use-case";
import type { GeneratePixUseCase } from "../../domain/usecases/generate-pix-use-case";
import type { PayWithGiftCardUseCase } from "../../domain/usecases/pay-with-gift-card-use-case";
import type { PayWithPixUseCase } from "../../domain/usecases/pay-with-pix-use-case";
import type { PaymentCreditCardUsecase } from "../../domain/usecases/payment-credit-card-usecase";
import type { PaymentDebitCardUsecase } from "../../domain/usecases/payment-debit-card-usecase";
import type { SaveNPSUseCase } from "../../domain/usecases/save-nps-use-case";
import { CheckPixPaymentModel } from "../../infra/models/check-pix-payment-model";
import { OrderModel } from "../../infra/models/order-model";
import { PaymentResultModel } from "../../infra/models/payment-result-model";
import { PixModel } from "../../infra/models/pix-model";
import { PaymentStateStatus } from "./payment-state-status";
import { UnregisteredCardPaymentFailure } from "./unregistered-card-payment-failure";

export { PaymentStateStatus } from "./payment-state-status";

const RATING_IN_PROGRESS = "Sua avaliação está sendo processada, por favor aguarde...";
const CONTACT_STAFF = "Por favor, contate um colaborador";
const PAYMENT_ROUTE = "/sales/payment";
const RESULT_READ_ATTEMPTS = 3;
const RESULT_READ_RETRY_MS = 2_000;
const CANCEL_CARD_ROUTE = "/sales/payment/cancel-card-transaction";
/** How long a card payment whose answer the dropped channel lost waits for the channel to come back. */
export const CHANNEL_RETURN_WAIT_MS = 15_000;
const CHANNEL_RETURN_POLL_MS = 1_000;

export interface PaymentControllerDependencies {
  generatePixUseCase: GeneratePixUseCase;
  payWithPixUseCase: PayWithPixUseCase;
  checkPixPaymentStatusUseCase: CheckPixPaymentStatusUseCase;
  paymentDebitCardUsecase: PaymentDebitCardUsecase;
  paymentCreditCardUsecase: PaymentCreditCardUsecase;
  methodChannel: MethodChannelService;
  payWithGiftCardUseCase: PayWithGiftCardUseCase;
  deletePaymentUseCase: DeletePaymentUseCase;
  saveNPSUseCase: SaveNPSUseCase;
  /** Re-reads the order when an approved transaction's registration did not answer with it. */
  checkOrderUseCase: CheckOrderUseCase;
  cardOperations: CardOperationGuard;
  navigator: () => Navigator;
  /** The device's journal of card transactions, which settles them after a kill of the kiosk. */
  journal?: PaymentJournal;
}

/** One card transaction, from the pinpad call to its registration on the order. */
interface RunningCardPayment {
  /** The service no longer wants its outcome (idle timeout, service ended): an approval is refunded. */
  aborted: boolean;
  pinpadRunning: boolean;
  /** The pinpad's answer to the payment call, once it came. */
  answer: string | undefined;
  /** The step in flight (pinpad call, or result read and registration); settles, never rejects. */
  step: Promise<void> | undefined;
  resultRead: boolean;
  /** An approval read after the abort: refunded instead of carried on. */
  approved: PaymentResultModel | undefined;
  settling: Promise<void> | undefined;
  guard: CardOperation | undefined;
  /** Its entry in the journal, once recorded. */
  journalId: string | undefined;
  /** The pinpad's result read after its lost answer, taken for this transaction's approval. */
  recovered: Record<string, unknown> | undefined;
  /** The answer was lost and the result could not be taken for this transaction's: nothing to read. */
  answerLost: boolean;
}

function orderCodeOrThrow(): number {
  const code = PreferencesService.getOrderCode();
  if (code === undefined) throw new Error("No order code is stored");
  return code;
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is missing`);
  return value;
}

/** The payment state of one customer service and every payment operation of its screens. */
export class PaymentController {
  status: PaymentStateStatus = PaymentStateStatus.initial;
  generatedPix: PixModel = new PixModel();
  checkPixPayment: CheckPixPaymentModel = new CheckPixPaymentModel();

  /** The customer asked to cancel the card operation in progress. */
  cancelRequested = false;
  private ratingInProgress = false;
  private operation: RunningCardPayment | undefined;

  constructor(private readonly deps: PaymentControllerDependencies) {
    makeObservable<PaymentController, "setStatus">(this, {
      status: observable,
      generatedPix: observable,
      checkPixPayment: observable,
      processPaymentCreditCard: action,
      processPaymentDebitCard: action,
      getPaymentResult: action,
      generatePix: action,
      payWithGiftCard: action,
      deletePayment: action,
      saveNPS: action,
      setStatus: action,
    });
  }

  processPaymentCreditCard(amount: number, installments: number): Promise<void> {
    return this.runPinpadPayment(
      (cpf) => this.deps.methodChannel.paymentCreditCard(cpf, installments, amount),
      "Erro ao realizar pagamento com cartão de crédito",
      PaymentType.creditCard,
      amount,
    );
  }

  processPaymentDebitCard(amount: number): Promise<void> {
    return this.runPinpadPayment(
      (cpf) => this.deps.methodChannel.paymentDebitCard(cpf, amount),
      "Erro ao realizar pagamento com cartão de débito.",
      PaymentType.debitCard,
      amount,
    );
  }

  /**
   * Reads the transaction the pinpad just finished and registers an approval on the order. An
   * approval the order does not carry afterwards comes back as `UnregisteredCardPaymentFailure`.
   */
  async getPaymentResult(paymentType: PaymentType): Promise<Outcome<OrderModel>> {
    logger.debug("Chamando getPaymentResult");
    const operation = this.operation;
    if (!operation) return this.readAndRegister(paymentType, undefined);
    if (operation.answerLost) {
      // Left for the reconciler, which settles it once the service is over.
      if (!operation.aborted) this.endOperation(operation);
      return failed(undefined);
    }
    // After an abort the abort itself reads the result and settles it.
    if (operation.aborted || operation.resultRead) return failed(undefined);
    operation.resultRead = true;
    const run = this.readAndRegister(paymentType, operation);
    const step = run.then(
      () => undefined,
      () => undefined,
    );
    operation.step = step;
    try {
      return await run;
    } finally {
      if (operation.step === step) operation.step = undefined;
      if (!operation.aborted) this.endOperation(operation);
    }
  }

  /** Aborts the operation in progress on the pinpad (the customer's cancel). */
  async cancelTransactionCard(): Promise<void> {
    await this.deps.methodChannel.cancel();
    this.setStatus(PaymentStateStatus.canceled);
  }

  /**
   * Refunds an approved card transaction on the pinpad and pops the card-cancellation screen with
   * "success" or "failure"; `date` is eight digits, year-month-day.
   */
  async cancelTransaction(amount: number, date: string, nsu: number): Promise<string | undefined> {
    let answer: string;
    try {
      answer = await this.deps.methodChannel.cancelPayment(Math.trunc(nsu), amount, date);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      this.setStatus(PaymentStateStatus.failure);
      logger.error("Erro ao cancelar pagamento.", error);
      // The screen waits for an outcome: an error is a refund that did not happen.
      this.popCancelScreen("failure");
      return this.status;
    }
    if (answer === "failure" || answer === "success") this.popCancelScreen(answer);
    if (answer === "success") await this.deps.journal?.refunded(String(Math.trunc(nsu)));
    return answer;
  }

  async generatePix(amount: number): Promise<Outcome<PixModel>> {
    const code = PreferencesService.getOrderCode();
    const outcome = await this.deps.generatePixUseCase.call(String(code ?? 0), amount);
    if (outcome.ok) runInAction(() => (this.generatedPix = outcome.value));
    return outcome;
  }

  /** Answers the status read by this call (none when the query failed), so overlapping polls never mix charges. */
  async checkPixPaymentStatus(): Promise<CheckPixPaymentModel | undefined> {
    const paymentId = required(this.generatedPix.codigoPagamento, "The PIX charge's codigoPagamento");
    const outcome = await this.deps.checkPixPaymentStatusUseCase.call(paymentId);
    if (!outcome.ok) return undefined;
    runInAction(() => (this.checkPixPayment = outcome.value));
    return outcome.value;
  }

  /** Registers the paid charge of `status` (by default the last one polled). */
  payWithPix(status: CheckPixPaymentModel = this.checkPixPayment): Promise<Outcome<OrderModel>> {
    const code = String(orderCodeOrThrow());
    return this.deps.payWithPixUseCase.call(
      code,
      required(status.value, "The PIX value"),
      required(status.paymentId, "The PIX payment_id"),
      required(status.transactionId, "The PIX transaction_id"),
    );
  }

  payWithGiftCard(cardNumber: string, password: string, amount: number): Promise<Outcome<OrderModel>> {
    return this.deps.payWithGiftCardUseCase.call(orderCodeOrThrow(), cardNumber, password, amount);
  }

  deletePayment(codigoPagamento: string): Promise<Outcome<OrderModel>> {
    return this.deps.deletePaymentUseCase.call({ codigoPedido: orderCodeOrThrow(), codigoPagamento });
  }

  async saveNPS(rating: number): Promise<Outcome<JsonMap>> {
    if (this.ratingInProgress) return failed(RATING_IN_PROGRESS);
    this.ratingInProgress = true;
    try {
      return await this.deps.saveNPSUseCase.call({ orderCode: orderCodeOrThrow(), rating });
    } catch (error) {
      if (axios.isAxiosError(error) && error.response) {
        const body: unknown = error.response.data;
        const message =
          typeof body === "object" && body !== null ? (body as { message?: unknown }).message : undefined;
        return failed(typeof message === "string" ? customerText(message) : undefined);
      }
      return failed(CONTACT_STAFF);
    } finally {
      this.ratingInProgress = false;
    }
  }

  /** The service ends: a card operation still running is aborted and a late approval refunded. */
  dispose(): void {
    const operation = this.operation;
    if (!operation || operation.aborted) return;
    this.abort(operation);
    if (operation.pinpadRunning)
      this.deps.methodChannel
        .cancel()
        .catch((error: unknown) => logger.error("Erro ao cancelar a operação no pinpad.", error));
  }

  private setStatus(status: PaymentStateStatus): void {
    this.status = status;
  }

  /** "failure" never overrides a cancellation that went through. */
  private setFailure(): void {
    if (this.status !== PaymentStateStatus.canceled) this.setStatus(PaymentStateStatus.failure);
  }

  private async runPinpadPayment(
    call: (cpf: string) => Promise<string>,
    errorLog: string,
    paymentType: PaymentType,
    amount: number,
  ): Promise<void> {
    this.setStatus(PaymentStateStatus.loading);
    const operation = this.beginOperation();
    const journal = this.deps.journal;
    if (journal && !(await this.recordStart(journal, operation, paymentType, amount))) return;
    let answer: string;
    const pending = call(PreferencesService.getCpfNf()).catch((error: unknown) =>
      this.recoverLostAnswer(error, operation, amount),
    );
    operation.pinpadRunning = true;
    operation.step = pending.then(
      () => undefined,
      () => undefined,
    );
    try {
      answer = await pending;
    } catch (error) {
      if (!(error instanceof PlatformError)) {
        this.endOperation(operation);
        throw error;
      }
      logger.error(errorLog, error);
      if (!operation.aborted) this.setFailure();
      return;
    } finally {
      operation.pinpadRunning = false;
      operation.step = undefined;
    }
    // After an abort the status stays canceled: the abort settles what the pinpad did.
    operation.answer = answer;
    if (!operation.aborted) this.applyAnswer(answer);
  }

  /**
   * Puts the transaction in the journal before the pinpad is asked. False when the service gave
   * it up meanwhile: the pinpad was never asked, so there is no result to read or refund.
   */
  private async recordStart(
    journal: PaymentJournal,
    operation: RunningCardPayment,
    paymentType: PaymentType,
    amount: number,
  ): Promise<boolean> {
    const orderCode = PreferencesService.getOrderCode() ?? 0;
    const method =
      paymentType === PaymentType.creditCard ? PaymentMethodNames.creditCard : PaymentMethodNames.debitCard;
    const recorded = journal.begin({ orderCode, method, amount });
    // An abort meanwhile waits for the record, and then finds the result marked read.
    operation.step = recorded.then(() => undefined);
    operation.journalId = await recorded;
    operation.step = undefined;
    if (!operation.aborted) return true;
    operation.resultRead = true;
    await journal.declined(operation.journalId);
    return false;
  }

  /**
   * The channel dropped while the pinpad ran: the pinpad may have approved all the same. Once the
   * channel is back its last result is taken for this transaction's approval when it is an approval
   * of this amount with an NSU not seen before; otherwise the call's error stands.
   */
  private async recoverLostAnswer(
    error: unknown,
    operation: RunningCardPayment,
    amount: number,
  ): Promise<string> {
    if (!(error instanceof PlatformError) || error.code !== "UNAVAILABLE") throw error;
    logger.error("Canal do terminal perdido durante o pagamento; aguardando para ler o resultado.", error);
    const map = await this.readResultWhenBack();
    let result: PaymentResultModel | undefined;
    try {
      result = map && PaymentResultModel.fromMap(map);
    } catch (readError) {
      logger.error("Resultado do pagamento ilegível após a reconexão.", readError);
    }
    if (map && result?.isPay === "success") {
      const lastSeenNsu = (await this.deps.journal?.snapshot())?.state.lastSeenNsu;
      if (isNewApprovalOf(cardApprovalOf(result), amount, lastSeenNsu)) {
        logger.info("Aprovação lida após a reconexão do terminal: NSU " + result.nsu);
        operation.recovered = map;
        return "success";
      }
    }
    operation.answerLost = true;
    operation.resultRead = true;
    // A refusal settles the entry; an unknown outcome is left for the reconciler.
    if (result && result.isPay !== "success" && operation.journalId)
      await this.journalResult(operation.journalId, result);
    throw error;
  }

  /** The pinpad's last result once the channel answers again; none when it stays away. */
  private async readResultWhenBack(): Promise<Record<string, unknown> | undefined> {
    for (let waited = 0; ; waited += CHANNEL_RETURN_POLL_MS) {
      try {
        return await this.deps.methodChannel.resultPaymentCard();
      } catch (error) {
        const down = error instanceof PlatformError && error.code === "UNAVAILABLE";
        if (!down || waited >= CHANNEL_RETURN_WAIT_MS) {
          logger.error("Resultado do pagamento não lido após a queda do canal do terminal.", error);
          return undefined;
        }
      }
      await clock.delay(CHANNEL_RETURN_POLL_MS);
    }
  }

  /** The journal keeps an approval until it is settled, and forgets a transaction the pinpad refused. */
  private async journalResult(id: string, result: PaymentResultModel): Promise<void> {
    if (result.isPay === "success") await this.deps.journal?.approved(id, result);
    else if (["empty", "cancel", "failure"].includes(result.isPay)) await this.deps.journal?.declined(id);
  }

  private applyAnswer(answer: string): void {
    switch (answer) {
      case "empty":
        this.setStatus(PaymentStateStatus.initial);
        break;
      case "cancel":
        this.setStatus(PaymentStateStatus.canceled);
        break;
      case "failure":
        this.setFailure();
        break;
      case "success":
        this.setStatus(PaymentStateStatus.success);
        break;
    }
  }

  private async readAndRegister(
    paymentType: PaymentType,
    operation: RunningCardPayment | undefined,
  ): Promise<Outcome<OrderModel>> {
    const orderCode = PreferencesService.getOrderCode() ?? 0;
    const result = PaymentResultModel.fromMap(await this.readResult(operation));
    logger.info("Retorno do Pagamento: " + result.toLogJson());
    logger.debug("NSU: " + result.nsu);
    logger.debug("ISPAY: " + result.isPay);
    if (operation?.journalId) await this.journalResult(operation.journalId, result);
    if (operation?.aborted) {
      if (result.isPay === "success") operation.approved = result;
      return failed(undefined);
    }
    switch (result.isPay) {
      case "empty":
        this.setStatus(PaymentStateStatus.initial);
        return failed(undefined);
      case "cancel":
        this.setStatus(PaymentStateStatus.canceled);
        this.deps.navigator().navigate(PAYMENT_ROUTE);
        return failed(undefined);
      case "failure":
        this.setFailure();
        if (this.cancelRequested) this.deps.navigator().navigate(PAYMENT_ROUTE);
        return failed(undefined);
      case "success": {
        const outcome = await this.register(paymentType, orderCode, result);
        if (outcome.ok && operation?.journalId)
          await this.deps.journal?.registeredOn(operation.journalId, outcome.value);
        if (operation?.aborted) {
          operation.approved = result;
          return failed(undefined);
        }
        this.setStatus(PaymentStateStatus.success);
        return outcome;
      }
      default:
        return failed(undefined);
    }
  }

  /**
   * The pinpad keeps the last transaction readable: after an approval a failed read is tried
   * again, since without the result the money can be neither registered nor given back.
   */
  private async readResult(operation: RunningCardPayment | undefined): Promise<Record<string, unknown>> {
    if (operation?.recovered) return operation.recovered;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.deps.methodChannel.resultPaymentCard();
      } catch (error) {
        if (operation?.answer !== "success" || attempt >= RESULT_READ_ATTEMPTS) throw error;
        logger.error("Erro ao ler o resultado do pagamento aprovado; nova tentativa.", error);
        await clock.delay(RESULT_READ_RETRY_MS);
      }
    }
  }

  /** Registers an approval; when that fails, the order is re-read before the money is given back. */
  private async register(
    paymentType: PaymentType,
    orderCode: number,
    result: PaymentResultModel,
  ): Promise<Outcome<OrderModel>> {
    const useCase =
      paymentType === PaymentType.creditCard
        ? this.deps.paymentCreditCardUsecase
        : this.deps.paymentDebitCardUsecase;
    let failure: Failure | undefined;
    try {
      const outcome = await useCase.call({ orderCode, paymentResultModel: result });
      if (outcome.ok) return outcome;
      failure = outcome.failure;
    } catch (error) {
      logger.error("Erro ao realizar pagamento.", error);
    }
    const order = await this.reReadOrder(orderCode);
    if (order && result.nsu !== "" && order.pagamentos.some((p) => p.pagamentoCartao?.nsu === result.nsu)) {
      logger.info("Pagamento registrado no pedido apesar da falha: NSU " + result.nsu);
      return { ok: true, value: order };
    }
    return failed(new UnregisteredCardPaymentFailure(result, failure?.message));
  }

  /**
   * Refunding a payment the backend did register would give the goods away, so an order that
   * cannot be read is asked for again before the approval counts as unregistered.
   */
  private async reReadOrder(orderCode: number): Promise<OrderModel | undefined> {
    for (let attempt = 1; ; attempt++) {
      try {
        const outcome = await this.deps.checkOrderUseCase.call(orderCode);
        if (outcome.ok) return OrderModel.fromMap(outcome.value);
      } catch (error) {
        logger.error("Erro ao consultar o pedido.", error);
      }
      if (attempt >= RESULT_READ_ATTEMPTS) return undefined;
      await clock.delay(RESULT_READ_RETRY_MS);
    }
  }

  private beginOperation(): RunningCardPayment {
    const previous = this.operation;
    if (previous && !previous.aborted) this.endOperation(previous);
    const operation: RunningCardPayment = {
      aborted: false,
      pinpadRunning: false,
      answer: undefined,
      step: undefined,
      resultRead: false,
      approved: undefined,
      settling: undefined,
      guard: undefined,
      journalId: undefined,
      recovered: undefined,
      answerLost: false,
    };
    operation.guard = this.deps.cardOperations.begin(() => this.abort(operation));
    this.operation = operation;
    return operation;
  }

  private endOperation(operation: RunningCardPayment): void {
    operation.guard?.end();
    if (this.operation === operation) this.operation = undefined;
  }

  /** The outcome is no longer wanted; the caller stops the pinpad. */
  private abort(operation: RunningCardPayment): void {
    if (operation.aborted) return;
    operation.aborted = true;
    this.setStatus(PaymentStateStatus.canceled);
    operation.settling = this.settleAborted(operation);
  }

  /** Waits for the step in flight, then refunds an approval that arrived anyway. */
  private async settleAborted(operation: RunningCardPayment): Promise<void> {
    try {
      for (let step = operation.step; step; step = operation.step) {
        await step;
        if (operation.step === step) operation.step = undefined;
      }
      let approved = operation.approved;
      if (!approved && !operation.resultRead) {
        operation.resultRead = true;
        const result = PaymentResultModel.fromMap(await this.readResult(operation));
        if (operation.journalId) await this.journalResult(operation.journalId, result);
        if (result.isPay === "success") approved = result;
      }
      if (approved) await this.refundOnPinpad(approved);
    } catch (error) {
      logger.error("Erro ao estornar pagamento aprovado após cancelamento.", error);
    } finally {
      this.endOperation(operation);
    }
  }

  /** No screen is left to answer the pinpad's questions: they are answered as nobody is there. */
  private async refundOnPinpad(result: PaymentResultModel): Promise<void> {
    const approval = cardApprovalOf(result);
    logger.info("Estornando pagamento aprovado após cancelamento: NSU " + approval.nsu);
    if (!(await refundUnattended(this.deps.methodChannel, approval))) return;
    logger.info("Pagamento estornado: NSU " + approval.nsu);
    await this.deps.journal?.refunded(approval.nsu);
  }

  private popCancelScreen(result: "success" | "failure"): void {
    const navigator = this.deps.navigator();
    if (navigator.currentPath !== CANCEL_CARD_ROUTE) return;
    // A dialog left above the screen goes first, so the result reaches the screen's pusher.
    while (navigator.stack.length > 0 && navigator.stack[navigator.stack.length - 1].kind === "dialog")
      navigator.pop();
    navigator.pop(result);
  }
}
