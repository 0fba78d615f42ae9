import {
  asJsonMap,
  readDouble,
  readInt,
  readOptionalMap,
  readText,
  type JsonMap,
} from "../../../shared/utils/json-reader";
import { RecordReadError } from "../../../shared/utils/record-read-error";
import { PaymentMethodNames } from "../../sales/domain/entities/payment-method-names";

export type CardMethod = typeof PaymentMethodNames.creditCard | typeof PaymentMethodNames.debitCard;

/**
 * What the pinpad approved: enough to find the payment on the order or to give it back. No card
 * number, no password, no token: the journal lies on the device in the clear.
 */
export interface CardApproval {
  readonly nsu: string;
  readonly authorisation: string;
  /** Reais. */
  readonly amount: number;
  /** The fiscal date-time as local text without a zone ("2024-05-31T23:10:00"). */
  readonly date: string;
}

/** One card transaction, from just before the pinpad is asked until it is registered or refunded. */
export interface JournalEntry {
  readonly id: string;
  /** The page load that began it: entries of another one belong to a service that is over. */
  readonly session: string;
  readonly orderCode: number;
  readonly method: CardMethod;
  /** Reais asked of the pinpad. */
  readonly amount: number;
  /** ISO text. */
  readonly startedAt: string;
  readonly approval?: CardApproval;
  /** Refunds tried on the pinpad that did not go through. */
  readonly refundAttempts: number;
}

/** What the journal keeps beside its entries. */
export interface JournalState {
  /** The entry begun last: only its transaction can be the pinpad's last result. */
  readonly lastBegun?: string;
  /** NSU of the last approval read from the pinpad, so it is never taken for a later transaction's. */
  readonly lastSeenNsu?: string;
}

function readMethod(map: JsonMap): CardMethod {
  const method = readText(map, "method");
  if (method !== PaymentMethodNames.creditCard && method !== PaymentMethodNames.debitCard)
    throw new RecordReadError(`"method": not a card method: ${JSON.stringify(method)}`);
  return method;
}

function readApproval(map: JsonMap | undefined): CardApproval | undefined {
  if (!map) return undefined;
  return {
    nsu: readText(map, "nsu"),
    authorisation: readText(map, "authorisation"),
    amount: readDouble(map, "amount"),
    date: readText(map, "date"),
  };
}

/** Reads a stored entry; a record of another shape throws `RecordReadError`. */
export function readJournalEntry(text: string): JournalEntry {
  const map = asJsonMap(JSON.parse(text) as unknown, "journal entry");
  return {
    id: readText(map, "id"),
    session: readText(map, "session"),
    orderCode: readInt(map, "orderCode"),
    method: readMethod(map),
    amount: readDouble(map, "amount"),
    startedAt: readText(map, "startedAt"),
    approval: readApproval(readOptionalMap(map, "approval")),
    refundAttempts: readInt(map, "refundAttempts"),
  };
}

/** The stored text: the named members only, whatever else the object carries. */
export function writeJournalEntry(entry: JournalEntry): string {
  const approval = entry.approval && {
    nsu: entry.approval.nsu,
    authorisation: entry.approval.authorisation,
    amount: entry.approval.amount,
    date: entry.approval.date,
  };
  return JSON.stringify({
    id: entry.id,
    session: entry.session,
    orderCode: entry.orderCode,
    method: entry.method,
    amount: entry.amount,
    startedAt: entry.startedAt,
    ...(approval ? { approval } : {}),
    refundAttempts: entry.refundAttempts,
  });
}

export function readJournalState(text: string | undefined): JournalState {
  if (text === undefined) return {};
  const map = asJsonMap(JSON.parse(text) as unknown, "journal state");
  const lastBegun = map.lastBegun;
  const lastSeenNsu = map.lastSeenNsu;
  return {
    ...(typeof lastBegun === "string" ? { lastBegun } : {}),
    ...(typeof lastSeenNsu === "string" ? { lastSeenNsu } : {}),
  };
}

/**
 * Whether the pinpad's last approval can be the transaction of `amount` (reais): the same amount
 * and an NSU other than the last one read, which belongs to an earlier transaction.
 */
export function isNewApprovalOf(
  approval: CardApproval,
  amount: number,
  lastSeenNsu: string | undefined,
): boolean {
  return (
    Math.abs(approval.amount - amount) < 0.005 &&
    (lastSeenNsu === undefined || !sameNsu(lastSeenNsu, approval.nsu))
  );
}

/** NSUs compared as numbers written in digits: the pinpad and the backend may pad them differently. */
export function sameNsu(a: string, b: string): boolean {
  const strip = (nsu: string): string => nsu.trim().replace(/^0+(?=\d)/, "");
  return a.trim() !== "" && strip(a) === strip(b);
}
