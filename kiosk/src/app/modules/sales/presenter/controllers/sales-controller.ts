import Big from "big.js";
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { CounterStatusEnum } from "../../../../shared/global/counter-status-enum";
import { GlobalContext } from "../../../../shared/global/global-context";
import { logger } from "../../../../shared/services/logger";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { telemetry } from "../../../../shared/telemetry/telemetry";
import type { ReceiptPrinter } from "../../../../shared/services/receipt-printer";
import { failed, AnsweredFailure, success, type Outcome } from "../../../../shared/utils/outcome";
import { danfeToPng } from "../../../../shared/utils/receipt-conversion";
import { PaymentMethodNames } from "../../../../shared/utils/payment-method-names";
import type { AddCustomerOrderUseCase } from "../../domain/usecases/add-customer-order-use-case";
import type { AddOrUpdateItemUseCase } from "../../domain/usecases/add-or-update-item-use-case";
import type { AddSellerOrderUseCase } from "../../domain/usecases/add-seller-order-use-case";
import type { CancelOrderUseCase } from "../../domain/usecases/cancel-order-use-case";
import type { CheckGiftcardBalanceUseCase } from "../../domain/usecases/check-giftcard-balance-use-case";
import type { CheckOrderUseCase } from "../../domain/usecases/check-order-use-case";
import type { CheckReceiptsUseCase } from "../../domain/usecases/check-receipts-use-case";
import type { DeleteItemUseCase } from "../../domain/usecases/delete-item-use-case";
import type { FinalizeOrderUseCase } from "../../domain/usecases/finalize-order-use-case";
import type { StartUseCase } from "../../domain/usecases/start-use-case";
import type { VendorUseCase } from "../../domain/usecases/vendor-use-case";
import { CheckGiftCardBalanceModel } from "../../domain/models/check-gift-card-balance-model";
import { GiftCardTransactionResultModel } from "../../domain/models/gift-card-transaction-result-model";
import { OrderModel } from "../../domain/models/order-model";
import { ReceiptDocumentsModel } from "../../domain/models/receipt-documents-model";
import { carriesMoney, isAssembling, successfulLines } from "../../../core";
import type { VendorModel } from "../../domain/models/vendor-model";

export const CANCEL_SUCCESS = "Atendimento cancelado com sucesso!";
export const CANCEL_RUNNING = "Não é possível cancelar pedido!";
export const CANCEL_WITH_PAYMENTS = "É necessário cancelar todos os pagamentos antes de sair. ";
export const NO_ORDER = "Não foi possível obter o pedido";
export const REFUNDED_LINE_OPEN =
  "Um pagamento estornado ainda consta no pedido. Remova-o antes de concluir a compra.";
export const CHECK_ORDER_FAILED = "Ocorreu um problema ao finalizar pedido!";
export const PRINT_RECEIPTS_FAILED = "Ocorreu um problema ao imprimir comprovantes!";
export const RECEIPT_NOT_PRINTED =
  "Não foi possível imprimir o cupom fiscal. Sua compra está concluída: solicite a segunda via a um colaborador.";
export const ADD_CUSTOMER_FAILED = "Erro ao adicionar cliente ao pedido!";
export const ADD_SELLER_FAILED = "Erro ao adicionar modificar o vendedor ao pedido!";

/** The collaborators of the controller, given by the sale module's registrations. */
export interface SalesControllerDeps {
  startUseCase: StartUseCase;
  deleteItemUseCase: DeleteItemUseCase;
  checkGiftcardBalanceUseCase: CheckGiftcardBalanceUseCase;
  cancelOrderUseCase: CancelOrderUseCase;
  finalizeOrderUseCase: FinalizeOrderUseCase;
  checkOrderUseCase: CheckOrderUseCase;
  addOrUpdateItemUseCase: AddOrUpdateItemUseCase;
  addCustomerOrderUseCase: AddCustomerOrderUseCase;
  checkReceiptsUseCase: CheckReceiptsUseCase;
  vendorUseCase: VendorUseCase;
  addSellerOrderUseCase: AddSellerOrderUseCase;
  /** Prints through the terminal channel. */
  printer: ReceiptPrinter;
  /** Whether money is still moving towards the order (the ledger holds an open movement of it). */
  moneyMoving?: (orderCode: number) => Promise<boolean>;
  /** Whether the order still carries a line whose money went back (its removal failed): never finalised so. */
  refundedLineOpen?: (orderCode: number) => Promise<boolean>;
  /** Records that the order's finalise goes out: until it can no longer land, nothing of the order is refunded. */
  finalizeSent?: (orderCode: number) => Promise<void>;
  /** Records that the backend answered the order's finalise with an error: nothing of it is on its way. */
  finalizeAnswered?: (orderCode: number) => Promise<void>;
  /** Follows the orders whose money was settled with nobody there; answers the way to stop. */
  followSettledOrders?: (listener: (orderCode: number) => void) => () => void;
}

