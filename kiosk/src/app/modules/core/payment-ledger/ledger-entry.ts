import {
  asJsonMap,
  readDouble,
  readInt,
  readOptionalMap,
  readText,
  type JsonMap,
} from "../../../shared/utils/json-reader";
import { RecordReadError } from "../../../shared/utils/record-read-error";
import { PaymentMethodNames } from "../../../shared/utils/payment-method-names";
import { sameNsu } from "./money-rules";

export { sameNsu } from "./money-rules";

export type CardMethod = typeof PaymentMethodNames.creditCard | typeof PaymentMethodNames.debitCard;
export type LedgerMethod = CardMethod | typeof PaymentMethodNames.pix | typeof PaymentMethodNames.giftCard;

const METHODS: readonly string[] = [
  PaymentMethodNames.creditCard,
  PaymentMethodNames.debitCard,
  PaymentMethodNames.pix,
  PaymentMethodNames.giftCard,
];

export function isCardMethod(method: LedgerMethod): method is CardMethod {
  return method === PaymentMethodNames.creditCard || method === PaymentMethodNames.debitCard;
}

/**
 * Where a money movement stands.
 * - begun: the pinpad was asked (card), the charge was generated (PIX) or the request is about to go (gift card);
 * - approved: the money is taken (card approval read, PIX charge paid), not yet sent to the order;
 * - registrationSent: the registration went out at `sentAt` and its answer is not known;
 * - refundDue: the money goes back (decided, possibly half done when the kiosk died);
 * - refunded: the money went back and the order may still carry its line, which must be removed;
 * - needsStaff: nothing the kiosk may decide alone; kept for a person.
 * Registered and fully refunded movements leave the ledger.
 */
export type LedgerState = "begun" | "approved" | "registrationSent" | "refundDue" | "refunded" | "needsStaff";

const STATES: readonly string[] = [
  "begun",
  "approved",
  "registrationSent",
  "refundDue",
  "refunded",
  "needsStaff",
];

/**
 * What the pinpad approved: enough to find the payment on the order or to give it back. No card
 * number, no password, no token: the ledger lies on the device in the clear.
 */
export interface CardApproval {
  readonly nsu: string;
  readonly authorisation: string;
  /** Reais. */
  readonly amount: number;
  /** The fiscal date-time as local text without a zone ("2024-05-31T23:10:00"). */
  readonly date: string;
}

/** One money movement, from just before it starts until it is registered or given back. */
export interface LedgerEntry {
  readonly id: string;
  /** The page load that began it. */
  readonly session: string;
  readonly orderCode: number;
  readonly method: LedgerMethod;
  /** Reais. */
  readonly amount: number;
  /** ISO text. */
  readonly startedAt: string;
  readonly state: LedgerState;
  /** Card: the approval, once read. */
  readonly approval?: CardApproval;
  /** PIX: the charge's code. */
  readonly chargeId?: string;
  /** When the registration went out (ms since the epoch). */
  readonly sentAt?: number;
  /** The order's line of this movement, once known (`codigoPagamento`). */
  readonly lineCode?: string;
  /**
   * Gift card: the line codes the order carried before the payment went out. The backend does not
   * say which card paid a line, so only a line not among them can be this payment's.
   */
  readonly knownLines?: readonly string[];
  /** Refunds tried on the pinpad that did not go through. */
  readonly refundAttempts: number;
  /** A refund whose answer never came: the pinpad's last result is read before trying again. */
  readonly refundUncertain?: boolean;
  /** Why a person is needed. */
  readonly note?: string;
}

/** Backward-compatible alias: the entries of the former card journal read as ledger entries. */
export type JournalEntry = LedgerEntry;

/** What the ledger keeps beside its entries. */
export interface JournalState {
  /** The card entry begun last: only its transaction can be the pinpad's last result. */
  readonly lastBegun?: string;
  /** NSU of the last approval read from the pinpad, so it is never taken for a later transaction's. */
  readonly lastSeenNsu?: string;
  /** Each page load's last sign of life (ms since the epoch). */
  readonly sessions?: Readonly<Record<string, number>>;
  /** When each order's finalise last went out unanswered (order code → ms since the epoch). */
  readonly finalizing?: Readonly<Record<string, number>>;
}

