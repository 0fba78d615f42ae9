import { clock, type TimerHandle } from "../../../platform/clock";
import { PlatformError } from "../../../platform/terminal-channel";
import { logger } from "../../../shared/services/logger";
import type { MethodChannelService } from "../../../shared/services/method-channel-service";
import { PaymentResultModel } from "../../sales";
import {
  readPinpadQuestion,
  type PinpadOption,
  type PinpadQuestion,
} from "./pinpad-question";
import type { CardApproval } from "./ledger-entry";
import { isRefundOf, refundDateDigits, saysAlreadyCancelled } from "./money-rules";

/** A refund the pinpad has not answered by then is aborted: the pinpad must not stay taken. */
export const REFUND_LIMIT_MS = 120_000;

/** Who answers the pinpad during a refund: the customer on the card-cancellation screen, or nobody. */
export interface PinpadConversation {
  /** How long the native side waits for the answer to each of its calls (a screen shows them that long). */
  readonly holdAnswerMs?: number;
  onMessage?(text: string): void;
  /** The option chosen for the pinpad's question; none leaves it unanswered. */
  answer(question: PinpadQuestion): PinpadOption | undefined | Promise<PinpadOption | undefined>;
}

function plain(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .trim()
    .toUpperCase();
}

/** No customer is there to take a receipt: the option that does not print, else the first. */
export function unattendedAnswer(question: PinpadQuestion): PinpadOption | undefined {
  return question.list.find((option) => ["NAO", "NO"].includes(plain(option.display))) ?? question.list[0];
}

export const UNATTENDED: PinpadConversation = {
  onMessage: (text) => logger.debug("Mensagem[F-PINPAD]: " + text),
  answer: (question) => {
    const option = unattendedAnswer(question);
    if (option) logger.info(`Estorno sem cliente: "${option.display}" respondido a "${question.title}".`);
    return option;
  },
};

/**
 * One refund attempt's outcome: done, refused by the pinpad, or not known (its answer was lost:
 * the pinpad's last result tells before the next attempt).
 */
export type RefundAttempt = "refunded" | "refused" | "uncertain";

/**
 * The one way money goes back on the pinpad. Before a retry after a lost answer, the pinpad's last
 * result is read: a refund that went through is not asked again. A refund the pinpad refuses
 * because the transaction was already cancelled is done.
 */
export class CardRefunder {
  constructor(private readonly channel: MethodChannelService) {}

  /** The pinpad's last result, when it is the confirmed refund of that NSU. */
  async lastResultIsRefundOf(nsu: string): Promise<boolean | undefined> {
    try {
      return isRefundOf(PaymentResultModel.fromMap(await this.channel.resultPaymentCard()), nsu);
    } catch (error) {
      logger.error("Último resultado do pinpad não lido antes do estorno.", error);
      return undefined;
    }
  }

  async refund(
    approval: CardApproval,
    conversation: PinpadConversation,
    uncertainBefore: boolean,
  ): Promise<RefundAttempt> {
    const nsu = approval.nsu.trim();
    let date: string;
    try {
      if (!/^\d+$/.test(nsu)) throw new Error("NSU is not digits: " + JSON.stringify(nsu));
      date = refundDateDigits(approval.date);
    } catch (error) {
      logger.error("Estorno impossível: NSU ou data inválidos.", error);
      return "refused";
    }
    if (uncertainBefore) {
      const done = await this.lastResultIsRefundOf(nsu);
      if (done === undefined) return "uncertain";
      if (done) {
        logger.info(`Estorno já realizado segundo o pinpad: NSU ${nsu}.`);
        return "refunded";
      }
    }
    let alreadyCancelled = false;
    this.channel.setMethodCallHandler(async (method, args) => {
      if (method === "sendMessages") {
        const text = typeof args === "string" ? args : String(args ?? "");
        if (saysAlreadyCancelled(text)) alreadyCancelled = true;
        conversation.onMessage?.(text);
        if (conversation.holdAnswerMs) await clock.delay(conversation.holdAnswerMs);
        return null;
      }
      if (method !== "showDialog") return null;
      const question = readPinpadQuestion(args);
      const option = question && (await conversation.answer(question));
      if (!option) {
        logger.error("Pergunta do pinpad sem resposta durante o estorno.");
        return null;
      }
      this.channel
        .selectedResult(option.code, option.display)
        .catch((error: unknown) => logger.error("Erro ao responder o pinpad.", error));
      if (conversation.holdAnswerMs) await clock.delay(conversation.holdAnswerMs);
      return null;
    });
    let limit: TimerHandle | undefined;
    const timedOut = new Promise<"timeout">((resolve) => {
      limit = clock.setTimeout(() => resolve("timeout"), REFUND_LIMIT_MS);
    });
    try {
      const answer = await Promise.race([
        this.channel.cancelPayment(Number(nsu), approval.amount, date),
        timedOut,
      ]);
      if (answer === "timeout") {
        logger.error("Estorno sem resposta do pinpad: NSU " + nsu + "; operação abortada.");
        await this.channel
          .cancel()
          .catch((error: unknown) => logger.error("Erro ao abortar o estorno.", error));
        return "uncertain";
      }
      if (answer === "success") return "refunded";
      if (alreadyCancelled) {
        logger.info(`Pinpad: transação já cancelada; estorno dado por feito. NSU ${nsu}.`);
        return "refunded";
      }
      logger.error(`Estorno recusado pelo pinpad: NSU ${nsu} (${answer}).`);
      return "refused";
    } catch (error) {
      logger.error("Erro ao estornar pagamento: NSU " + nsu + ".", error);
      if (alreadyCancelled) return "refunded";
      return error instanceof PlatformError && error.code !== "UNAVAILABLE" && error.code !== "ERROR"
        ? "refused"
        : "uncertain";
    } finally {
      clock.clearTimeout(limit);
      this.channel.setMethodCallHandler(null);
    }
  }
}
