/*
 * Plays one pinpad operation at a time for a connected kiosk and keeps the history that view
 * returns. pay, refund and authenticate each claim the running slot through begin, send their
 * messages through show, and free the slot through end in a finally block. Outside input comes in
 * through select, press, cancel and disconnected, which resolve or reject the wait the flow is
 * suspended on. A decided outcome is recorded before its message is displayed, so an abort during
 * that message can't change it. reset raises the generation, which keeps a flow that is still
 * unwinding from writing into the fresh state.
 */
import type { SandboxCardBrand, SandboxCardBrands } from "../sandbox-context.js";
import { BridgeError } from "./bridge-error.js";
import { type ReceiptStore, refundReceipt } from "./card-receipt.js";
import { type CardResult, cardResult, emptyCardResult, refundResult } from "./card-result.js";
import type { CardKind, CardTransaction, IsPay } from "./card-transaction.js";
import { OutcomePlan, PAYMENT_OUTCOMES, REFUND_OUTCOMES } from "./outcome-plan.js";
import { OperationAborted, PinpadOperation } from "./pinpad-operation.js";

/** The kiosk side of the bridge, as the pinpad sees it. */
export interface TerminalPeer {
  /** A call to the kiosk. Not awaited: the kiosk answers messages only seconds later. */
  call(method: "sendMessages" | "showDialog", args: unknown): void;
  /** Ends the connection (a fault: an answer lost on the way). */
  close?(code: number, reason: string): void;
}

export interface PaymentRequest {
  kind: CardKind;
  cpf: string;
  amountCents: number;
  installments: number;
}

export interface RefundRequest {
  nsu: number;
  amountCents: number;
  /** "yyyyMMdd" as the kiosk sent it. */
  date: string;
}

export interface DialogOption {
  display: string;
  code: number;
}

/**
 * result, printReceipt and transactionId stay null until the refund gets that far, so an aborted
 * refund can end as a failure with the last two still null.
 */
export interface RefundRecord {
  id: number;
  nsu: number;
  amountCents: number;
  date: string;
  result: "success" | "failure" | null;
  /** The pinpad's text for the result, e.g. "TRANSACAO NAO ENCONTRADA". */
  reason: string;
  printReceipt: boolean | null;
  transactionId: number | null;
  time: string;
}

export interface PinpadMessage {
  text: string;
  time: string;
}

type OperationKind = CardKind | "refund" | "authenticate";

/**
 * State of the one operation in progress. It is passed down the flow instead of being read from
 * this.running, because reset can empty that field while the flow is still unwinding.
 */
interface Running {
  op: PinpadOperation;
  peer: TerminalPeer;
  kind: OperationKind;
  generation: number;
  step: string;
  transaction: CardTransaction | null;
  refund: RefundRecord | null;
  dialog: { title: string; list: DialogOption[] } | null;
}

export interface TerminalDeps {
  brands(): SandboxCardBrands;
  store(): ReceiptStore;
  printText(text: string): void;
  onChange(): void;
}

export const DEFAULT_MESSAGE_MS = 700;
const HISTORY_LIMIT = 500;
const MESSAGE_LIMIT = 50;
const PRINT_OPTION = 1;
const REFUND_DIALOG = {
  title: "IMPRIMIR COMPROVANTE DO CANCELAMENTO?",
  list: [
    { display: "SIM", code: PRINT_OPTION },
    { display: "NAO", code: 2 },
  ],
};
const FALLBACK_BRAND: SandboxCardBrand = { rede: "999", bandeira: "999", nome: "CARTAO" };

/**
 * Drops the oldest entries in place: 51 messages with a limit of 50 lose the first one.
 */
function keepLast<T>(list: T[], limit: number): void {
  if (list.length > limit) list.splice(0, list.length - limit);
}

/** The simulated pinpad: plays card payments, refunds and authentication for the kiosk. */
export class CardTerminal {
  readonly paymentPlan = new OutcomePlan(PAYMENT_OUTCOMES, "approve");
  readonly refundPlan = new OutcomePlan(REFUND_OUTCOMES, "approve");
  /**
   * Read anew at each message, so a change takes effect within a running operation; 0 skips the
   * timers.
   */
  messageMs = DEFAULT_MESSAGE_MS;
  private running: Running | null = null;
  private transactions: CardTransaction[] = [];
  private refunds: RefundRecord[] = [];
  private messages: PinpadMessage[] = [];
  /**
   * Set when a payment ends, not when it starts, so result keeps answering the previous one while
   * a payment runs.
   */
  private lastTransaction: CardTransaction | null = null;
  /** The last refund, when it ran after the last transaction: the pinpad's last result is then its own. */
  private lastRefund: RefundRecord | null = null;
  /** Never reset, so NSUs stay unique for the life of the process. */
  private sequence = 0;
  private refundSequence = 0;
  /**
   * Raised by reset; a flow compares its own copy with this before it writes to the shared last
   * result or message list.
   */
  private generation = 0;