/** How an answer treats the held order's per-order switches. */
type SwitchesRule = "replace" | "keep" | "whenPresent";

/**
 * The seller code inside a seller text "Name - code": the second piece at "-" when it reads as an
 * integer, otherwise the empty text.
 */
export function sellerCodeOf(vendedor: string): string {
  const pieces = vendedor.split("-");
  if (pieces.length < 2) return "";
  const code = pieces[1].trim();
  return /^[+-]?\d+$/.test(code) ? code : "";
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total.plus(value), new Big(0)).toNumber();
}

/**
 * The state of one customer service, from the first product to the end of the order.
 *
 * Each backend answer is copied into a new immutable `order` record (the invoice CPF, status and
 * messages of the held one kept), so everything that reads the order follows every change.
 * The order-changing backend calls run one at a time, in the order they were asked for: a slow
 * answer can never overwrite a newer one, and a product scanned while the order is still being
 * created is added to that order instead of creating a second one.
 */
export class SalesController {
  private _order: OrderModel = new OrderModel();
  private _giftCardBalance: CheckGiftCardBalanceModel = new CheckGiftCardBalanceModel("", "");
  private _isCancelingOrder = false;
  private _descontoTotal = 0;
  private _total = 0;
  private _totalPayments = 0;
  private _totalPaidGiftCard = 0;
  private _itemAmount = 0;
  private _vendedorSelecionado = "";
  private _currentPaymentValue = 0;
  private _isAddProductManual = false;
  private _receiptNotice: string | undefined;
  /** The backend closed the order (finalised, or seen not assembling on a re-read). */
  private _closed = false;
  /** Not observable: read once by the success screen. */
  private _giftCardTransactionResult: GiftCardTransactionResultModel | undefined;

  private queueTail: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private readonly stopFollowing: (() => void) | undefined;

  constructor(private readonly deps: SalesControllerDeps) {
    this.stopFollowing = deps.followSettledOrders?.((orderCode) => {
      if (orderCode === this._order.codigoPedido) void this.reread(orderCode);
    });
    makeObservable<
      SalesController,
      | "_order"
      | "_giftCardBalance"
      | "_isCancelingOrder"
      | "_descontoTotal"
      | "_total"
      | "_totalPayments"
      | "_totalPaidGiftCard"
      | "_itemAmount"
      | "_vendedorSelecionado"
      | "_currentPaymentValue"
      | "_isAddProductManual"
      | "applyAnswer"
      | "setCanceling"
      | "setGiftCardBalance"
    >(this, {
      _order: observableRef,
      _giftCardBalance: observableRef,
      _isCancelingOrder: observable,
      _descontoTotal: observable,
      _total: observable,
      _totalPayments: observable,
      _totalPaidGiftCard: observable,
      _itemAmount: observable,
      _vendedorSelecionado: observable,
      _currentPaymentValue: observable,
      _isAddProductManual: observable,
      order: computed,
      giftCardBalance: computed,
      isCancelingOrder: computed,
      descontoTotal: computed,
      total: computed,
      totalPayments: computed,
      totalPaidGiftCard: computed,
      itemAmount: computed,
      vendedorSelecionado: computed,
      currentPaymentValue: computed,
      isAddProductManual: computed,
      isMultiplePayments: computed,
      isPaidInFullBySinglePayment: computed,
      setOrder: action,
      updateTotalValues: action,
      selecionaVendedor: action,
      checkGiftCardResult: action,
      applyAnswer: action,
      setCanceling: action,
      setGiftCardBalance: action,
    });
  }

