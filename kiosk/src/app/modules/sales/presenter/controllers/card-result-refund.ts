import { clock } from "../../../../platform/clock";
import { parseIsoDateTime } from "../../../../shared/utils/json-reader";
import type { PaymentResultModel } from "../../infra/models/payment-result-model";
import { dateTimeText, type CardRefundArguments } from "./card-refund-flow";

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

export { refundDateDigits } from "../../../core/payment-ledger/money-rules";
