/*
 * Builds the table of named methods that a bridge connection looks up and runs. Each entry
 * validates its raw arguments first and only then hands typed values to the card terminal, the
 * printer, the temp folder or the keystore, so a call with bad arguments leaves those untouched.
 * The entries keep no state themselves; methods that take a `peer` pass on the calling connection,
 * so the terminal can call back to that kiosk.
 */
import { argsMap, integerArg, numberArg, textArg } from "./bridge-args.js";
import type { BridgeMethod } from "./bridge-connection.js";
import { BridgeError } from "./bridge-error.js";
import type { CardTerminal } from "./card-terminal.js";
import type { CardKind } from "./card-transaction.js";
import { toCents } from "./card-transaction.js";
import type { SecretKeystore } from "./secret-keystore.js";
import type { SimulatedPrinter } from "./simulated-printer.js";
import { decodeBase64, type TempFolder } from "./temp-folder.js";

export const SETTINGS_TEF = { sdkVersion: "3.4.0", pluginVersion: "1.2.0-sandbox", printSupported: true };

const MAX_AMOUNT = 999_999_999.99;
const MAX_INSTALLMENTS = 99;

function amountArg(args: Record<string, unknown>): number {
  const amount = numberArg(args, "amount");
  // Compares the magnitude, before the conversion to cents, so the limit is in the same unit as
  // the argument.
  if (Math.abs(amount) > MAX_AMOUNT)
    throw new BridgeError("E_ARGS", `"amount" must not exceed ${MAX_AMOUNT}`);
  return toCents(amount);
}

function dateArg(args: Record<string, unknown>): string {
  const date = textArg(args, "date");
  const at = new Date(`${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}T00:00:00Z`);
  // The round trip catches days the calendar lacks: "20240230" either fails to parse or rolls over
  // to 1 March, which no longer equals the input. The NaN test must come before `toISOString`,
  // which throws a RangeError on an invalid date.
  if (
    !/^\d{8}$/.test(date) ||
    Number.isNaN(at.getTime()) ||
    at.toISOString().slice(0, 10).replaceAll("-", "") !== date
  ) {
    throw new BridgeError("E_ARGS", `"date" must be a date as yyyyMMdd`);
  }
  return date;
}

/** Every method the kiosk can invoke over the bridge. */
export function createBridgeMethods(
  terminal: CardTerminal,
  printer: SimulatedPrinter,
  temp: TempFolder,
  keystore: SecretKeystore,
  extra: Record<string, BridgeMethod> = {},
): Record<string, BridgeMethod> {
  // Makes the handler for one card kind, so credit and debit share the same checks. Installments
  // are read and required for credit only; a debit call is fixed at 1, whatever the kiosk sends
  // under that key.
  const payment =
    (kind: CardKind): BridgeMethod =>
    (raw, peer) => {
      const args = argsMap(raw);
      return terminal.pay(peer, {
        kind,
        cpf: textArg(args, "cpf"),
        installments: kind === "credit" ? integerArg(args, "installments", 1, MAX_INSTALLMENTS) : 1,
        amountCents: amountArg(args),
      });
    };

  // `extra` is spread last, so an extra method replaces a built-in one of the same name.
  return {
    paymentCreditCard: payment("credit"),
    paymentDebitCard: payment("debit"),
    resultPaymentCard: (raw) => {
      // Called only for its check: a missing or null argument passes, an array or a text throws
      // E_ARGS.
      argsMap(raw, true);
      return terminal.result();
    },
    cancel: (raw) => {
      argsMap(raw, true);
      terminal.cancel();
      return null;
    },
    cancelPayment: (raw, peer) => {
      const args = argsMap(raw);
      // The sale to undo is named by its nsu, amount and date together; the nsu stops at the
      // largest integer a number holds exactly.
      return terminal.refund(peer, {
        nsu: integerArg(args, "nsu", 0, Number.MAX_SAFE_INTEGER),
        amountCents: amountArg(args),
        date: dateArg(args),
      });
    },
    selectedResult: (raw) => {
      const args = argsMap(raw);
      // Only the presence of the key is required: null or a value of another type goes through to
      // `select` unchanged.
      if (!("code" in args)) throw new BridgeError("E_ARGS", `"code" is missing`);
      terminal.select(args.code, textArg(args, "display"));
      return null;
    },
    authenticate: (raw, peer) => {
      const args = argsMap(raw);
      return terminal.authenticate(
        peer,
        textArg(args, "ambient"),
        textArg(args, "cnpj"),
        textArg(args, "accessToken"),
      );
    },
    settingsTef: (raw) => {
      argsMap(raw, true);
      return SETTINGS_TEF;
    },
    printText: (raw) => {
      printer.printText(textArg(argsMap(raw), "text"));
      return true;
    },
    printImage: async (raw) => {
      const bytes = await temp.readIfPresent(textArg(argsMap(raw), "filePath"));
      // A file that is not there answers false without calling the printer, rather than an error
      // frame.
      return bytes !== null && printer.printImage(bytes);
    },
    "tempFile.write": (raw) => {
      const args = argsMap(raw);
      const name = textArg(args, "name");
      const data = decodeBase64(textArg(args, "data"));
      // The data is decoded before `write` is called, so invalid base64 creates no file.
      if (data === null) throw new BridgeError("E_ARGS", `"data" must be base64`);
      return temp.write(name, data);
    },
    "tempFile.read": async (raw) => (await temp.read(textArg(argsMap(raw), "path"))).toString("base64"),
    "secret.seal": (raw) => {
      const args = argsMap(raw);
      return keystore.seal(textArg(args, "context"), textArg(args, "plain"));
    },
    "secret.unseal": (raw) => {
      const args = argsMap(raw);
      return keystore.unseal(textArg(args, "context"), textArg(args, "sealed"));
    },
    ...extra,
  };
}