  /** The order as the backend last answered it; `codigoPedido` is absent until the first product. */
  get order(): OrderModel {
    return this._order;
  }

  get giftCardBalance(): CheckGiftCardBalanceModel {
    return this._giftCardBalance;
  }

  get isCancelingOrder(): boolean {
    return this._isCancelingOrder;
  }

  /** Sum of quantity × unit discount over the lines. */
  get descontoTotal(): number {
    return this._descontoTotal;
  }

  /** The backend's net total: the amount to pay. */
  get total(): number {
    return this._total;
  }

  get totalPayments(): number {
    return this._totalPayments;
  }

  get totalPaidGiftCard(): number {
    return this._totalPaidGiftCard;
  }

  /** Units in the order. */
  get itemAmount(): number {
    return this._itemAmount;
  }

  /** "Name - code" of the seller chosen on the seller dialog, or the empty text. */
  get vendedorSelecionado(): string {
    return this._vendedorSelecionado;
  }

  /** Amount the customer is about to pay with the chosen method. */
  get currentPaymentValue(): number {
    return this._currentPaymentValue;
  }

  set currentPaymentValue(value: number) {
    this._currentPaymentValue = value;
  }

  /** The manual-code dialog was opened from the cart. */
  get isAddProductManual(): boolean {
    return this._isAddProductManual;
  }

  set isAddProductManual(value: boolean) {
    this._isAddProductManual = value;
  }

  /** Gift-card summary of this order's payment, for the success screen; absent when none. */
  get giftCardTransactionResult(): GiftCardTransactionResultModel | undefined {
    return this._giftCardTransactionResult;
  }

  /**
   * The order is paid in full by a single method: finalise it now. Otherwise the customer pays the
   * rest (or concludes) on the multiple-payment screen. Successful lines only (see `totalPayments`).
   */
  get isPaidInFullBySinglePayment(): boolean {
    return this._total === this._totalPayments && !this.isMultiplePayments;
  }

  /** The first payment does not cover the whole order. */
  get isMultiplePayments(): boolean {
    const first = this._order.pagamentos[0];
    if (!first) return false;
    return this._order.totalLiquido === undefined || first.valorPago !== this._order.totalLiquido;
  }

  /** Creates the order with its first product (the screens call it while the order has no code). */
  startSales(barcode: string): Promise<Outcome<OrderModel>> {
    return this.serial(() => this.scan(barcode));
  }

  /** Adds a product to the order, or one more unit of a line the backend already has. */
  addOrUpdateItem(barcode: string): Promise<Outcome<OrderModel>> {
    return this.serial(() => this.scan(barcode));
  }

  /** Removes a line; a failure changes nothing and comes back for the screen to tell. */
  deleteItem(codigoItem: string, orderCode: number): Promise<Outcome<OrderModel>> {
    return this.serial(async () => {
      const outcome = await this.deps.deleteItemUseCase.call(codigoItem, orderCode);
      if (!outcome.ok) {
        logger.error("Falha ao remover item do pedido: " + (outcome.failure.message ?? ""));
        return outcome;
      }
      this.applyAnswer(outcome.value, "keep");
      return success(this._order);
    });
  }

  /** Installs an order answered elsewhere (a resumed order, a payment); applied after any change in flight. */
  setOrder(order: OrderModel): void {
    if (this.queued === 0) {
      this.applyAnswer(order, "whenPresent");
      return;
    }
    void this.serial(async () => this.applyAnswer(order, "whenPresent")).catch((error: unknown) =>
      logger.error("Falha ao atualizar o pedido.", error),
    );
  }