  constructor(private readonly deps: TerminalDeps) {}

  async pay(peer: TerminalPeer, request: PaymentRequest): Promise<IsPay> {
    // Claimed before newTransaction, so a call refused as busy uses up neither a sequence number
    // nor a planned outcome.
    const running = this.begin(peer, request.kind);
    const tx = this.newTransaction(request);
    running.transaction = tx;
    this.transactions.push(tx);
    keepLast(this.transactions, HISTORY_LIMIT);
    try {
      return await this.playPayment(running, tx);
    } catch (error) {
      if (!(error instanceof OperationAborted)) {
        // An unexpected error must not leave the payment undecided; for the planned error outcome
        // isPay is already failure and stays so.
        if (tx.isPay === null) this.finish(running, tx, "failure");
        throw error;
      }
      // Null here means the abort came before a decision. Otherwise, as when the connection closes
      // during TRANSACAO APROVADA, the recorded answer stands.
      if (tx.isPay === null) {
        this.finish(running, tx, "cancel");
        // Sent without a pause, since the aborted operation would throw at its next check; a
        // closed connection gets no message.
        if (error.reason === "cancel") this.show(running, "OPERACAO CANCELADA");
      }
      return tx.isPay ?? "cancel";
    } finally {
      this.end(running);
    }
  }

  /** The map of the last card transaction, also across reconnections. */
  result(): CardResult {
    if (this.lastRefund) return refundResult(this.lastRefund);
    return this.lastTransaction ? cardResult(this.lastTransaction, this.deps.store()) : emptyCardResult();
  }

  /** Aborts the operation in progress, unless the authoriser has already decided it. */
  cancel(): void {
    this.running?.op.abort("cancel");
  }

  async refund(peer: TerminalPeer, request: RefundRequest): Promise<"success" | "failure"> {
    const running = this.begin(peer, "refund");
    const record: RefundRecord = {
      id: ++this.refundSequence,
      nsu: request.nsu,
      amountCents: request.amountCents,
      date: request.date,
      result: null,
      reason: "",
      printReceipt: null,
      transactionId: null,
      time: new Date().toISOString(),
    };
    running.refund = record;
    this.refunds.push(record);
    keepLast(this.refunds, HISTORY_LIMIT);
    try {
      return await this.playRefund(running, record);
    } catch (error) {
      if (!(error instanceof OperationAborted)) throw error;
      // A refund decided before the abort keeps its result and reason; only an undecided one
      // becomes a failure.
      if (record.result === null) {
        record.result = "failure";
        record.reason = error.reason === "cancel" ? "OPERACAO CANCELADA" : "CONEXAO ENCERRADA";
      }
      return record.result;
    } finally {
      // A refund started before a reset must not reappear as the last result, and one that threw
      // undecided has nothing to report.
      if (running.generation === this.generation && record.result !== null) this.lastRefund = record;
      this.end(running);
    }
  }

  /** The kiosk's answer to the option dialog. */
  select(code: unknown, display: string): void {
    const running = this.running;
    if (running?.op.awaiting !== "selection" || running.dialog === null) {
      throw new BridgeError("E_STATE", "no option is being asked");
    }
    // Compared as text, so the code "1" matches the option with code 1.
    const option = running.dialog.list.find((o) => String(o.code) === String(code)) ?? null;
    // An unknown option still ends the wait, with null: the refund then fails as OPCAO INVALIDA
    // while this caller gets E_ARGS.
    running.op.deliver("selection", option);
    if (option === null)
      throw new BridgeError("E_ARGS", `unknown option ${JSON.stringify({ code, display })}`);
  }

  async authenticate(
    peer: TerminalPeer,
    ambient: string,
    cnpj: string,
    accessToken: string,
  ): Promise<"success" | "failure"> {
    const running = this.begin(peer, "authenticate");
    try {
      await this.showAndWait(running, "AUTENTICANDO PINPAD");
      return ambient !== "" && cnpj !== "" && accessToken !== "" ? "success" : "failure";
    } catch (error) {
      if (error instanceof OperationAborted) return "failure";
      throw error;
    } finally {
      this.end(running);
    }
  }

