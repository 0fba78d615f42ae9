import { clock, type TimerHandle } from "../../../platform/clock";
import { logger } from "../../../shared/services/logger";
import type { MethodChannelService } from "../../../shared/services/method-channel-service";
import { refundDateDigits } from "../../sales/presenter/controllers/card-result-refund";
import {
  readPinpadQuestion,
  type PinpadOption,
  type PinpadQuestion,
} from "../../sales/presenter/controllers/pinpad-question";
import type { CardApproval } from "./journal-entry";

/** A refund the pinpad has not answered by then is aborted: the pinpad must not stay taken. */
export const UNATTENDED_REFUND_LIMIT_MS = 120_000;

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

/**
 * Gives an approved transaction back on the pinpad with nobody at the kiosk: the pinpad's
 * questions are answered here and logged. True once the pinpad confirms the refund; never rejects.
 */
export async function refundUnattended(
  channel: MethodChannelService,
  approval: CardApproval,
): Promise<boolean> {
  const nsu = approval.nsu.trim();
  let date: string;
  try {
    if (!/^\d+$/.test(nsu)) throw new Error("NSU is not digits: " + JSON.stringify(nsu));
    date = refundDateDigits(approval.date);
  } catch (error) {
    logger.error("Estorno impossível: NSU ou data inválidos.", error);
    return false;
  }
  channel.setMethodCallHandler((method, args) => {
    if (method === "sendMessages") {
      logger.debug("Mensagem[F-PINPAD]: " + String(args));
      return null;
    }
    if (method !== "showDialog") return null;
    const question = readPinpadQuestion(args);
    const option = question && unattendedAnswer(question);
    if (!option) {
      logger.error("Pergunta do pinpad ilegível durante o estorno.");
      return null;
    }
    logger.info(`Estorno sem cliente: "${option.display}" respondido a "${question.title}".`);
    channel
      .selectedResult(option.code, option.display)
      .catch((error: unknown) => logger.error("Erro ao responder o pinpad.", error));
    return null;
  });
  let limit: TimerHandle | undefined;
  const timedOut = new Promise<"timeout">((resolve) => {
    limit = clock.setTimeout(() => resolve("timeout"), UNATTENDED_REFUND_LIMIT_MS);
  });
  try {
    const answer = await Promise.race([channel.cancelPayment(Number(nsu), approval.amount, date), timedOut]);
    if (answer === "timeout") {
      logger.error("Estorno sem resposta do pinpad: NSU " + nsu + "; operação abortada.");
      await channel.cancel().catch((error: unknown) => logger.error("Erro ao abortar o estorno.", error));
      return false;
    }
    if (answer !== "success") logger.error(`Estorno recusado pelo pinpad: NSU ${nsu} (${answer}).`);
    return answer === "success";
  } catch (error) {
    logger.error("Erro ao estornar pagamento: NSU " + nsu + ".", error);
    return false;
  } finally {
    clock.clearTimeout(limit);
    channel.setMethodCallHandler(null);
  }
}
