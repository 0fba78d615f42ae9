import type { SandboxCardBrand } from "../sandbox-context.js";
import type { PaymentOutcome } from "./outcome-plan.js";

export type CardKind = "credit" | "debit";
export type IsPay = "success" | "failure" | "cancel" | "empty";

/** One card payment as the pinpad ran it. */
export interface CardTransaction {
  id: number;
  kind: CardKind;
  cpf: string;
  amountCents: number;
  installments: number;
  /** The outcome the pinpad was set to play. */
  outcome: PaymentOutcome;
  /** The answer once the transaction has ended; null while it runs. */
  isPay: IsPay | null;
  nsu: string;
  nsuRede: string;
  authorizationCode: string;
  cardMask: string;
  brand: SandboxCardBrand;
  brandRegistered: boolean;
  /** Local time of the authorisation (or of the start when there was none), ISO text. */
  time: string;
  refunded: boolean;
}

/** Centavos of an amount in reais, rounded to the centavo. */
export function toCents(reais: number): number {
  return Math.round(reais * 100);
}

/** "1.234,56" */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  const units = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${sign}${units},${String(abs % 100).padStart(2, "0")}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** "yyyyMMdd" and "HHmmss" of a local time. */
export function fiscalDateTime(iso: string): { date: string; time: string } {
  const at = new Date(iso);
  return {
    date: `${at.getFullYear()}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}`,
    time: `${pad2(at.getHours())}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`,
  };
}