  /** Recomputes the totals from the held order and pauses the idle timer while it carries payments. */
  updateTotalValues(): void {
    const order = this._order;
    this._descontoTotal = 0;
    this._total = 0;
    this._totalPayments = 0;
    this._total = order.totalLiquido ?? 0;
    this._descontoTotal = sum(
      order.itens.map((item) => new Big(item.quantidade).times(item.descontoUnitario).toNumber()),
    );
    // Only successful lines are paid: a refused card line covers nothing.
    const paid = successfulLines(order);
    this._totalPayments = sum(paid.map((payment) => payment.valorPago));
    this._totalPaidGiftCard = sum(
      paid.filter((p) => p.tipoPagamento === PaymentMethodNames.giftCard).map((p) => p.valorPago),
    );
    this._itemAmount = Math.trunc(order.quantidadeProdutos ?? 0);

    this.applyIdleRule();
  }

  /** The order is closed on the backend: a completed sale, which no idle timeout may cancel any more. */
  markClosed(): void {
    this._closed = true;
    this.applyIdleRule();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The service ends: its order no longer holds the idle timer. */
  dispose(): void {
    this.stopFollowing?.();
    GlobalContext.instance.holdIdle(false);
  }

  /**
   * Before the customer pays: while money is still moving towards the held order (a payment of a
   * restarted page, an answer lost), the order is read again, so its part list carries what landed.
   */
  async refreshWhileMoneyMoving(): Promise<void> {
    const orderCode = this._order.codigoPedido;
    if (orderCode === undefined || this._closed || !(await this.deps.moneyMoving?.(orderCode))) return;
    await this.reread(orderCode);
  }

  /** The held order read again, after any change in flight; a failed read leaves it as it is. */
  private reread(orderCode: number): Promise<void> {
    return this.serial(async () => {
      const outcome = await this.deps.checkOrderUseCase
        .call(orderCode)
        .catch((): Outcome<OrderModel> => failed(undefined));
      if (!outcome.ok || orderCode !== this._order.codigoPedido) return;
      this.applyAnswer(outcome.value, "keep");
      if (!isAssembling(outcome.value)) this.markClosed();
    }).catch((error: unknown) => logger.error("Falha ao reler o pedido.", error));
  }

  /**
   * The one owner of "while the held order carries successful payments the idle timer stays
   * stopped"; with none, a stopped timer starts again.
   */
  private applyIdleRule(): void {
    const timer = GlobalContext.instance;
    const held = this._totalPayments !== 0 && !this._closed;
    timer.holdIdle(held);
    if (!held && this._totalPayments === 0 && timer.status === CounterStatusEnum.stop) timer.resetTimer();
  }

  /** Attaches the identified customer (stored CPF) to the stored order. */
  addCustomerOrder(): Promise<Outcome<string>> {
    return this.serial(async () => {
      const cpf = PreferencesService.getCpfCliente();
      const orderCode = PreferencesService.getOrderCode();
      if (cpf === undefined || orderCode === undefined) return failed(ADD_CUSTOMER_FAILED);
      const outcome = await this.deps.addCustomerOrderUseCase.call(cpf, orderCode);
      return outcome.ok ? success("sucesso") : failed(ADD_CUSTOMER_FAILED);
    });
  }

  /** Attaches a seller to the stored order; no result at all while there is no order. */
  addSellerOrder(codigoVendedor: string): Promise<Outcome<string> | undefined> {
    return this.serial(async () => {
      const orderCode = PreferencesService.getOrderCode();
      if (orderCode === undefined || orderCode === 0) return undefined;
      const outcome = await this.deps.addSellerOrderUseCase.call(codigoVendedor, orderCode);
      return outcome.ok ? success("sucesso") : failed(ADD_SELLER_FAILED);
    });
  }

  listaVendedores(): Promise<Outcome<VendorModel[]>> {
    return this.deps.vendorUseCase.call();
  }

  selecionaVendedor(vendedor: string): void {
    this._vendedorSelecionado = vendedor;
  }

  retornaVendedor(): string {
    return this._vendedorSelecionado;
  }

  /** Asks a card's balance; the second text is not used. */
  async checkGiftCardBalance(numero: string, senha: string): Promise<Outcome<CheckGiftCardBalanceModel>> {
    const outcome = await this.deps.checkGiftcardBalanceUseCase.call(numero, senha);
    if (outcome.ok) this.setGiftCardBalance(outcome.value);
    return outcome;
  }

  /** Records the gift-card summary; the balance asked after paying is the card's balance after the purchase. */
  checkGiftCardResult(): void {
    const saldoText = this._giftCardBalance.saldo;
    if (saldoText === undefined || this._totalPaidGiftCard === 0) return;
    // The initial empty balance (no inquiry in this service) is not a number either.
    if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(saldoText)) return;
    const saldo = new Big(saldoText.trim());
    this._giftCardTransactionResult = new GiftCardTransactionResultModel(
      this._totalPaidGiftCard,
      saldo.plus(this._totalPaidGiftCard).toNumber(),
      saldo.toNumber(),
    );
  }

