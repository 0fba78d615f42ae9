/*
 * Opens a second kiosk page while the first is in the middle of a card payment, and checks that it
 * stays passive until the first one closes. Requests, sockets and timers of the second page are
 * recorded from before it loads, so inactivity is measured and not assumed. The sale is then
 * finished on the first page, and the sandbox must show a single charge.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxOrder, SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";
const ALREADY_OPEN = "O totem já está aberto em outra janela.";
const TRACKER = fileURLToPath(new URL("../support/track-live-handles.js", import.meta.url));

/**
 * Optional because the function exists only in a page where the tracker script has run.
 */
type HandleWindow = Window & { __liveHandles?: () => { timers: number; timerSites: string[] } };

describe("one kiosk at a time", () => {
  it("a second page waits, touching nothing, while the first one is paid; then takes over", async () => {
    const kiosk = harness.kiosk();
    const firstSockets: string[] = [];
    let firstSocketsClosed = 0;
    // The "manual" outcome holds the payment at the PIN prompt, so the first page is busy for as
    // long as the second is being watched.
    await kiosk
      .step(async (page) => {
        page.on("websocket", (socket) => {
          firstSockets.push(socket.url());
          socket.on("close", () => (firstSocketsClosed += 1));
        });
      })
      .pinpadDelay(0)
      .cardOutcome("manual")
      .setUpWithCart(SHIRT)
      .payByDebit()
      .expectText("DIGITE A SENHA");

    // Opened in the same browser context, so both pages share storage and can know of each other,
    // like two windows of one browser.
    const second: Page = await kiosk.page.context().newPage();
    const secondRequests: string[] = [];
    const secondSockets: string[] = [];
    second.on("request", (request) => secondRequests.push(request.url()));
    second.on("websocket", (socket) => secondSockets.push(socket.url()));
    // Listeners and tracker are in place before goto; added later, they would miss what the page
    // does while loading.
    await second.addInitScript({ path: TRACKER });
    await second.goto(kiosk.kioskUrl);
    await second.getByRole("heading", { name: ALREADY_OPEN }).waitFor();
    // Long enough for a probe, a reconnection or a reconciliation to have shown itself.
    await second.waitForTimeout(2500);
    const kioskAssets = kiosk.kioskUrl;
    // Loading its own files is allowed; a request to any other address means the waiting page has
    // begun to work.
    expect(secondRequests.filter((url) => !url.startsWith(kioskAssets))).toEqual([]);
    expect(secondSockets).toEqual([]);
    const handles = await second.evaluate(() => (window as HandleWindow).__liveHandles?.());
    // If the tracker had not run, handles would be undefined and this would fail, so a missing
    // tracker cannot pass for a page without timers.
    expect(handles?.timerSites).toEqual([]);

    await kiosk
      .control("POST", "terminal/press", { button: "approve" })
      .expectPath("/sales/payment/payment-sucess");
    // One socket, still open after the approval: the second page neither displaced the first nor
    // made it reconnect.
    expect(firstSockets).toHaveLength(1);
    expect(firstSocketsClosed).toBe(0);

    // Closing the first page is what lets the second go on to the start screen, without a reload.
    await kiosk.page.close();
    await second.getByText("TOQUE NA TELA PARA INICIAR").waitFor({ timeout: 10_000 });
    // Taken over: the second page runs the kiosk now, on the bridge the first one left.
    await second.waitForTimeout(1000);
    expect(secondSockets).toHaveLength(1);

    const terminal = (await controlRequest(kiosk, "GET", "terminal/state")) as SandboxTerminalState;
    // Still one transaction and no refund after the takeover, so the second page neither repeated
    // nor undid the payment.
    expect(terminal.transactions).toHaveLength(1);
    expect(terminal.refunds).toEqual([]);
    const [order] = (await controlRequest(kiosk, "GET", "orders")) as SandboxOrder[];
    expect(order.statusPedido).toBe("Finalizado");
    expect(order.pagamentos).toMatchObject([{ tipoPagamento: "CartaoDebito", pagamentoBemSucedido: true }]);
  });
});