function readMethod(map: JsonMap): LedgerMethod {
  const method = readText(map, "method");
  if (!METHODS.includes(method))
    throw new RecordReadError(`"method": not a payment method: ${JSON.stringify(method)}`);
  return method as LedgerMethod;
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

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new RecordReadError(`"${key}": expected text`);
  return value;
}

function optionalTexts(map: JsonMap, key: string): string[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string"))
    throw new RecordReadError(`"${key}": expected a list of texts`);
  return value as string[];
}

function optionalNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new RecordReadError(`"${key}": expected a number`);
  return value;
}

/**
 * Reads a stored entry; a record of another shape throws `RecordReadError`. Records of the former
 * card journal (no "state") read as begun, or approved when they carry their approval.
 */
export function readJournalEntry(text: string): LedgerEntry {
  const map = asJsonMap(JSON.parse(text) as unknown, "journal entry");
  const approval = readApproval(readOptionalMap(map, "approval"));
  const stateText = optionalText(map, "state");
  if (stateText !== undefined && !STATES.includes(stateText))
    throw new RecordReadError(`"state": unknown: ${JSON.stringify(stateText)}`);
  const state = (stateText ?? (approval ? "approved" : "begun")) as LedgerState;
  const chargeId = optionalText(map, "chargeId");
  const sentAt = optionalNumber(map, "sentAt");
  const lineCode = optionalText(map, "lineCode");
  const knownLines = optionalTexts(map, "knownLines");
  const note = optionalText(map, "note");
  return {
    id: readText(map, "id"),
    session: readText(map, "session"),
    orderCode: readInt(map, "orderCode"),
    method: readMethod(map),
    amount: readDouble(map, "amount"),
    startedAt: readText(map, "startedAt"),
    state,
    ...(approval ? { approval } : {}),
    ...(chargeId !== undefined ? { chargeId } : {}),
    ...(sentAt !== undefined ? { sentAt } : {}),
    ...(lineCode !== undefined ? { lineCode } : {}),
    ...(knownLines !== undefined ? { knownLines } : {}),
    refundAttempts: readInt(map, "refundAttempts"),
    ...(map.refundUncertain === true ? { refundUncertain: true } : {}),
    ...(note !== undefined ? { note } : {}),
  };
}

/** The stored text: the named members only, whatever else the object carries. */
export function writeJournalEntry(entry: LedgerEntry): string {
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
    state: entry.state,
    ...(approval ? { approval } : {}),
    ...(entry.chargeId !== undefined ? { chargeId: entry.chargeId } : {}),
    ...(entry.sentAt !== undefined ? { sentAt: entry.sentAt } : {}),
    ...(entry.lineCode !== undefined ? { lineCode: entry.lineCode } : {}),
    ...(entry.knownLines !== undefined ? { knownLines: [...entry.knownLines] } : {}),
    refundAttempts: entry.refundAttempts,
    ...(entry.refundUncertain ? { refundUncertain: true } : {}),
    ...(entry.note !== undefined ? { note: entry.note } : {}),
  });
}

/** A stored map of times; what is not a finite number is left out. */
function readTimes(stored: unknown): Record<string, number> {
  const times: Record<string, number> = {};
  if (typeof stored === "object" && stored !== null && !Array.isArray(stored))
    for (const [key, time] of Object.entries(stored))
      if (typeof time === "number" && Number.isFinite(time)) times[key] = time;
  return times;
}

export function readJournalState(text: string | undefined): JournalState {
  if (text === undefined) return {};
  const map = asJsonMap(JSON.parse(text) as unknown, "journal state");
  const lastBegun = map.lastBegun;
  const lastSeenNsu = map.lastSeenNsu;
  const sessions = readTimes(map.sessions);
  const finalizing = readTimes(map.finalizing);
  return {
    ...(typeof lastBegun === "string" ? { lastBegun } : {}),
    ...(typeof lastSeenNsu === "string" ? { lastSeenNsu } : {}),
    ...(Object.keys(sessions).length > 0 ? { sessions } : {}),
    ...(Object.keys(finalizing).length > 0 ? { finalizing } : {}),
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