  /** Prints the PIX QR picture (PNG bytes) in the background. */
  printPixQrCode(png: Uint8Array): void {
    void this.deps.printer.printImage(png);
  }

  /** Re-reads the stored order; the held order is left as it is. */
  async checkOrder(): Promise<Outcome<OrderModel>> {
    const orderCode = PreferencesService.getOrderCode();
    if (orderCode === undefined) return failed(NO_ORDER);
    const outcome = await this.deps.checkOrderUseCase.call(orderCode);
    if (!outcome.ok) return failed(CHECK_ORDER_FAILED);
    const order = outcome.value;
    if (!isAssembling(order)) this.markClosed();
    return success(order);
  }

  /**
   * Finalises the fully paid order and prints the fiscal receipt, then the vouchers. When the
   * fiscal receipt is missing or unreadable the vouchers are still printed and the failure says so.
   */
  async finalizeOrder(): Promise<Outcome<string>> {
    const outcome = await this.serial(
      async (): Promise<Outcome<ReceiptDocumentsModel> | "refundedLine" | undefined> => {
        const orderCode = PreferencesService.getOrderCode();
        if (orderCode === undefined) return undefined;
        // A refunded line still counts on the order: closing it would close a sale whose money went back.
        if (await this.deps.refundedLineOpen?.(orderCode)) return "refundedLine";
        await this.deps.finalizeSent?.(orderCode);
        const finalized = await this.deps.finalizeOrderUseCase.call(orderCode);
        if (!finalized.ok && finalized.failure instanceof AnsweredFailure)
          await this.deps.finalizeAnswered?.(orderCode);
        return finalized;
      },
    );
    if (outcome === undefined) return failed(NO_ORDER);
    if (outcome === "refundedLine") return failed(REFUNDED_LINE_OPEN);
    if (!outcome.ok) return outcome;
    // The order is closed: a completed sale. A receipt that cannot be printed is a notice, not a failure.
    this.markClosed();
    telemetry.event("totem.service.paid");
    const documents = outcome.value;
    const image = await danfeToPng(documents.danfe);
    if (image.ok) await this.deps.printer.printImage(image.value);
    else logger.error("Cupom fiscal não impresso: " + (image.failure.message ?? ""));
    await this.deps.printer.printVouchers(documents.comprovantes);
    this._receiptNotice = image.ok ? undefined : RECEIPT_NOT_PRINTED;
    return success("success");
  }

  /** A printing problem of the finalised order, for the success screen to tell; absent when none. */
  get receiptNotice(): string | undefined {
    return this._receiptNotice;
  }

  /** Reprints the vouchers of the stored order (never the fiscal receipt). */
  async printReceipts(): Promise<Outcome<string>> {
    const orderCode = PreferencesService.getOrderCode();
    if (orderCode === undefined) return failed(NO_ORDER);
    const outcome = await this.deps.checkReceiptsUseCase.call(orderCode);
    if (!outcome.ok) return failed(PRINT_RECEIPTS_FAILED);
    await this.deps.printer.printVouchers(outcome.value.comprovantes);
    return success("success");
  }

