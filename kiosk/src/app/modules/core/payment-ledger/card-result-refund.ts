import { clock } from "../../../platform/clock";
import { parseIsoDateTime } from "../../../shared/utils/iso-date-time";
import type { PaymentResultModel } from "../../sales";

/** The argument of the card-cancellation screen: which approved transaction to refund. */
export interface CardRefundArguments {
  /** The transaction's NSU, decimal digits. */
  readonly nsu: string;
  /** Reais. */
  readonly amount: number;
  /** The date-time text as written where it came from (a line's own text, the pinpad's fiscal date). */
  readonly date: string;
  /** The ledger entry of the refund, which settles it (order re-read, line removed). */
  readonly entryId?: string;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** "2024-05-31T23:10:00.000": the local date-time, read back as local by the cancellation screen. */
export function dateTimeText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${day}T${time}`;
}

/**
 * The refund of a transaction the pinpad reported: its NSU, its amount and its fiscal date-time
 * ("yyyyMMdd" and "HHmmss"); today when the pinpad sent no usable date.
 */
export function refundArgumentsOfResult(result: PaymentResultModel): CardRefundArguments {
  const day = /^(\d{4})(\d{2})(\d{2})$/.exec(result.dataFiscal.trim());
  const time = /^(\d{2})(\d{2})(\d{2})$/.exec(result.horaFiscal.trim());
  const text = day
    ? `${day[1]}-${day[2]}-${day[3]}T${time ? `${time[1]}:${time[2]}:${time[3]}` : "00:00:00"}`
    : "";
  const date = text !== "" && parseIsoDateTime(text) ? text : dateTimeText(new Date(clock.now()));
  const amount = Number(result.valorTransacao);
  return { nsu: result.nsu.trim(), amount: Number.isFinite(amount) ? amount : 0, date };
}

export { refundDateDigits } from "./money-rules";
