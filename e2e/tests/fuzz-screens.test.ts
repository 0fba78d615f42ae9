import { beforeAll, describe, expect, it } from "vitest";
import type { BackendAnswer } from "../../kiosk/src/test-support/fuzz/backend-answer.js";
import type { BackendEndpoint } from "../../kiosk/src/test-support/fuzz/backend-endpoints.js";
import { mutateAnswer } from "../../kiosk/src/test-support/fuzz/mutate-answer.js";
import type { Mutated } from "../../kiosk/src/test-support/fuzz/mutate-json.js";
import { Random } from "../../kiosk/src/test-support/fuzz/random.js";
import {
  recordSandboxAnswers,
  type RecordedAnswers,
} from "../../kiosk/src/test-support/fuzz/record-backend-answers.js";
import type { FaultMatch } from "../support/fault-steps.js";
import "../support/fault-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
import { controlRequest } from "../support/payment-card-steps.js";

// Replay: FUZZ_SEED picks the run; the case names print each mutation.
const SEED = Number(process.env.FUZZ_SEED ?? 20250131);
const CASES_PER_STEP = 4;
const STEP_TIMEOUT_MS = 10_000;
const TOP = ".route-page:not(.route-page--hidden)";
const SHIRT = "7891000000106";
const JEANS = "7891000074107";

const harness = useKioskHarness();
let recorded: RecordedAnswers | undefined;

beforeAll(async () => {
  recorded = await recordSandboxAnswers();
});

interface ScreenStep {
  step: string;
  /** The recorded answer whose mutation replaces the backend's. */
  endpoint: BackendEndpoint;
  match: FaultMatch;
  /** From a fresh browser to just before the step; the fault is injected after it. */
  arrange: (kiosk: KioskJourney) => KioskJourney;
  act: (kiosk: KioskJourney) => KioskJourney;
  /** With the fault gone: the same step again, or a restart where the step left its screen behind. */
  recover: (kiosk: KioskJourney) => KioskJourney;
}

const restart = (kiosk: KioskJourney) => kiosk.start().expectSettled();

const STEPS: ScreenStep[] = [
  {
    step: "pending-order check at start",
    endpoint: "ultimo-nao-finalizado",
    match: { method: "GET", path: "/pedido/ultimo-nao-finalizado" },
    arrange: (kiosk) => kiosk.withClock().configure(),
    act: (kiosk) => kiosk.start(),
    recover: (kiosk) => restart(kiosk).expectPath("/home").startSale(),
  },
  {
    step: "cash-register check at the start button",
    endpoint: "status-caixa",
    match: { method: "GET", path: "verificar-status-caixa-terminal" },
    arrange: (kiosk) =>
      kiosk
        .withClock()
        .setUp()
        .expectPath("/home")
        .expectRequest("GET", "verificar-status-caixa-terminal")
        .expectRequest("GET", "/pedido/ultimo-nao-finalizado")
        .expectSettled(),
    act: (kiosk) => kiosk.tap("TOQUE NA TELA PARA INICIAR"),
    // An answer still read as "open" leaves the identification question up: start afresh.
    recover: (kiosk) => restart(kiosk).expectPath("/home").startSale(),
  },
  {
    step: "first scan",
    endpoint: "criar-pedido",
    match: { method: "POST", path: "criar-pedido" },
    arrange: (kiosk) => kiosk.withClock().setUp().expectPath("/home").startSale(),
    act: (kiosk) => kiosk.scan(SHIRT),
    recover: (kiosk) => kiosk.scan(SHIRT),
  },
  {
    step: "add item",
    endpoint: "adicionar-ou-atualizar",
    match: { method: "POST", path: "adicionar-ou-atualizar" },
    arrange: (kiosk) => kiosk.withClock().setUp().expectPath("/home").cartWith(SHIRT),
    act: (kiosk) => kiosk.scan(JEANS),
    recover: (kiosk) => kiosk.scan(JEANS),
  },
  {
    step: "debit registration",
    endpoint: "pagamento-cartao",
    match: { method: "POST", path: "/pagamento$" },
    arrange: (kiosk) => kiosk.withClock().pinpadDelay(0).setUp().expectPath("/home").cartWith(SHIRT),
    act: (kiosk) => kiosk.payByDebit(),
    recover: restart,
  },
  {
    step: "finalisation",
    endpoint: "finalizar",
    match: { method: "POST", path: "/finalizar$" },
    arrange: (kiosk) => kiosk.withClock().pinpadDelay(0).setUp().expectPath("/home").cartWith(SHIRT),
    act: (kiosk) => kiosk.payByDebit(),
    recover: restart,
  },
];

const decoder = new TextDecoder();

/**
 * The sandbox fault that answers `answer`: a text body goes out as it stands, so the JSON need not
 * be valid; a connection cut in the body becomes a cut-off body. Headers stay the sandbox's own.
 */
function faultOf(match: FaultMatch, answer: BackendAnswer): Record<string, unknown> {
  if (answer.cutAfter !== undefined) return { match, count: 1, status: answer.status, malformed: true };
  return { match, count: 1, status: answer.status, body: decoder.decode(answer.body) };
}

/** A mutation the sandbox can answer: header-only ones are drawn again, its headers being its own. */
function mutationOf(answer: BackendAnswer, random: Random): Mutated<BackendAnswer> {
  for (;;) {
    const mutation = mutateAnswer(answer, random, { huge: false });
    const { value } = mutation;
    const sameBody =
      value.body.length === answer.body.length && value.body.every((byte, i) => byte === answer.body[i]);
    if (value.cutAfter !== undefined || value.status !== answer.status || !sameBody) return mutation;
  }
}

const CASES = STEPS.flatMap((step) =>
  Array.from({ length: CASES_PER_STEP }, (_, n) => ({ ...step, key: `${step.step}#${n}` })),
);

/** Waits until the sandbox has answered the faulty request. */
const faultTaken = (kiosk: KioskJourney) =>
  kiosk.step(async () => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while (((await controlRequest(kiosk, "GET", "faults")) as unknown[]).length > 0) {
      if (Date.now() > deadline) throw new Error("The faulty request never reached the backend");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });

/** Settled on a screen of the route map, drawn, with no processing overlay and no page error. */
const expectSound = (kiosk: KioskJourney) =>
  kiosk
    .expectSettled()
    .step(async (page) => {
      expect(await page.locator(".app").getAttribute("data-current-path")).toMatch(/^\//);
      // Not a blank page: the screen on top draws something.
      expect((await page.locator(TOP).first().innerText()).trim()).not.toBe("");
      await page.locator(".kc-loader").first().waitFor({ state: "hidden", timeout: STEP_TIMEOUT_MS });
    })
    .expectNoPageErrors();

describe(`fuzzed backend answers on the screens (FUZZ_SEED=${SEED})`, () => {
  it.each(CASES)("$key", async (c) => {
    if (!recorded) throw new Error("No recorded answers");
    const mutation = mutationOf(recorded[c.endpoint], Random.forCase(SEED, c.key));
    const kiosk = c.arrange(harness.kiosk());
    const faulted = c
      .act(kiosk.control("POST", "faults", faultOf(c.match, mutation.value)))
      .step(async () => {
        // Printed with a failing case, so it can be told from the others.
        console.info(`${c.key}: ${mutation.description}`);
      });
    await expectSound(c.recover(expectSound(faultTaken(faulted)).control("DELETE", "faults")));
  });
});
