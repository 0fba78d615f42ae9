import { clock } from "../../../platform/clock";
import { logger } from "../../../shared/services/logger";
import type { OrderModel } from "../../sales";
import type { CardRefunder, PinpadConversation } from "./card-refunder";
import type { LedgerBackend } from "./ledger-backend";
import type { LedgerEntry } from "./ledger-entry";
import { removeGiftCardCopies } from "./gift-card-copies";
import { hasLanded, isAssembling, landingDeadline, newGiftCardLinesOf } from "./money-rules";
import { lineOfEntry, type PaymentLedger } from "./payment-ledger";

/** Refunds tried per entry; after that the entry is kept for a person. */
export const MAX_REFUND_ATTEMPTS = 5;
/** Registrations of a paid PIX charge tried by the reconciler before a person is asked. */
export const MAX_PIX_REGISTRATIONS = 3;

/** What settling a step of an entry came to. */
export type SettleStep =
  | { readonly kind: "registered"; readonly order: OrderModel }
  | { readonly kind: "refunded"; readonly order: OrderModel | undefined }
  | { readonly kind: "refundFailed" }
  | { readonly kind: "refundDue" }
  | { readonly kind: "wait"; readonly until?: number }
  | { readonly kind: "needsStaff" }
  | { readonly kind: "closed" };

/**
 * The rules that settle a money movement whose registration did not plainly succeed, shared by
 * the payment flows (with the customer there) and the reconciler (with nobody there):
 * - a sent registration is unknown until the order is re-read after it could no longer land;
 * - the order is re-read before any refund or removal, and nothing of an order that is not
 *   "Montando" is refunded or removed;
 * - after every refund the order is re-read and a line of the refunded money that appeared
 *   meanwhile is removed, by whoever refunded it.
 */
export class LedgerSettler {
  constructor(
    private readonly ledger: PaymentLedger,
    private readonly backend: LedgerBackend,
    private readonly refunder: CardRefunder,
  ) {}

  /**
   * An approved card transaction (or paid charge) whose registration may or may not have landed:
   * registered when the order carries it, else (once it could no longer land) due for a refund.
   * `sentAt` is when it may last have been sent.
   */
  async decideRegistration(entry: LedgerEntry, sentAt: number | undefined): Promise<SettleStep> {
    if (sentAt !== undefined && !hasLanded(sentAt)) return { kind: "wait", until: landingDeadline(sentAt) };
    if (entry.orderCode <= 0) {
      // Charged with no order to carry it: nothing can have registered it.
      await this.ledger.refundDue(entry.id, "pagamento sem pedido");
      return { kind: "refundDue" };
    }
    const order = await this.backend.readOrder(entry.orderCode);
    if (!order) return { kind: "wait" };
    const line = lineOfEntry(entry, order);
    if (line?.pagamentoBemSucedido === true) {
      await this.ledger.registeredOn(entry.id, order);
      return { kind: "registered", order };
    }
    if (line && !isAssembling(order)) {
      await this.ledger.needsStaff(entry.id, `linha do pagamento em pedido ${order.statusPedido}`);
      return { kind: "needsStaff" };
    }
    await this.ledger.refundDue(
      entry.id,
      line ? "pagamento recusado pelo pedido" : "pagamento ausente do pedido",
      line?.codigoPagamento,
    );
    return { kind: "refundDue" };
  }

  /**
   * Gives an entry's card money back (the order re-read first), then takes its line off the order.
   * Resolves with the order after the removal when it could be read.
   */
  async refund(id: string, conversation: PinpadConversation): Promise<SettleStep> {
    const entry = this.ledger.entry(id);
    if (!entry?.approval) return { kind: "closed" };
    if (entry.state === "refunded") return this.removeLine(entry);
    // A finalise still on its way may close the order between the re-read and the refund.
    const finalizing = await this.ledger.finalizeLanding(entry.orderCode);
    if (finalizing !== undefined) return { kind: "wait", until: finalizing };
    const before = entry.orderCode <= 0 ? undefined : await this.backend.readOrder(entry.orderCode);
    if (!before && entry.orderCode > 0) return { kind: "refundFailed" };
    const line = before && lineOfEntry(entry, before);
    if (before && line && !isAssembling(before)) {
      await this.ledger.needsStaff(entry.id, `pedido ${before.statusPedido}: nada dele é estornado`);
      return { kind: "needsStaff" };
    }
    logger.info(
      `Estornando pagamento: pedido ${entry.orderCode}, NSU ${entry.approval.nsu}, valor ${entry.amount.toFixed(2)}.`,
    );
    const attempt = await this.refunder.refund(entry.approval, conversation, entry.refundUncertain === true);
    if (attempt !== "refunded") {
      await this.ledger.refundFailed(entry.id, attempt === "uncertain");
      if (entry.refundAttempts + 1 >= MAX_REFUND_ATTEMPTS)
        await this.ledger.needsStaff(
          entry.id,
          `estorno não realizado após ${entry.refundAttempts + 1} tentativas`,
        );
      return { kind: "refundFailed" };
    }
    logger.info(`Pagamento estornado: pedido ${entry.orderCode}, NSU ${entry.approval.nsu}.`);
    await this.ledger.refunded(entry.id, "");
    const refunded = this.ledger.entry(id);
    return refunded ? this.removeLine(refunded) : { kind: "refunded", order: undefined };
  }

