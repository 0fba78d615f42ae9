/*
 * Exercises `MethodChannelService` against a fake channel and a real settings service. A scripted
 * answer stands for the terminal, so the cases can compare the method name and arguments sent with
 * the value or error that comes back. Settings are stored before the service is built, because
 * authentication reads them from there. The remaining cases cover withheld secrets, logging, the
 * observable channel state and the handler for calls from the terminal.
 */
import { autorun } from "mobx";
import { IDBFactory } from "fake-indexeddb";
import { MemoryKeyValueStore } from "../../../test-support/fake-platform";
import { SECRETS_UNAVAILABLE, VornDatabaseService } from "../../data/vorn-database-service";
import { TotemConfigModel } from "../../data/totem-config-model";
import { openIndexedDbStore } from "../../platform/indexed-db-store";
import {
  PlatformError,
  type MethodCallHandler,
  type TerminalChannel,
  type TerminalChannelStatus,
} from "../../platform/terminal-channel";
import { logger } from "./logger";
import { MethodChannelService } from "./method-channel-service";

/** Answers every call with `answer` and records it. */
class FakeChannel implements TerminalChannel {
  readonly connected = true;
  status: TerminalChannelStatus = "connected";
  reconnects = 0;
  /**
   * Holds one listener at a time; being undefined again is how a test sees that the service has
   * unsubscribed.
   */
  statusListener: (() => void) | undefined;
  readonly calls: [string, unknown][] = [];
  handler: MethodCallHandler | null = null;
  /**
   * The answer may also throw, which plays a failure on the terminal's side.
   */
  constructor(public answer: (method: string) => unknown) {}

  /**
   * Being async, it turns a throwing `answer` into a rejected promise, and the call is recorded
   * before that happens.
   */
  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push([method, args]);
    return this.answer(method);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  onStatusChange(listener: () => void): () => void {
    this.statusListener = listener;
    return () => (this.statusListener = undefined);
  }
}

/**
 * Builds a service over its own database and channel; the channel is handed back so that a test
 * can read its calls or change its state.
 */
