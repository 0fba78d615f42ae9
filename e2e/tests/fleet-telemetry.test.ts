/*
 * Checks what a kiosk reports to the telemetry collector named in its setup code, and that sales
 * do not depend on that collector. The first test plays one paid service and one abandoned at the
 * cart, moving the page's installed clock forward to pass the idle question and the next export
 * without real waiting. It then reads the sandbox's fleet view for the expected records and the
 * raw payloads for anything personal or secret. The second test sells with a collector that does
 * not answer.
 */
import { describe, expect, it } from "vitest";
import "../support/fleet-steps.js";
import "../support/home-steps.js";
import "../support/identification-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import { controlRequest } from "../support/payment-card-steps.js";
import "../support/sale-steps.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";
const CPF = "52998224725";

/**
 * The shape in which the sandbox returns the collected telemetry. The answer is only cast to it,
 * so a changed field shows up as a failed expectation and not as a type error.
 */
interface Fleet {
  kiosks: { store: string; terminal: string; build: string; events: Record<string, number> }[];
  logs: { name: string; attributes: Record<string, unknown>; resource: Record<string, unknown> }[];
  metrics: { name: string; value: number; attributes: Record<string, unknown> }[];
}

/**
 * The journey waits until each of these names has been logged at least once; their order and
 * number do not matter.
 */
const EXPECTED_EVENTS = [
  "totem.heartbeat",
  "totem.service.started",
  "totem.payment.approved",
  "totem.payment.registered",
  "totem.service.paid",
  "totem.service.timed_out",
];

/** From the cart: pays by debit on the pinpad, rates and is back on the attract screen. */
const payAndRate = (kiosk: KioskJourney): KioskJourney =>
  kiosk
    .payByDebit()
    .expectPath("/sales/payment/payment-sucess")
    .tap("CONTINUAR")
    .tapButton("Satisfeito")
    .expectPath("/home");

describe("fleet telemetry", () => {
  it("sends the services, payments and heartbeats of a kiosk whose setup code names a collector, and nothing personal", async () => {
    const kiosk = harness.kiosk();
    // Filled while the journey runs, so it may be read only after the await below.
    const tokens: string[] = [];
    // A customer who identifies, pays by debit and rates.
    await payAndRate(
      kiosk
        .step((page) => page.clock.install())
        .collectAccessTokens(tokens)
        .control("PUT", "terminal/delays", { messageMs: 0 })
        .setUpByTypedCode()
        .identifyWithCpf(CPF)
        .expectPath("/auth/invoice")
        .tap("QUERO CPF NA NOTA")
        .expectPath("/sales/scanner")
        .scan(SHIRT)
        .expectPath("/sales/shopping-cart"),
    )
      // One who walks away from the cart.
      .startSale()
      .scan(SHIRT)
      .expectPath("/sales/shopping-cart")
      .step((page) => page.clock.runFor(300_000))
      .expectText("VOCÊ ESTÁ AI?")
      .step((page) => page.clock.runFor(11_000))
      .expectPath("/home")
      // The next minute's heartbeat and metric export.
      .step((page) => page.clock.runFor(61_000))
      .expectSandbox<Fleet>(
        "fleet",
        (fleet) =>
          EXPECTED_EVENTS.every((name) => fleet.logs.some((record) => record.name === name)) &&
          fleet.metrics.some((point) => point.name === "totem.payment.amount"),
        "every expected record",
      );

    const fleet = (await controlRequest(kiosk, "GET", "fleet")) as Fleet;
    // The array must hold exactly this one kiosk, though its entry may carry more fields. Two
    // services started and one was paid, because the second customer walked away.
    expect(fleet.kiosks).toMatchObject([
      { store: "17", terminal: "002", events: { "totem.service.started": 2, "totem.service.paid": 1 } },
    ]);
    expect(fleet.kiosks[0].build).not.toBe("");
    // toEqual allows no further attributes, so a customer detail added to this event would fail
    // here.
    expect(fleet.logs.find((record) => record.name === "totem.payment.approved")?.attributes).toEqual({
      method: "CartaoDebito",
      amount: 59.9,
    });
    expect(fleet.metrics).toContainEqual(
      expect.objectContaining({
        name: "totem.payment.amount",
        value: 59.9,
        attributes: { kind: "approved", method: "CartaoDebito" },
      }),
    );

    // All raw payloads become one string, so each search below covers everything that was sent.
    const sent = ((await controlRequest(kiosk, "GET", "fleet/raw")) as string[]).join("\n");
    const code = JSON.parse(kiosk.sandbox.setupCode) as { SenhaConector: string; UsuarioConector: string };
    // Without this check an empty list would add nothing to the loop, and the token check would
    // pass without testing anything.
    expect(tokens.length).toBeGreaterThan(0);
    for (const secret of [
      CPF,
      "529.982.247-25",
      code.SenhaConector,
      code.UsuarioConector,
      "sandbox-terminal-token-17",
      ...tokens,
    ])
      expect(sent).not.toContain(secret);
    // Catches field names as well as values, in any letter case: a key such as "accessToken" would
    // already fail.
    expect(sent).not.toMatch(/senha|password|token|cpf/i);
  });

  it("sells as usual while the collector is down", async () => {
    // Keeps every field of the sandbox's setup code and changes only the telemetry address.
    const code = {
      ...(JSON.parse(harness.sandbox.setupCode) as object),
      UrlTelemetria: "http://127.0.0.1:9/",
    };
    await payAndRate(
      harness
        .kiosk()
        .control("PUT", "terminal/delays", { messageMs: 0 })
        .start()
        .expectText("SINCRONIZAÇÃO")
        .typeSetupCode(JSON.stringify(code))
        .expectText("sincronizado com sucesso.")
        .tap("FECHAR")
        .expectPath("/home")
        .startSale()
        .scan(SHIRT)
        .expectPath("/sales/shopping-cart"),
    );
  });
});
