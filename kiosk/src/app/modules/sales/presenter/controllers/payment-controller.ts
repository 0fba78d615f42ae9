import { action, makeObservable, observable, runInAction } from "mobx";
import type { Navigator } from "../../../../navigation/navigator";
import { clock } from "../../../../platform/clock";
import { PlatformError } from "../../../../platform/terminal-channel";
import { logger } from "../../../../shared/services/logger";
import { errorAnswer } from "../../../../shared/services/request-error";
import { customerText } from "../../../../shared/services/request-failure";
import type { MethodChannelService } from "../../../../shared/services/method-channel-service";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { AnsweredFailure, failed, Failure, success, type Outcome } from "../../../../shared/utils/outcome";
import { retry } from "../../../../shared/utils/retry";
import { PaymentMethodNames } from "../../../../shared/utils/payment-method-names";
import { PaymentType } from "../../domain/entities/payment-type";
import type { CardOperation, CardOperationGuard, LedgerSettler } from "../../../core";
import {
  CardRefunder,
  UNATTENDED,
  isNewApprovalOf,
  cardLineOf,
  landingDeadline,
  newGiftCardLinesOf,
  cardApprovalOf,
  removeGiftCardCopies,
  PINPAD_BUSY_TEXT,
  type GiftCardCopyBackend,
  type LedgerBegin,
  type LedgerRefusal,
  type LedgerStart,
  type PaymentLedger,
} from "../../../core";
import type { CheckOrderUseCase } from "../../domain/usecases/check-order-use-case";
import type { CheckPixPaymentStatusUseCase } from "../../domain/usecases/check-pix-payment-status-use-case";
import type { DeletePaymentUseCase } from "../../domain/usecases/delete-payment-use-case";
import type { GeneratePixUseCase } from "../../domain/usecases/generate-pix-use-case";
import type { PayWithGiftCardUseCase } from "../../domain/usecases/pay-with-gift-card-use-case";
import type { PayWithPixUseCase } from "../../domain/usecases/pay-with-pix-use-case";
import type { PaymentCreditCardUsecase } from "../../domain/usecases/payment-credit-card-use-case";
import type { PaymentDebitCardUsecase } from "../../domain/usecases/payment-debit-card-use-case";
import type { SaveNPSUseCase } from "../../domain/usecases/save-nps-use-case";
import { CheckPixPaymentModel } from "../../domain/models/check-pix-payment-model";
import { OrderModel } from "../../domain/models/order-model";
import { PaymentResultModel } from "../../domain/models/payment-result-model";
import { PixModel } from "../../domain/models/pix-model";
import { PaymentStateStatus } from "./payment-state-status";
import { UnregisteredCardPaymentFailure } from "./unregistered-card-payment-failure";
import { paths } from "../../../../routes";

export { PaymentStateStatus } from "./payment-state-status";

