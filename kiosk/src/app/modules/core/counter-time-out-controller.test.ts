/*
 * Checks when the idle timeout may cancel an order and what a cancel leaves behind. `setUp` wires
 * a real controller, card guard and receipt printer to a faked backend client, order read and
 * terminal channel, and hands back the records they fill. The order code reaches the controller
 * through the shared `PreferencesService`, not as an argument, so a test stores it before calling
 * `cancelOrder`.
 */
import { describe, expect, it, vi } from "vitest";
import { VornDatabaseService } from "../../data/vorn-database-service";
import { bytesToBase64 } from "../../platform/base64";
import type { HttpParamsInit } from "../../shared/services/http-params";
import { MethodChannelService } from "../../shared/services/method-channel-service";
import { PreferencesService } from "../../shared/services/preferences-service";
import { ReceiptPrinter } from "../../shared/services/receipt-printer";
import type { HttpResponse } from "../../shared/services/request-error";
import { fakePlatform } from "../../../test-support/fake-platform";
import { TotemConfigModel } from "../../data/totem-config-model";
import { CardOperationGuard } from "./card-operation-guard";
import { CounterTimeOutController } from "./counter-time-out-controller";
import type { OrderReader } from "./order-reader";
import { OrderModel } from "../sales";

const b64 = (text: string): string => bytesToBase64(new TextEncoder().encode(text));

/**
 * The defaults, "Montando" and an empty payment list, give an order the controller agrees to
 * cancel; a refusal case changes just one of the two.
 */
const orderWith = (pagamentos: unknown[], statusPedido = "Montando") =>
  OrderModel.fromMap({
    data: { codigoPedido: 42, statusPedido, itens: [], quantidadeProdutos: 1, totalLiquido: 10, pagamentos },
  });

async function setUp(options: { config?: boolean; body?: unknown; order?: OrderModel | undefined } = {}) {
  const db = new VornDatabaseService();
  // The blank `terminal` makes the controller fall back to its default, which is why the request
  // is expected to carry "001".
  if (options.config ?? true)
    await db.saveTotemConfig(new TotemConfigModel({ codigoFilial: "12", terminal: "", codigoPDV: "PDV9" }));
  const channel = fakePlatform().channel;
  channel.script("printText", true);
  const sent: HttpParamsInit[] = [];
  // Shared by the pinpad abort and the backend request, so that their relative order can be
  // asserted.
  const events: string[] = [];
  const api = {
    refreshToken: vi.fn(async () => "token-1"),
    requestApi: vi.fn(async (params: HttpParamsInit) => {
      sent.push(params);
      events.push("cancel request");
      return { status: 200, data: options.body ?? { data: { comprovantes: [] } } } as HttpResponse;
    }),
  };
  // The abort is only recorded and does not finish the running operation; the test has to call
  // `end()` itself.
  const guard = new CardOperationGuard(async () => {
    events.push("pinpad abort");
  });
  const methods = new MethodChannelService(db, channel);
  // `in` tells an explicit `order: undefined` (an order that could not be read) from an option
  // left out, which yields a cancellable order.
  const orders = {
    read: vi.fn(async () => ("order" in options ? options.order : orderWith([]))),
  } as unknown as OrderReader;
  const controller = new CounterTimeOutController(api, db, new ReceiptPrinter(methods), guard, orders);
  const printed = () =>
    channel.calls.filter((c) => c.method === "printText").map((c) => (c.args as { text: string }).text);
  return { controller, api, sent, events, guard, printed };
}

describe("CounterTimeOutController.cancelOrder", () => {
  it("cancels the stored order, prints its receipts in order and clears the preferences", async () => {
    const { controller, sent, printed } = await setUp({
      body: { data: { comprovantes: [b64("VIA CLIENTE"), b64("VIA LOJA")] } },
    });
    PreferencesService.setOrderCode(42);
    // A second key beside the order code, so the empty key list below shows that more than the
    // order code was cleared.
    PreferencesService.setCpfCliente("12345678909");

    await controller.cancelOrder();

    expect(sent).toEqual([
      expect.objectContaining({
        type: "delete",
        path: "/api/v1/filial/12/pedido/42/cancelar",
        token: "token-1",
        data: { terminal: "001", codigoPDV: "PDV9" },
      }),
    ]);
    expect(printed()).toEqual(["VIA CLIENTE", "VIA LOJA"]);
    expect(fakePlatform().preferences.keys()).toEqual([]);
  });

  // Each row takes away one precondition and keeps the other: a configuration without an order
  // code, then an order code without a configuration.
  it.each([
    ["no stored order", { config: true }, false],
    ["no configuration", { config: false }, true],
  ])("does nothing with %s", async (_case, options, withOrder) => {
    const { controller, api } = await setUp(options);
    if (withOrder) PreferencesService.setOrderCode(42);
    await controller.cancelOrder();
    expect(api.requestApi).not.toHaveBeenCalled();
  });

  it("logs a failed request and keeps the preferences", async () => {
    const { controller, api } = await setUp();
    // The rejection lands in the controller's catch before `PreferencesService.clear()` is
    // reached, so the order code must survive.
    api.requestApi.mockRejectedValue(new Error("Network Error"));
    PreferencesService.setOrderCode(42);

    await expect(controller.cancelOrder()).resolves.toBeUndefined();
    expect(PreferencesService.getOrderCode()).toBe(42);
  });

  it("aborts a card operation still running on the pinpad and waits for it before cancelling", async () => {
    const { controller, guard, events } = await setUp();
    PreferencesService.setOrderCode(42);
    // While this operation is open, `abortRunning` has to hold the cancel back: the backend
    // request may come only after `end()`, once the payment has settled.
    const operation = guard.begin();

    const cancel = controller.cancelOrder();
    await vi.waitFor(() => expect(events).toEqual(["pinpad abort"]));
    await Promise.resolve();
    expect(events).toEqual(["pinpad abort"]);
    events.push("payment settled");
    operation.end();
    await cancel;

    expect(events).toEqual(["pinpad abort", "payment settled", "cancel request"]);
    expect(guard.isRunning).toBe(false);
  });

  // Each order fails a single check: the first is still "Montando" but has a successful payment,
  // the second has no payments but another status, the third is undefined.
  it.each([
    [
      "carries a successful payment",
      orderWith([
        {
          codigoPagamento: "P1",
          tipoPagamento: "QrVorn",
          valorPago: 10,
          dataVencimento: "2025-01-31T20:30:00",
          pagamentoBemSucedido: true,
        },
      ]),
    ],
    ["is no longer assembling", orderWith([], "Finalizado")],
    ["cannot be re-read", undefined],
  ])("never cancels an order that %s", async (_case, order) => {
    const { controller, sent } = await setUp({ order });
    PreferencesService.setOrderCode(42);
    await controller.cancelOrder();
    expect(sent).toEqual([]);
  });
});