  /** The money is back: the order, re-read, must not carry its line. */
  private async removeLine(entry: LedgerEntry): Promise<SettleStep> {
    if (entry.orderCode <= 0) {
      await this.ledger.lineRemoved(entry.id);
      return { kind: "refunded", order: undefined };
    }
    const order = await this.backend.readOrder(entry.orderCode);
    if (!order) return { kind: "refunded", order: undefined };
    const line = lineOfEntry(entry, order);
    if (!line) {
      await this.ledger.lineRemoved(entry.id);
      return { kind: "refunded", order };
    }
    if (!isAssembling(order)) {
      await this.ledger.needsStaff(entry.id, `estornado, mas a linha está no pedido ${order.statusPedido}`);
      return { kind: "needsStaff" };
    }
    const removed = await this.backend.removeLine(entry.orderCode, line.codigoPagamento);
    if (!removed.ok) {
      logger.error("Pagamento estornado não removido do pedido: " + (removed.failure.message ?? ""));
      // A removal whose answer was lost may have gone through: the order says.
      const after = await this.backend.readOrder(entry.orderCode);
      if (!after || lineOfEntry(entry, after)) return { kind: "refunded", order: after ?? order };
      await this.ledger.lineRemoved(entry.id);
      return { kind: "refunded", order: after };
    }
    await this.ledger.lineRemoved(entry.id);
    return { kind: "refunded", order: removed.value };
  }

  /**
   * A PIX charge whose outcome is not known: paid ones are registered exactly once (the order is
   * read first; the backend also refuses a charge used twice); unpaid ones are forgotten once the
   * charge has expired.
   */
  async settlePix(entry: LedgerEntry, sentAt: number | undefined, expired: boolean): Promise<SettleStep> {
    if (entry.chargeId === undefined) return { kind: "closed" };
    if (entry.state === "begun") {
      const status = await this.backend.pixStatus(entry.chargeId);
      if (!status) return { kind: "wait" };
      if (status.paymentStatus?.isPaid !== true) {
        if (!expired) return { kind: "wait" };
        await this.ledger.close(entry.id, "cobrança pix expirada sem pagamento");
        return { kind: "closed" };
      }
      await this.ledger.pixPaid(entry.id);
    }
    if (sentAt !== undefined && !hasLanded(sentAt)) return { kind: "wait", until: landingDeadline(sentAt) };
    const order = await this.backend.readOrder(entry.orderCode);
    if (!order) return { kind: "wait" };
    if (lineOfEntry(entry, order)) {
      await this.ledger.registeredOn(entry.id, order);
      return { kind: "registered", order };
    }
    if (!isAssembling(order)) {
      await this.ledger.needsStaff(entry.id, `pix pago não registrado; pedido ${order.statusPedido}`);
      return { kind: "needsStaff" };
    }
    const status = await this.backend.pixStatus(entry.chargeId);
    if (!status) return { kind: "wait" };
    await this.ledger.registrationSent(entry.id);
    const registered = await this.backend.registerPix(entry.orderCode, status);
    if (registered.ok && (await this.ledger.registeredOn(entry.id, registered.value)))
      return { kind: "registered", order: registered.value };
    logger.error("Pix pago não registrado: " + (registered.ok ? "" : (registered.failure.message ?? "")));
    // A paid charge the order keeps refusing cannot be given back from here: a person settles it.
    await this.ledger.refundFailed(entry.id, false);
    if (entry.refundAttempts + 1 >= MAX_PIX_REGISTRATIONS) {
      await this.ledger.needsStaff(entry.id, "pix pago que o pedido não aceita");
      return { kind: "needsStaff" };
    }
    return { kind: "wait", until: landingDeadline(clock.now()) };
  }

  /**
   * A gift-card payment whose answer was lost: once nothing sent can land, the order read tells.
   * The oldest gift-card line of the amount that the order did not carry before is the payment;
   * further ones are copies the browser sent again, and go back.
   */
  async settleGift(entry: LedgerEntry, sentAt: number | undefined): Promise<SettleStep> {
    if (sentAt !== undefined && !hasLanded(sentAt)) return { kind: "wait", until: landingDeadline(sentAt) };
    const order = entry.orderCode <= 0 ? undefined : await this.backend.readOrder(entry.orderCode);
    if (!order && entry.orderCode > 0) return { kind: "wait" };
    if (!order || entry.knownLines === undefined) {
      // Recorded before the order's lines were kept: no line can be told for this payment's.
      await this.ledger.close(entry.id, "cartão presente: o pedido relido é o que vale");
      return { kind: "closed" };
    }
    const known = new Set(entry.knownLines);
    const lines = newGiftCardLinesOf(order, entry.amount, known);
    if (lines.length === 0) {
      await this.ledger.close(entry.id, "cartão presente não registrado no pedido");
      return { kind: "closed" };
    }
    let settled = order;
    if (lines.length > 1) {
      if (!isAssembling(order)) {
        await this.ledger.needsStaff(
          entry.id,
          `cartão presente cobrado ${lines.length} vezes; pedido ${order.statusPedido}`,
        );
        return { kind: "needsStaff" };
      }
      // A finalise still on its way may close the order while the copies are removed.
      const finalizing = await this.ledger.finalizeLanding(entry.orderCode);
      if (finalizing !== undefined) return { kind: "wait", until: finalizing };
      const removed = await removeGiftCardCopies(this.backend, entry.orderCode, order, entry.amount, known);
      if (removed.copyLeft) return { kind: "wait" };
      settled = removed.order;
    }
    await this.ledger.registered(entry.id);
    return { kind: "registered", order: settled };
  }
}
