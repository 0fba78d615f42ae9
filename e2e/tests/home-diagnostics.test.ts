/*
 * Runs a debit sale with a failing printer on a kiosk whose journal already holds a stuck
 * approval, then reads the diagnostics twice: as text on the settings screen and as the report the
 * bridge host received. Both views must tell of the failed print and the open payment, and neither
 * may contain credentials or card approval data.
 */
import { describe, expect, it } from "vitest";
import "../support/fleet-steps.js";
import "../support/home-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";
/** A card approval an earlier run could neither register nor refund: five refunds failed. */
const STUCK_APPROVAL = {
  id: "seed-stuck-1",
  session: "an-earlier-run",
  orderCode: 4242,
  method: "CartaoCredito",
  amount: 59.9,
  startedAt: "2026-12-20T10:00:00.000Z",
  approval: { nsu: "770011", authorisation: "AUT9931", amount: 59.9, date: "2026-12-20T10:00:00" },
  refundAttempts: 5,
  state: "needsStaff",
};

/**
 * Only the parts of the report that this test reads; the cast below does not check them at run
 * time.
 */
interface Report {
  app: { version: string; build: string };
  backend: { kind: string; lastTimesMs: number[] }[];
  bridge: { connected: boolean; reconnectCount: number | null };
  printer: { ok: boolean; error?: string } | null;
  openPayments: unknown[];
  runtime: { uptimeMs: number; heapUsedBytes?: number };
}

describe("diagnostics in settings", () => {
  it("shows a failing printer and a payment left open, and hands the same report to the bridge host", async () => {
    const kiosk = harness.kiosk();
    // Handed to the journey by reference and read only at the end, so it covers the tokens
    // collected up to then.
    const tokens: string[] = [];
    await kiosk
      .seedJournal([STUCK_APPROVAL])
      .collectAccessTokens(tokens)
      .pinpadDelay(0)
      .setUpByTypedCode()
      .printerFailing(true)
      .cartWith(SHIRT)
      .payByDebit()
      .expectPath("/sales/payment/payment-sucess")
      .tap("CONTINUAR")
      .tapButton("Satisfeito")
      .expectPath("/home")
      .enterSettingsPin("1234")
      .expectPath("/settings")
      .expectText("Diagnóstico")
      .expectText(/^Falha: Impressora sem papel\. \(texto, /)
      .expectText("Pedido 4242 · CartaoCredito · R$ 59,90")
      .expectText("contate o suporte · 5 tentativas de estorno")
      .expectText("POST api/v1/filial/:id/pedido/:id/pagamento")
      .expectText(/^Conectado, 0 reconexões$/)
      .expectSandbox<Report>(
        "diagnostics",
        (report) => report.printer?.ok === false,
        "the report with the failed print",
      );
    // The journey has already waited for a report with the failed print, so this read cannot come
    // too early.
    const report = (await controlRequest(kiosk, "GET", "diagnostics")) as Report;
    // An array must match in length too: one open payment means that the debit sale just made left
    // no entry of its own.
    expect(report).toMatchObject({
      printer: { ok: false, error: "Impressora sem papel." },
      bridge: { connected: true, reconnectCount: 0 },
      openPayments: [
        { orderCode: 4242, method: "CartaoCredito", amount: 59.9, state: "needsStaff", refundAttempts: 5 },
      ],
    });
    expect(report.app.build).not.toBe("");
    expect(report.runtime.uptimeMs).toBeGreaterThan(0);
    expect(report.backend.map((request) => request.kind)).toContain("POST api/v1/login/autenticar");

    const code = JSON.parse(kiosk.sandbox.setupCode) as { SenhaConector: string };
    // Report and visible page text are searched as one string, so a value leaking into either
    // fails the test.
    const shown = JSON.stringify(report) + (await kiosk.page.locator("body").innerText());
    // 770011 and AUT9931 come from the seeded approval, so the kiosk does hold them while it
    // builds the report.
    for (const secret of [code.SenhaConector, "770011", "AUT9931", "sandbox-terminal-token-17", ...tokens])
      expect(shown).not.toContain(secret);
  });
});