async function service(
  answer: (method: string) => unknown,
): Promise<{ native: MethodChannelService; channel: FakeChannel }> {
  // A new `IDBFactory` per call gives an empty database, so no case sees settings saved by
  // another.
  const db = new VornDatabaseService(
    await openIndexedDbStore("configurations", { indexedDB: new IDBFactory() }),
  );
  // These three values are what `authenticate` must forward as `ambient`, `cnpj` and
  // `accessToken`; the token's distinctive text also lets the logging test search for it.
  await db.saveTotemConfig(
    new TotemConfigModel({
      tipoAmbienteWexa: "PRODUCAO",
      cnpjWexa: "12345678000199",
      senhaWexa: "tef-T0KEN",
    }),
  );
  const channel = new FakeChannel(answer);
  return { native: new MethodChannelService(db, channel), channel };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("MethodChannelService", () => {
  // The columns are the method name, the call, the arguments expected on the channel, the raw
  // answer and the value returned. Texts such as "cancel" or "failure" and a false from the
  // printer are ordinary answers, so they resolve rather than reject. The null answers to `cancel`
  // and `selectedResult` come out as undefined because those methods discard the result.
  it.each<[string, (s: MethodChannelService) => Promise<unknown>, unknown, unknown, unknown]>([
    [
      "authenticate",
      (s) => s.authenticate(),
      { ambient: "PRODUCAO", cnpj: "12345678000199", accessToken: "tef-T0KEN" },
      "success",
      "success",
    ],
    [
      "paymentCreditCard",
      (s) => s.paymentCreditCard("", 3, 59.9),
      { cpf: "", installments: 3, amount: 59.9 },
      "cancel",
      "cancel",
    ],
    [
      "paymentDebitCard",
      (s) => s.paymentDebitCard("12345678909", 10),
      { cpf: "12345678909", amount: 10 },
      "empty",
      "empty",
    ],
    [
      "resultPaymentCard",
      (s) => s.resultPaymentCard(),
      undefined,
      { isPay: "success" },
      { isPay: "success" },
    ],
    ["cancel", (s) => s.cancel(), undefined, null, undefined],
    [
      "cancelPayment",
      (s) => s.cancelPayment(123, 59.9, "20240131"),
      { nsu: 123, amount: 59.9, date: "20240131" },
      "failure",
      "failure",
    ],
    ["printText", (s) => s.printText("CUPOM"), { text: "CUPOM" }, true, true],
    [
      "printImage",
      (s) => s.printImage("/tmp/temp_image.png"),
      { filePath: "/tmp/temp_image.png" },
      false,
      false,
    ],
    [
      "settingsTef",
      (s) => s.settingsTef(),
      undefined,
      { sdkVersion: "1.2", pluginVersion: "3", printSupported: true },
      { sdkVersion: "1.2", pluginVersion: "3", printSupported: true },
    ],
    ["selectedResult", (s) => s.selectedResult(2, "Sim"), { code: 2, display: "Sim" }, null, undefined],
  ])("%s sends its arguments and answers the result", async (method, run, args, answer, expected) => {
    const { native, channel } = await service(() => answer);
    expect(await run(native)).toEqual(expected);
    // Comparing the whole list also proves that one call was sent and not repeated.
    expect(channel.calls).toEqual([[method, args]]);
  });

  // The answers are near misses: a number for a text, a text for a map, a map with one field of
  // the wrong type, and "true" in place of the boolean.
  it.each<[string, unknown]>([
    ["paymentCreditCard", 1],
    ["resultPaymentCard", "success"],
    ["settingsTef", { sdkVersion: 1, pluginVersion: "3", printSupported: true }],
    ["printText", "true"],
  ])("rejects a %s answer of the wrong type as a platform error", async (method, answer) => {
    const { native } = await service(() => answer);
    // The table holds only method names, so this map supplies the matching call with harmless
    // arguments; nothing runs until its entry is called.
    const calls: Record<string, () => Promise<unknown>> = {
      paymentCreditCard: () => native.paymentCreditCard("", 1, 1),
      resultPaymentCard: () => native.resultPaymentCard(),
      settingsTef: () => native.settingsTef(),
      printText: () => native.printText("x"),
    };
    await expect(calls[method]()).rejects.toMatchObject({ code: "INVALID_RESULT" });
  });

  it("passes native failures on as platform errors with their code and message", async () => {
    const { native } = await service(() => {
      throw new PlatformError("E01", "Transação negada");
    });
    // An error that is already a `PlatformError` keeps its own code, here "E01", instead of the
    // general "ERROR".
    await expect(native.paymentDebitCard("", 1)).rejects.toEqual(
      new PlatformError("E01", "Transação negada"),
    );
    // An error of another type is wrapped: its message survives, while its name and code become
    // those of the platform error.
    const { native: other } = await service(() => {
      throw new TypeError("socket gone");
    });
    await expect(other.printText("x")).rejects.toMatchObject({
      name: "PlatformError",
      code: "ERROR",
      message: "socket gone",
    });
  });

  it("sends no empty token while the terminal's host has not opened the stored one", async () => {
    // Authentication logs its failure before rethrowing, so the logger is silenced here.
    vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const store = new MemoryKeyValueStore({ totemConfig: new TotemConfigModel({ senhaWexa: "" }).toJson() });
    // Marks the stored settings as not yet opened; the empty `senhaWexa` above must then not be
    // mistaken for a real setting.
    store.unopened.add("totemConfig");
    // The channel would answer "success", so the rejection below can only come from the check made
    // before the call.
    const channel = new FakeChannel(() => "success");
    const native = new MethodChannelService(new VornDatabaseService(store), channel);
    await expect(native.authenticate()).rejects.toMatchObject({
      code: "UNAVAILABLE",
      message: SECRETS_UNAVAILABLE,
    });
    // Refusing is not enough: nothing may have reached the terminal, not even a call with an empty
    // token.
    expect(channel.calls).toEqual([]);
  });

  it("logs the pinpad environment and CNPJ but never the token", async () => {
    // With the logger itself replaced, the assertions see what the service passes to it, before
    // any scrubbing.
    const info = vi.spyOn(logger, "info").mockImplementation(() => undefined);
    const error = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const { native } = await service(() => {
      throw new PlatformError("AUTH", "Token inválido");
    });
    await expect(native.authenticate()).rejects.toMatchObject({ code: "AUTH" });
    // The configuration line is written before the terminal is called, so it is there even though
    // authentication fails.
    expect(info).toHaveBeenCalledWith("Configuração para o WEXA.: PRODUCAO 12345678000199");
    expect(error.mock.calls[0][0]).toBe("Falha na execução de chamada nativa.");
    expect(JSON.stringify([info.mock.calls, error.mock.calls])).not.toContain("tef-T0KEN");
  });

  // The fake's fields are plain values, so changing them alone notifies nobody; the service copies
  // them when the listener is called.
  it("follows the channel's status and reconnection count as observable values", async () => {
    const { native, channel } = await service(() => null);
    const seen: string[] = [];
    // `autorun` runs once at once, which records "connected 0", and again when an observable it
    // read has changed.
    const stop = autorun(() => seen.push(`${native.bridgeStatus} ${native.reconnectCount}`));
    channel.status = "replaced";
    channel.reconnects = 3;
    channel.statusListener?.();
    // Disposing ends the subscription to the channel but leaves the last values in place, so the
    // observer records nothing more.
    native.dispose();
    expect(channel.statusListener).toBeUndefined();
    stop();
    // Two entries, with no "replaced 0" between them, show that both fields change in one step.
    expect(seen).toEqual(["connected 0", "replaced 3"]);
  });

  it("hands the call handler to the channel", async () => {
    const { native, channel } = await service(() => null);
    const handler = vi.fn();
    native.setMethodCallHandler(handler);
    expect(channel.handler).toBe(handler);
    native.setMethodCallHandler(null);
    expect(channel.handler).toBeNull();
  });
});