  /** A demo pinpad button; false when the pinpad is not waiting for one. */
  press(button: "approve" | "decline" | "cancel"): boolean {
    return this.running?.op.deliver("press", button) ?? false;
  }

  /** The kiosk's connection closed: what it started is aborted and answered nowhere. */
  disconnected(peer: TerminalPeer): void {
    // Compared by identity, so the closing of another connection leaves this operation alone.
    // Unlike a cancel, this abort works even once cancellable is false.
    if (this.running?.peer === peer) this.running.op.abort("closed");
  }

  reset(): void {
    // The rejected wait resumes only after this method has returned, so its flow finds the raised
    // generation and leaves the fresh lists alone. An operation past cancelling plays on to its
    // end under the same guard.
    this.running?.op.abort("cancel");
    this.running = null;
    this.generation += 1;
    this.paymentPlan.reset();
    this.refundPlan.reset();
    this.messageMs = DEFAULT_MESSAGE_MS;
    this.transactions = [];
    this.refunds = [];
    this.messages = [];
    this.lastTransaction = null;
    this.lastRefund = null;
    this.deps.onChange();
  }

  view() {
    const running = this.running;
    return {
      messageMs: this.messageMs,
      paymentOutcome: this.paymentPlan.view(),
      refundOutcome: this.refundPlan.view(),
      message: this.messages.at(-1)?.text ?? "",
      messages: [...this.messages],
      pending: running && {
        kind: running.kind,
        step: running.step,
        awaiting: running.op.awaiting,
        dialog: running.dialog,
        transactionId: running.transaction?.id ?? null,
        amountCents: running.transaction?.amountCents ?? running.refund?.amountCents ?? null,
        installments: running.transaction?.installments ?? null,
      },
      transactions: [...this.transactions],
      refunds: [...this.refunds],
    };
  }

  private async playPayment(running: Running, tx: CardTransaction): Promise<IsPay> {
    const op = running.op;
    if (tx.amountCents <= 0) {
      this.finish(running, tx, "failure");
      await this.showAndWait(running, "VALOR INVALIDO");
      return "failure";
    }
    await this.showAndWait(running, "INSIRA OU PASSE O CARTAO");
    // The customer never presents a card: only the kiosk's "cancel" ends this.
    if (tx.outcome === "timeout") await op.awaitInput("card");
    await this.showAndWait(running, "PROCESSANDO");
    // No pause here: the wait for a button below takes its place.
    this.show(running, "DIGITE A SENHA");
    // In manual mode the wait has no limit; otherwise it gives up after messageMs with undefined
    // and the planned outcome applies. A button beats the plan: decline pressed on a planned
    // approve declines.
    const pressed = await op.awaitInput<"approve" | "decline" | "cancel">(
      "press",
      tx.outcome === "manual" ? undefined : this.messageMs,
    );
    const outcome = pressed ?? tx.outcome;
    if (outcome === "cancel") {
      this.finish(running, tx, "cancel");
      await this.showAndWait(running, "OPERACAO CANCELADA");
      return "cancel";
    }
    await this.showAndWait(running, "AGUARDE");
    // An abort can land after the pause has resolved but before the flow resumes, when no wait is
    // left to reject; this catches it before cancelling is shut off.
    op.check();
    op.cancellable = false;
    if (outcome === "decline") {
      this.finish(running, tx, "failure");
      await this.showAndWait(running, "TRANSACAO NEGADA");
      return "failure";
    }
    if (outcome === "error") {
      this.finish(running, tx, "failure");
      await this.showAndWait(running, "ERRO DE COMUNICACAO");
      throw new BridgeError("E01", "Erro de comunicação com a rede autorizadora");
    }
    if (outcome === "unregistered-brand") {
      tx.brand = this.deps.brands().unregistered[0] ?? FALLBACK_BRAND;
      tx.brandRegistered = false;
    }
    tx.time = new Date().toISOString();
    this.finish(running, tx, "success");
    await this.showAndWait(running, "TRANSACAO APROVADA");
    return "success";
  }