  /**
   * Cancels the stored order and prints its cancellation vouchers. One cancel per service: while
   * one runs, or after a service without an order, a second answers `CANCEL_RUNNING`.
   */
  async cancelOrder(): Promise<Outcome<string>> {
    if (this._isCancelingOrder) return failed(CANCEL_RUNNING);
    // No order carrying money is cancelled: its payments leave it first.
    if (carriesMoney(this._order)) return failed(CANCEL_WITH_PAYMENTS);
    this.setCanceling(true);
    // Waits for a creation in flight, so its order is the one cancelled rather than left open.
    const outcome = await this.serial(async (): Promise<Outcome<ReceiptDocumentsModel> | undefined> => {
      const orderCode = PreferencesService.getOrderCode();
      if (orderCode === undefined) return undefined;
      try {
        const refusal = await this.moneyOnOrder(orderCode);
        if (refusal) return refusal;
        return await this.deps.cancelOrderUseCase.call(orderCode);
      } finally {
        this.setCanceling(false);
      }
    });
    if (outcome === undefined) return success(CANCEL_SUCCESS);
    if (!outcome.ok) return failed(outcome.failure);
    telemetry.event("totem.service.cancelled");
    await this.deps.printer.printVouchers(outcome.value.comprovantes);
    PreferencesService.clear();
    return success(CANCEL_SUCCESS);
  }

  /**
   * The order as the backend has it (a payment whose answer was lost is on it all the same), and
   * the ledger's movements towards it: a cancel is refused while either carries money.
   */
  private async moneyOnOrder(orderCode: number): Promise<Outcome<never> | undefined> {
    if (await this.deps.moneyMoving?.(orderCode)) return failed(CANCEL_WITH_PAYMENTS);
    const reread = await this.deps.checkOrderUseCase
      .call(orderCode)
      .catch((): Outcome<OrderModel> => failed(undefined));
    if (!reread.ok) return failed(CHECK_ORDER_FAILED);
    const order = reread.value;
    if (!carriesMoney(order)) return undefined;
    this.applyAnswer(order, "keep");
    return failed(CANCEL_WITH_PAYMENTS);
  }

  /** Creates the order with the product, or adds it once the order exists. */
  private async scan(barcode: string): Promise<Outcome<OrderModel>> {
    const orderCode = this._order.codigoPedido;
    if (orderCode !== undefined) {
      const outcome = await this.deps.addOrUpdateItemUseCase.call(barcode, orderCode);
      if (outcome.ok) this.applyAnswer(outcome.value, "keep");
      return outcome.ok ? success(this._order) : outcome;
    }
    this._giftCardTransactionResult = undefined;
    const cpfCliente = PreferencesService.getCpfCliente();
    const cpfNota = PreferencesService.getCpfNf();
    const sellerCode = sellerCodeOf(this._vendedorSelecionado);
    const outcome = await this.deps.startUseCase.call(cpfNota, cpfCliente, barcode, sellerCode);
    if (!outcome.ok) return outcome;
    const code = outcome.value.codigoPedido;
    if (code !== undefined) PreferencesService.setOrderCode(code);
    this.applyAnswer(outcome.value, "replace");
    return success(this._order);
  }

  /** Copies an answer into the held order; the invoice CPF, status and messages stay as they were. */
  private applyAnswer(answer: OrderModel, switches: SwitchesRule): void {
    const held = this._order;
    const parametrosIniciais =
      switches === "replace" || (switches === "whenPresent" && answer.parametrosIniciais !== undefined)
        ? answer.parametrosIniciais
        : held.parametrosIniciais;
    this._order = new OrderModel({
      codigoPedido: answer.codigoPedido,
      cpfCliente: answer.cpfCliente,
      cpfNota: held.cpfNota,
      itens: answer.itens,
      pagamentos: answer.pagamentos,
      quantidadeProdutos: answer.quantidadeProdutos,
      statusPedido: held.statusPedido,
      totalLiquido: answer.totalLiquido,
      mensagemErro: held.mensagemErro,
      mensagem: held.mensagem,
      parametrosIniciais: parametrosIniciais ?? null,
    });
    this.updateTotalValues();
  }

  private setCanceling(value: boolean): void {
    this._isCancelingOrder = value;
  }

  private setGiftCardBalance(balance: CheckGiftCardBalanceModel): void {
    this._giftCardBalance = balance;
  }

  /** Runs order-changing work after everything asked for before it has finished. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    this.queued += 1;
    const run = this.queueTail.then(async () => {
      try {
        return await task();
      } finally {
        this.queued -= 1;
      }
    });
    this.queueTail = run.catch(() => undefined);
    return run;
  }
}
