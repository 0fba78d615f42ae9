/*
 * Puts typed methods in front of the terminal channel, whose answers arrive as unknown values. A
 * call goes through one private method that turns channel errors into platform errors, and then
 * through a check of the answer's type, so a malformed answer is rejected instead of reaching the
 * screens. Authentication first reads its settings from the database. Separately, the constructor
 * subscribes to the channel and mirrors its state into observable fields until `dispose` is
 * called.
 */
import { action, makeObservable, observable } from "mobx";
import { SECRETS_UNAVAILABLE, type VornDatabaseService } from "../../data/vorn-database-service";
import {
  invalidResult,
  PlatformError,
  type MethodCallHandler,
  type TerminalChannel,
  type TerminalChannelStatus,
} from "../../platform/terminal-channel";
import { logger } from "./logger";

export interface TefSettings {
  sdkVersion: string;
  pluginVersion: string;
  printSupported: boolean;
}

/**
 * Keeps the code of an error that is already a platform error; anything else gets the code "ERROR"
 * with its message, or its text form if it is not an `Error`.
 */
function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError("ERROR", error instanceof Error ? error.message : String(error));
}

/**
 * Arrays and null also have the type "object", so both are excluded explicitly.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The calls of the terminal's card library (pinpad and printer); every failure is a `PlatformError`.
 * The channel's status and reconnection count are observable, for the screens and diagnostics.
 */
export class MethodChannelService {
  bridgeStatus: TerminalChannelStatus;
  reconnectCount: number;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly db: VornDatabaseService,
    private readonly channel: TerminalChannel,
  ) {
    // Copied at once, so a screen that reads the fields before the first status change sees the
    // channel's present state rather than undefined.
    this.bridgeStatus = channel.status;
    this.reconnectCount = channel.reconnects;
    // `follow` is private, so its name has to be given as a type argument before MobX's typings
    // accept it here.
    makeObservable<MethodChannelService, "follow">(this, {
      bridgeStatus: observable,
      reconnectCount: observable,
      follow: action,
    });
    this.stopFollowing = channel.onStatusChange(() => this.follow());
  }

  /**
   * Ends the mirroring only: the fields keep their last values, and calls to the terminal still go
   * through.
   */
  dispose(): void {
    this.stopFollowing();
  }

  /** Authenticates the pinpad with the stored card-terminal settings; the token is never logged. */
  async authenticate(): Promise<string> {
    try {
      // Must come before the settings are read: an unopened token would otherwise be sent as empty
      // text. Thrown inside the `try`, the refusal is logged like any other failure.
      if (!(await this.db.secretsReady())) throw new PlatformError("UNAVAILABLE", SECRETS_UNAVAILABLE);
      const config = this.db.getTotemConfigs();
      // Missing settings are sent as empty text, so the terminal decides about them; they are not
      // rejected here.
      const ambient = config?.tipoAmbienteWexa ?? "";
      const cnpj = config?.cnpjWexa ?? "";
      logger.info("Configuração para o WEXA.: " + ambient + " " + cnpj);
      // The `await` keeps a rejection inside this `try`; returning the bare promise would skip the
      // log line below.
      return await this.text("authenticate", { ambient, cnpj, accessToken: config?.senhaWexa ?? "" });
    } catch (error) {
      logger.error("Falha na execução de chamada nativa.", error);
      throw error;
    }
  }

  /**
   * Resolves with the terminal's text as it stands, "cancel" or "failure" included, so a resolved
   * promise does not mean the payment was made; the caller must look at the text.
   */
  paymentCreditCard(cpf: string, installments: number, amount: number): Promise<string> {
    return this.text("paymentCreditCard", { cpf, installments, amount });
  }

  paymentDebitCard(cpf: string, amount: number): Promise<string> {
    return this.text("paymentDebitCard", { cpf, amount });
  }

  /** The map of the last card transaction. */
  async resultPaymentCard(): Promise<Record<string, unknown>> {
    const result = await this.call("resultPaymentCard");
    // Only the outer shape is checked; the entries stay `unknown`, and callers have to check the
    // ones they use.
    if (!isMap(result)) throw invalidResult("resultPaymentCard");
    return result;
  }

  /** Aborts the card operation in progress. */
  async cancel(): Promise<void> {
    await this.call("cancel");
  }

  /** Refunds a card transaction; `date` is eight digits, year-month-day. */
  cancelPayment(nsu: number, amount: number, date: string): Promise<string> {
    return this.text("cancelPayment", { nsu, amount, date });
  }

  /**
   * False is a valid answer and resolves; a rejection means that the call failed or that the
   * answer was not a boolean.
   */
  printText(text: string): Promise<boolean> {
    return this.bool("printText", { text });
  }

  printImage(filePath: string): Promise<boolean> {
    return this.bool("printImage", { filePath });
  }

  async settingsTef(): Promise<TefSettings> {
    const result = await this.call("settingsTef");
    // All three fields are required with their exact types; a version sent as the number 1 makes
    // the whole answer invalid.
    if (
      !isMap(result) ||
      typeof result.sdkVersion !== "string" ||
      typeof result.pluginVersion !== "string" ||
      typeof result.printSupported !== "boolean"
    ) {
      throw invalidResult("settingsTef");
    }
    // Copies the checked fields into a new object, so extra keys in the terminal's answer go no
    // further.
    return {
      sdkVersion: result.sdkVersion,
      pluginVersion: result.pluginVersion,
      printSupported: result.printSupported,
    };
  }

  /** Answers the option the customer chose in a dialog the terminal asked for. */
  async selectedResult(code: string | number, display: string): Promise<void> {
    await this.call("selectedResult", { code, display });
  }

  /** Calls from the terminal go to the handler installed last; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }

  /**
   * Runs as a MobX action so that observers see both new values together: going from "connected",
   * 0 to "replaced", 3 shows no mixed state in between.
   */
  private follow(): void {
    this.bridgeStatus = this.channel.status;
    this.reconnectCount = this.channel.reconnects;
  }

  /**
   * The single way out to the channel for this class; a new method that bypasses it would let raw
   * channel errors through.
   */
  private async call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      // Without the `await`, a rejected call would leave this method before the `catch` could
      // convert it.
      return await this.channel.invoke(method, args);
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  /**
   * Empty text passes, as only the type is checked. The check sits outside the `try` in `call`, so
   * `invalidResult` reaches the caller with its own code.
   */
  private async text(method: string, args: Record<string, unknown>): Promise<string> {
    const result = await this.call(method, args);
    if (typeof result !== "string") throw invalidResult(method);
    return result;
  }

  /**
   * Accepts true and false alone, with no conversion: the text "true" is rejected as invalid.
   */
  private async bool(method: string, args: Record<string, unknown>): Promise<boolean> {
    const result = await this.call(method, args);
    if (typeof result !== "boolean") throw invalidResult(method);
    return result;
  }
}
