import type { ArgumentCheck } from "../../navigation/route-arguments";
import { PAYMENT_TYPE } from "./route-classes";

// Kept apart from the screens: the route map checks them before the screens' code has arrived.

/** {"paymentType": PaymentType, "amount"?: reais, "installments"?: integer}. */
export const isInsertCardArguments: ArgumentCheck = (value) => {
  if (typeof value !== "object" || value === null) return false;
  const { paymentType, amount, installments } = value as Record<string, unknown>;
  return (
    PAYMENT_TYPE.has(paymentType) &&
    (amount === undefined || (typeof amount === "number" && Number.isFinite(amount))) &&
    (installments === undefined || Number.isInteger(installments))
  );
};

/** {"nsu": digits, "amount": reais, "date": date-time text}. */
export const isCardRefundArguments: ArgumentCheck = (value) => {
  if (typeof value !== "object" || value === null) return false;
  const { nsu, amount, date, entryId } = value as Record<string, unknown>;
  return (
    typeof nsu === "string" &&
    typeof amount === "number" &&
    typeof date === "string" &&
    (entryId === undefined || typeof entryId === "string")
  );
};