const RATING_IN_PROGRESS = "Sua avaliação está sendo processada, por favor aguarde...";
const CONTACT_STAFF = "Por favor, contate um colaborador";
const RESULT_READ_ATTEMPTS = 3;
const RESULT_READ_RETRY_MS = 2_000;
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
  /** The payment ledger: no card payment starts without its record. */
  ledger?: PaymentLedger;
  /** Settles an approval the order does not carry (refund, line removal). */
  settler?: LedgerSettler;
  /** Reads the pinpad's last result for earlier transactions lacking one (before a new one may start). */
  resolveUnread?: () => Promise<void>;
  /** Asks the reconciler to look at what a flow left; resolves once it has. */
  reconcile?: () => Promise<void>;
  /** The order as the service holds it: its lines are not the payment being made. */
  currentOrder?: () => OrderModel;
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
  /** Why the ledger refused the last card payment, when it did. */
  lastRefusal: LedgerRefusal | undefined;
  /** The ledger entry of the last card transaction read. */
  lastEntryId: string | undefined;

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

  processPaymentCreditCard(amount: number, installments: number): Promise<LedgerRefusal | undefined> {
    return this.runPinpadPayment(
      (cpf) => this.deps.methodChannel.paymentCreditCard(cpf, installments, amount),
      "Erro ao realizar pagamento com cartão de crédito",
      PaymentType.creditCard,
      amount,
    );
  }

  processPaymentDebitCard(amount: number): Promise<LedgerRefusal | undefined> {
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
    if (this.lastRefusal) return failed(this.lastRefusal.message);
    // With the ledger, a result is read only for the transaction it recorded: one whose operation
    // already ended is the reconciler's to read, never registered without its record.
    if (!operation)
      return this.deps.ledger ? failed(undefined) : this.readAndRegister(paymentType, undefined);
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
   * Generates a PIX charge and records it in the ledger (order, charge code, amount) before it is
   * shown: a charge paid while nobody looks is still found and registered.
   */
  async generatePix(amount: number): Promise<Outcome<PixModel>> {
    const code = PreferencesService.getOrderCode();
    const outcome = await this.deps.generatePixUseCase.call(String(code ?? 0), amount);
    if (!outcome.ok) return outcome;
    const chargeId = outcome.value.codigoPagamento;
    const ledger = this.deps.ledger;
    if (ledger && chargeId !== undefined) {
      const begun = await this.begin(ledger, {
        orderCode: code ?? 0,
        method: PaymentMethodNames.pix,
        amount,
        chargeId,
      });
      if (!begun.ok) return failed(begun.refusal.message);
      if (this.pixEntryId !== undefined) this.releasePix();
      this.pixEntryId = begun.id;
    }
    runInAction(() => (this.generatedPix = outcome.value));
    return outcome;
  }

  /** The ledger entry of the charge shown now, if any. */
  pixEntryId: string | undefined;

  /** The PIX screen no longer watches its charge: the reconciler does, until it is paid or expires. */
  releasePix(): void {
    if (this.pixEntryId === undefined) return;
    this.deps.ledger?.release(this.pixEntryId);
    this.pixEntryId = undefined;
    void this.deps.reconcile?.();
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

  /**
   * Pays with a gift card; the movement is recorded first. A failed answer is not taken for a
   * refusal on its own word: the order is read again (once the request could no longer land, when
   * the backend did not plainly answer), and a new gift-card line of the amount is this payment.
   */
  async payWithGiftCard(cardNumber: string, password: string, amount: number): Promise<Outcome<OrderModel>> {
    const orderCode = orderCodeOrThrow();
    const currentOrder = this.deps.currentOrder;
    const knownLines = new Set(currentOrder?.().pagamentos.map((line) => line.codigoPagamento));
    const ledger = this.deps.ledger;
    let entryId: string | undefined;
    if (ledger) {
      const start = (): LedgerStart => ({
        orderCode,
        method: PaymentMethodNames.giftCard,
        amount,
        ...(currentOrder ? { knownLines: [...knownLines] } : {}),
      });
      const begun = await this.begin(ledger, start(), async () => {
        // Money of the order settled meanwhile may have landed since the service read it: a line
        // of it taken for this payment's would make this payment a copy.
        if (!currentOrder) return start();
        const order = await this.reReadOrder(orderCode);
        if (!order) return undefined;
        for (const line of order.pagamentos) knownLines.add(line.codigoPagamento);
        return start();
      });
      if (!begun.ok) return failed(begun.refusal.message);
      entryId = begun.id;
      await ledger.registrationSent(entryId);
    }
    const sentAt = (entryId && ledger?.entry(entryId)?.sentAt) || clock.now();
    try {
      let outcome: Outcome<OrderModel> | undefined;
      let raised: unknown;
      try {
        outcome = await this.deps.payWithGiftCardUseCase.call(orderCode, cardNumber, password, amount);
      } catch (error) {
        raised = error;
      }
      let paid = outcome?.ok ? outcome.value : undefined;
      // Without the service's order no line can be told for this payment's: the failure stands.
      let read = true;
      if (!paid && currentOrder) {
        const answered = outcome && !outcome.ok && outcome.failure instanceof AnsweredFailure;
        const landed = await this.findGiftCardLine(
          orderCode,
          amount,
          knownLines,
          answered ? undefined : sentAt,
        );
        read = landed.read;
        paid = landed.order;
        if (paid) logger.info("Pagamento com cartão presente registrado no pedido apesar da falha.");
      }
      if (paid) {
        const settled = currentOrder
          ? await removeGiftCardCopies(this.copyBackend(), orderCode, paid, amount, knownLines)
          : { order: paid, copyLeft: false };
        // A copy still on the order keeps the entry: the reconciler gives it back.
        if (entryId && !settled.copyLeft) await ledger?.registered(entryId);
        return success(settled.order);
      }
      // An order that could not be read leaves the entry to the reconciler.
      if (entryId && read) await ledger?.close(entryId, "não registrado no pedido");
      if (outcome) return outcome;
      throw raised;
    } finally {
      // An answer that never came is the reconciler's: the order tells once it can no longer land.
      if (entryId) ledger?.release(entryId);
      if (entryId && ledger?.entry(entryId)) void this.deps.reconcile?.();
    }
  }

  /**
   * The order re-read, and the order itself when it carries a new gift-card line of `amount`; with
   * `sentAt` (no plain answer), read only once a registration sent then could no longer land: a
   * copy the browser sent again may still be on its way until then.
   */
  private async findGiftCardLine(
    orderCode: number,
    amount: number,
    knownLines: ReadonlySet<string>,
    sentAt: number | undefined,
  ): Promise<{ read: boolean; order?: OrderModel }> {
    const wait = sentAt === undefined ? 0 : landingDeadline(sentAt) - clock.now();
    if (wait > 0) {
      logger.info(`Pagamento com cartão presente sem resposta; pedido relido em ${wait} ms.`);
      await clock.delay(wait);
    }
    const order = await this.reReadOrder(orderCode);
    if (order && newGiftCardLinesOf(order, amount, knownLines).length > 0) return { read: true, order };
    return { read: order !== undefined };
  }

  /**
   * Records a movement about to start. What holds it back may be settled at once: an earlier card
   * transaction's result still readable on the pinpad, money of the order a flow gave up that can no
   * longer land. It is, and the start is tried once more, as `again` makes it anew after the
   * settling (none: the first refusal stands).
   */
  private async begin(
    ledger: PaymentLedger,
    start: LedgerStart,
    again: () => Promise<LedgerStart | undefined> = async () => start,
  ): Promise<LedgerBegin> {
    const begun = await ledger.begin(start);
    if (begun.ok) return begun;
    const settle =
      begun.refusal.reason === "pinpadResultUnread"
        ? this.deps.resolveUnread
        : begun.refusal.reason === "moneyOnItsWay"
          ? this.deps.reconcile
          : undefined;
    if (!settle) return begun;
    await settle();
    const retried = await again();
    return retried ? ledger.begin(retried) : begun;
  }

  /** The backend as the removal of gift-card copies needs it. */
  private copyBackend(): GiftCardCopyBackend {
    return {
      readOrder: (orderCode) => this.reReadOrder(orderCode),
      removeLine: (orderCode, codigoPagamento) =>
        this.deps.deletePaymentUseCase.call({ codigoPedido: orderCode, codigoPagamento }),
    };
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
      const answer = errorAnswer(error);
      if (answer) {
        const body: unknown = answer.data;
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
    this.releasePix();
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
  ): Promise<LedgerRefusal | undefined> {
    // One card operation at a time: a second one (a double tap) would hide the first's result.
    const previous = this.operation;
    if (previous && !previous.aborted && (previous.pinpadRunning || previous.step !== undefined))
      return { reason: "pinpadBusy", message: PINPAD_BUSY_TEXT };
    this.lastRefusal = undefined;
    this.lastEntryId = undefined;
    this.setStatus(PaymentStateStatus.loading);
    const operation = this.beginOperation();
    const ledger = this.deps.ledger;
    if (ledger && !(await this.recordStart(ledger, operation, paymentType, amount))) {
      this.endOperation(operation);
      if (this.lastRefusal) this.setStatus(PaymentStateStatus.initial);
      return this.lastRefusal;
    }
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
      if (!operation.aborted) {
        this.setFailure();
        // What the pinpad did is read from its last result by the reconciler, never guessed.
        this.endOperation(operation);
      }
      return undefined;
    } finally {
      operation.pinpadRunning = false;
      operation.step = undefined;
    }
    // After an abort the status stays canceled: the abort settles what the pinpad did.
    operation.answer = answer;
    if (!operation.aborted) this.applyAnswer(answer);
    return undefined;
  }

  /**
   * Puts the transaction in the journal before the pinpad is asked. False when the service gave
   * it up meanwhile: the pinpad was never asked, so there is no result to read or refund.
   */
  private async recordStart(
    ledger: PaymentLedger,
    operation: RunningCardPayment,
    paymentType: PaymentType,
    amount: number,
  ): Promise<boolean> {
    const orderCode = PreferencesService.getOrderCode() ?? 0;
    const method =
      paymentType === PaymentType.creditCard ? PaymentMethodNames.creditCard : PaymentMethodNames.debitCard;
    const start = { orderCode, method, amount } as const;
    const recorded = this.begin(ledger, start);
    // An abort meanwhile waits for the record, and then finds the result marked read.
    operation.step = recorded.then(() => undefined);
    const begun = await recorded;
    operation.step = undefined;
    if (!begun.ok) {
      logger.error("Pagamento com cartão recusado pelo diário: " + begun.refusal.reason);
      this.lastRefusal = begun.refusal;
      operation.resultRead = true;
      return false;
    }
    operation.journalId = begun.id;
    if (!operation.aborted) return true;
    operation.resultRead = true;
    await ledger.close(begun.id, "abandonada antes do pinpad");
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
      const lastSeenNsu = (await this.deps.ledger?.snapshot())?.state.lastSeenNsu;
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

  /** The ledger keeps an approval until it is settled, and forgets a transaction the pinpad refused. */
  private async journalResult(id: string, result: PaymentResultModel): Promise<void> {
    await this.deps.ledger?.cardResult(id, result);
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
    this.lastEntryId = operation?.journalId;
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
        this.deps.navigator().navigate(paths.paymentMount);
        return failed(undefined);
      case "failure":
        this.setFailure();
        if (this.cancelRequested) this.deps.navigator().navigate(paths.paymentMount);
        return failed(undefined);
      case "success": {
        const outcome = await this.register(paymentType, orderCode, result, operation?.journalId);
        if (operation?.aborted) {
          // Only money the order does not carry goes back; an unknown registration is the reconciler's.
          const unregistered =
            !outcome.ok &&
            outcome.failure instanceof UnregisteredCardPaymentFailure &&
            !outcome.failure.unknown;
          if (unregistered) operation.approved = result;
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
    // Only an approval is worth reading again: its money can be neither registered nor given back without it.
    const attempts = operation?.answer === "success" ? RESULT_READ_ATTEMPTS : 1;
    return retry(
      async (attempt) => {
        try {
          return await this.deps.methodChannel.resultPaymentCard();
        } catch (error) {
          if (attempt < attempts)
            logger.error("Erro ao ler o resultado do pagamento aprovado; nova tentativa.", error);
          throw error;
        }
      },
      { attempts, delayMs: RESULT_READ_RETRY_MS },
    );
  }

  /**
   * Registers an approval. When that does not plainly succeed, the registration is unknown, not
   * absent: the order is re-read now, and again once the request could no longer land, before the
   * approval counts as unregistered (then it is due for a refund).
   */
  private async register(
    paymentType: PaymentType,
    orderCode: number,
    result: PaymentResultModel,
    entryId: string | undefined,
  ): Promise<Outcome<OrderModel>> {
    const ledger = this.deps.ledger;
    const useCase =
      paymentType === PaymentType.creditCard
        ? this.deps.paymentCreditCardUsecase
        : this.deps.paymentDebitCardUsecase;
    if (entryId && ledger) await ledger.registrationSent(entryId);
    const sentAt = (entryId && ledger?.entry(entryId)?.sentAt) || clock.now();
    let failure: Failure | undefined;
    try {
      const outcome = await useCase.call({ orderCode, paymentResultModel: result });
      if (outcome.ok) {
        if (entryId) await ledger?.registeredOn(entryId, outcome.value);
        return outcome;
      }
      failure = outcome.failure;
    } catch (error) {
      logger.error("Erro ao realizar pagamento.", error);
    }
    const found = await this.findOnOrder(orderCode, result, entryId);
    if (found.carried) return found.carried;
    const wait = landingDeadline(sentAt) - clock.now();
    if (wait > 0) {
      logger.info(`Registro do pagamento sem resposta: NSU ${result.nsu}; pedido relido em ${wait} ms.`);
      await clock.delay(wait);
    }
    const landed = await this.findOnOrder(orderCode, result, entryId);
    if (landed.carried) return landed.carried;
    // Still unknown: the reconciler decides once the order can be read.
    if (!landed.read)
      return failed(new UnregisteredCardPaymentFailure(result, failure?.message, entryId, true));
    if (entryId) await ledger?.refundDue(entryId, "pagamento ausente do pedido");
    return failed(new UnregisteredCardPaymentFailure(result, failure?.message, entryId));
  }

  /** The order re-read, and the order itself when it carries the approval (successful or refused by the store). */
  private async findOnOrder(
    orderCode: number,
    result: PaymentResultModel,
    entryId: string | undefined,
  ): Promise<{ read: boolean; carried?: Outcome<OrderModel> }> {
    const order = await this.reReadOrder(orderCode);
    if (!order) return { read: false };
    if (result.nsu.trim() === "" || !cardLineOf(order, result.nsu)) return { read: true };
    logger.info("Pagamento registrado no pedido apesar da falha: NSU " + result.nsu);
    if (entryId) await this.deps.ledger?.registeredOn(entryId, order);
    return { read: true, carried: { ok: true, value: order } };
  }

  /**
   * Refunding a payment the backend did register would give the goods away, so an order that
   * cannot be read is asked for again before the approval counts as unregistered.
   */
  private async reReadOrder(orderCode: number): Promise<OrderModel | undefined> {
    const read = async (): Promise<OrderModel | undefined> => {
      try {
        const outcome = await this.deps.checkOrderUseCase.call(orderCode);
        if (outcome.ok) return outcome.value;
      } catch (error) {
        logger.error("Erro ao consultar o pedido.", error);
      }
      return undefined;
    };
    return retry(read, {
      attempts: RESULT_READ_ATTEMPTS,
      delayMs: RESULT_READ_RETRY_MS,
      done: (order) => !!order,
    });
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
    // What the flow leaves open is the reconciler's from now on.
    if (operation.journalId) this.deps.ledger?.release(operation.journalId);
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
      if (approved) await this.refundOnPinpad(approved, operation.journalId);
    } catch (error) {
      logger.error("Erro ao estornar pagamento aprovado após cancelamento.", error);
    } finally {
      this.endOperation(operation);
    }
  }

  /** No screen is left to answer the pinpad's questions: they are answered as nobody is there. */
  private async refundOnPinpad(result: PaymentResultModel, entryId: string | undefined): Promise<void> {
    const approval = cardApprovalOf(result);
    logger.info("Estornando pagamento aprovado após cancelamento: NSU " + approval.nsu);
    const { ledger, settler } = this.deps;
    if (ledger && settler && entryId) {
      await ledger.refundDue(entryId, "aprovado após o cancelamento", undefined, approval);
      await settler.refund(entryId, UNATTENDED);
      return;
    }
    // Without a ledger (tests of the controller alone) the pinpad is asked directly.
    await new CardRefunder(this.deps.methodChannel).refund(approval, UNATTENDED, false);
  }
}