  private async playRefund(running: Running, record: RefundRecord): Promise<"success" | "failure"> {
    const op = running.op;
    await this.showAndWait(running, "CANCELAMENTO DE VENDA");
    await this.showAndWait(running, "AGUARDE");
    // Nothing is awaited between here and awaitInput, so a choice that arrives in a later event
    // finds both the dialog and the wait in place.
    running.dialog = REFUND_DIALOG;
    running.peer.call("showDialog", REFUND_DIALOG);
    this.deps.onChange();
    const option = (await op.awaitInput<DialogOption | null>("selection")) ?? null;
    running.dialog = null;
    await this.showAndWait(running, "PROCESSANDO");
    // Only payments still in the history can match: with the last 500 kept, an older NSU ends as
    // not found.
    const tx = this.transactions.find((t) => t.nsu === String(record.nsu) && t.isPay === "success");
    op.check();
    op.cancellable = false;
    record.printReceipt = option?.code === PRINT_OPTION;
    record.transactionId = tx?.id ?? null;
    if (option === null) return this.refuse(running, record, "OPCAO INVALIDA");
    if (tx === undefined) return this.refuse(running, record, "TRANSACAO NAO ENCONTRADA");
    if (tx.refunded) return this.refuse(running, record, "TRANSACAO JA CANCELADA");
    // Taken only after the other refusals, so a refund they stop leaves the planned outcome for
    // the next one.
    const planned = this.refundPlan.take();
    if (planned === "decline") return this.refuse(running, record, "CANCELAMENTO NEGADO");
    tx.refunded = true;
    record.result = "success";
    record.reason = "CANCELAMENTO APROVADO";
    if (record.printReceipt) this.deps.printText(refundReceipt(tx, this.deps.store(), record.time));
    if (planned === "lost") {
      // Done on the pinpad; the answer never reaches the kiosk.
      this.lastRefund = record;
      // The return follows with no further check, so an abort caused by this close goes unseen and
      // the refund stays a success.
      running.peer.close?.(4000, "refund answer lost");
      return "success";
    }
    await this.showAndWait(running, record.reason);
    return "success";
  }

  /**
   * Result and reason are set before the pause, so they hold if the connection closes during the
   * message.
   */
  private async refuse(running: Running, record: RefundRecord, reason: string): Promise<"failure"> {
    record.result = "failure";
    record.reason = reason;
    await this.showAndWait(running, reason);
    return "failure";
  }

  private begin(peer: TerminalPeer, kind: OperationKind): Running {
    if (this.running !== null) throw new BridgeError("E_BUSY", "Terminal ocupado com outra operação");
    this.running = {
      op: new PinpadOperation(),
      peer,
      kind,
      generation: this.generation,
      step: "",
      transaction: null,
      refund: null,
      dialog: null,
    };
    this.deps.onChange();
    return this.running;
  }

  /**
   * After a reset another operation may own the slot, so it is emptied only by its own holder.
   */
  private end(running: Running): void {
    if (this.running === running) this.running = null;
    this.deps.onChange();
  }

  private newTransaction(request: PaymentRequest): CardTransaction {
    this.sequence += 1;
    const seq = this.sequence;
    const registered = this.deps.brands().registered;
    // Sequence 1 gives nsu 100001, authorizationCode 007919 and a mask ending in 1037. Registered
    // brands take turns: with two of them, sequence 3 uses the first again.
    return {
      id: seq,
      kind: request.kind,
      cpf: request.cpf,
      amountCents: request.amountCents,
      installments: request.kind === "credit" ? request.installments : 1,
      outcome: this.paymentPlan.take(),
      isPay: null,
      nsu: String(100000 + seq),
      nsuRede: String(700000000 + seq),
      authorizationCode: String((seq * 7919) % 1000000).padStart(6, "0"),
      cardMask: "************" + String((1000 + seq * 37) % 10000).padStart(4, "0"),
      brand: registered.length > 0 ? registered[(seq - 1) % registered.length] : FALLBACK_BRAND,
      brandRegistered: registered.length > 0,
      time: new Date().toISOString(),
      refunded: false,
    };
  }

  /**
   * Sets the answer on the transaction whatever the generation, but makes it the last result only
   * if no reset came in between.
   */
  private finish(running: Running, tx: CardTransaction, isPay: IsPay): void {
    tx.isPay = isPay;
    if (running.generation === this.generation) {
      this.lastTransaction = tx;
      this.lastRefund = null;
    }
    this.deps.onChange();
  }

  private show(running: Running, text: string): void {
    running.step = text;
    if (running.generation === this.generation) {
      this.messages.push({ text, time: new Date().toISOString() });
      keepLast(this.messages, MESSAGE_LIMIT);
    }
    running.peer.call("sendMessages", text);
    this.deps.onChange();
  }

  /**
   * The check comes first so that an aborted operation sends no further message.
   */
  private async showAndWait(running: Running, text: string): Promise<void> {
    running.op.check();
    this.show(running, text);
    await running.op.pause(this.messageMs);
  }
}

export type TerminalView = ReturnType<CardTerminal["view"]>;
