// @vitest-environment node
import fc from "fast-check";
import { startSandbox, type Sandbox } from "../../../../sandbox/src/server";
import { MemoryJournalStore } from "../../test-support/fake-platform";
import { Device, MoneyKiosk, requestsInFlight, type NetworkFault } from "../../test-support/money-kiosk";
import { DEMO_TERMINAL, installDemoConfig } from "../../test-support/sandbox-backend";
import { GlobalContext } from "../shared/global/global-context";
import { logger } from "../shared/services/logger";
import { remainingAmount } from "./sales/presenter/widgets/resume-sale-component";
import { readJournalEntry } from "./core/payment-ledger/ledger-entry";
import { sameNsu } from "./core/payment-ledger/money-rules";
import { PaymentType } from "./sales/domain/entities/payment-type";
import { CardPaymentFlow } from "./sales/presenter/flows/card-payment-flow";
import { OrderCompletionFlow } from "./sales/presenter/flows/order-completion-flow";
import { PixPaymentFlow } from "./sales/presenter/flows/pix-payment-flow";

// Money invariants under random sequences of customer actions and faults, driven in-process
// against the sandbox's backend and simulated terminal, on the fake clock. After each run, from the
// sandbox's records: every approval is registered or refunded, exactly once; no order carrying a
// successful payment is cancelled; no payment of a closed order is refunded or removed; nothing is
// registered twice; every ledger entry is settled or left for staff.
//
// Replay: MONEY_SEED=<seed> [MONEY_PATH=<path>] reruns a failing case (both are printed on failure);
// MONEY_RUNS sets the number of runs (500 by default); MONEY_LOG=1 keeps the kiosk's log lines.
const RUNS = Number(process.env.MONEY_RUNS ?? 500);
// CI runs one fixed seed, so a red build is a real failure that replays; elsewhere a fresh seed each run.
const SEED =
  process.env.MONEY_SEED !== undefined
    ? Number(process.env.MONEY_SEED)
    : process.env.CI
      ? 20261220
      : undefined;
/**
 * A path leads to one case among those a seed generates, so it replays a failure only together
 * with that seed.
 */
const PATH = process.env.MONEY_PATH;

const SHIRT = "7891000000106"; // 59,90
const PANTS = "7891000074107"; // 169,90
const GIFT = { numero: "6280000000005678", senha: "5678" };

type Where = "registration" | "finalize" | "orderRead" | "removal" | "pixStatus" | "pixRegistration";
/**
 * Each pattern is matched against the method and the address together. The method tells the POST
 * that adds a payment from the DELETE that removes one, and the closing `$` of `orderRead` keeps
 * addresses below the order from counting as a read of it.
 */
const WHERE: Record<Where, RegExp> = {
  registration: /^POST .*\/pedido\/\d+\/pagamento$/,
  finalize: /^POST .*\/finalizar$/,
  orderRead: /^GET .*\/pedido\/\d+$/,
  removal: /^DELETE .*\/pagamento\//,
  pixStatus: /^GET .*qrvorn\/.*\/status$/,
  pixRegistration: /^POST .*\/pedido\/\d+\/pagamento$/,
};

/**
 * One network fault to plant: `where` picks the pattern in WHERE that a request must match,
 * `fault` says what happens to that request.
 */
interface Fault {
  readonly where: Where;
  readonly fault: NetworkFault;
}

/**
 * One step of a sequence. `part` pays half of what is due instead of all of it, `paid` places the
 * customer's PIX payment before or after the flow's own calls, and `index` is wrapped to the
 * number of payment lines when it is used.
 */
type Action =
  | { kind: "card"; credit: boolean; part: boolean; outcome: string; fault?: Fault; doubleTap: boolean }
  | { kind: "pix"; part: boolean; paid: "beforePoll" | "beforeLeave" | "afterLeave" | "never"; fault?: Fault }
  | { kind: "gift"; part: boolean; wrongPassword: boolean; fault?: Fault }
  | { kind: "remove"; index: number; fault?: Fault }
  | { kind: "conclude"; fault?: Fault }
  | { kind: "idleTimeout" }
  | { kind: "customerCancel" }
  | { kind: "secondInstance" }
  | { kind: "restart" }
  | { kind: "bridgeDrop" }
  | { kind: "storageFails" };

/**
 * The target is drawn without regard to the step that carries it, so a gift-card step may plant a
 * fault on a removal. A failing case shrinks towards no fault at all.
 */
const fault = fc.option(
  fc.record({
    where: fc.constantFrom<Where>("registration", "finalize", "orderRead", "removal", "pixStatus"),
    fault: fc.constantFrom<NetworkFault>("error", "dropped", "lost", "late", "slow"),
  }),
  { nil: undefined, freq: 2 },
);

/**
 * The weights add up to 18, so a card step is drawn about 4 times in 18 and a restart about once.
 * "approve" is listed twice to come up more often than the other outcomes, and a double tap is the
 * 0 out of 0 to 7.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("card" as const),
      credit: fc.boolean(),
      part: fc.boolean(),
      outcome: fc.constantFrom("approve", "approve", "decline", "cancel", "error", "unregistered-brand"),
      fault,
      doubleTap: fc.integer({ min: 0, max: 7 }).map((n) => n === 0),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("pix" as const),
      part: fc.boolean(),
      paid: fc.constantFrom(
        "beforePoll" as const,
        "beforeLeave" as const,
        "afterLeave" as const,
        "never" as const,
      ),
      fault,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("gift" as const),
      part: fc.boolean(),
      wrongPassword: fc.boolean(),
      fault,
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("remove" as const), index: fc.nat(3), fault }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("conclude" as const), fault }) },
  { weight: 1, arbitrary: fc.constant({ kind: "idleTimeout" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "customerCancel" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "secondInstance" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "restart" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "bridgeDrop" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "storageFails" as const }) },
);

/**
 * Shared by all the runs; `runSequence` resets it at the start of each one, so no run depends on
 * what the one before left in it.
 */
let sandbox: Sandbox;

// Port 0 lets the system choose a free port, so a server already running on the machine cannot
// clash with this one.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * `setImmediate` is left out of the faked timers in `beforeEach`. If it were faked too, this
 * promise would wait for a clock that moves only after it resolves.
 */
const realTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// Real time (not faked): a loaded machine may take long over a request the fake clock must not outrun.
const realMs = (): number => Number(process.hrtime.bigint() / 1_000_000n);
/**
 * Past this limit `quiet` returns even with requests still open, so a request that is never
 * answered cannot hang the run and the fake clock can go on to its time-out.
 */
const QUIET_LIMIT_MS = 10_000;

/** Real turns of the event loop until the sandbox has answered what it is processing. */
async function quiet(): Promise<void> {
  // These two turns pass even when nothing is in flight: callbacks already queued get to run and
  // may send a request, which the count below then sees.
  await realTurn();
  await realTurn();
  const until = realMs() + QUIET_LIMIT_MS;
  while (requestsInFlight() > 0 && realMs() < until) await realTurn();
}

/** Runs the fake clock until `promise` settles (a flow waiting for the network, the pinpad, time). */
async function drive<T>(promise: Promise<T>, maxSteps = 6_000): Promise<T> {
  let settled = false;
  // Both handlers only note that the promise has ended. The rejection handler also keeps a failure
  // from being reported as unhandled while the loop is still turning; the caller gets it from the
  // promise returned at the end.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let step = 0; step < maxSteps && !settled; step++) {
    await quiet();
    // The flow may have ended on a network answer alone. Stopping here keeps the clock from firing
    // one more timer that the flow did not need.
    if (settled) break;
    await vi.advanceTimersToNextTimerAsync();
  }
  // The limit counts steps of the clock, not time, so it catches a flow that keeps setting timers
  // without ending.
  if (!settled) throw new Error("A flow never ended");
  return promise;
}

/** Lets the clock run on for `ms` (timers, heartbeats, background settling). */
async function pass(ms: number): Promise<void> {
  // The clock jumps from one scheduled timer to the next, so the loop needs a timer to be pending
  // and may end later than asked: with 90 s wanted, 80 s gone and the next timer 60 s away, it
  // stops at 140 s.
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await quiet();
    await vi.advanceTimersToNextTimerAsync();
  }
}

/**
 * Talks to the sandbox's control routes directly, not through a kiosk, so planned faults do not
 * touch these calls.
 */
async function control(method: string, url: string, payload?: unknown): Promise<unknown> {
  const answer = await sandbox.app.inject({
    method: method as "GET",
    url: "/__sandbox/" + url,
    payload: payload as never,
  });
  // An empty body is turned into undefined first, because `JSON.parse` throws on empty text.
  return answer.payload === "" ? undefined : JSON.parse(answer.payload);
}

/**
 * The state of one sequence. `device` stays the same throughout and is handed to each kiosk, which
 * is how a ledger entry outlives a restart; `kiosk` is replaced whenever a service ends or
 * restarts, and `others` is kept so that the clean-up can kill those kiosks.
 */
interface Run {
  device: Device;
  kiosk: MoneyKiosk;
  others: MoneyKiosk[];
  sessions: number;
}

function newKiosk(run: Run): MoneyKiosk {
  // Counted up before use, so the kiosks of one run are named s1, s2, s3 and no two share a
  // session name.
  run.sessions += 1;
  return new MoneyKiosk(sandbox, run.device, "s" + run.sessions);
}

function plan(kiosk: MoneyKiosk, planned: Fault | undefined): void {
  if (planned) kiosk.faults.push({ match: WHERE[planned.where], fault: planned.fault });
}

/** What is left to pay, reais, from the order the kiosk holds. */
function remaining(kiosk: MoneyKiosk): number {
  return remainingAmount(kiosk.sales.total, kiosk.sales.totalPayments).toNumber();
}

/**
 * Rounds to whole centavos and never goes below one: 59.90 gives 29.95, and 0.01 stays 0.01, so a
 * part payment is never zero.
 */
const half = (value: number): number => Math.max(0.01, Math.round((value / 2) * 100) / 100);

/**
 * Carries out one step as a customer would cause it. A payment, removal or conclusion that does
 * not fit the current order returns without doing anything, so any random sequence can be played.
 * `kiosk` is the one that was active when the step began; the cases that end a service put a new
 * one into `run.kiosk`.
 */
async function perform(run: Run, step: Action): Promise<void> {
  const kiosk = run.kiosk;
  switch (step.kind) {
    case "card": {
      const due = remaining(kiosk);
      if (due <= 0) return;
      const amount = step.part ? half(due) : due;
      // Set before the flow starts, since the terminal may be asked at once. A double tap asks for
      // the outcome twice, once for each flow.
      await control("PUT", "terminal/next-outcome", { outcome: step.outcome, count: step.doubleTap ? 2 : 1 });
      plan(kiosk, step.fault);
      // A part payment is also written here, while a full one writes 0; the request carries the
      // amount either way. With 59.90 due, a part payment gives 29.95 in both places, a full one 0
      // here and 59.90 in the request.
      kiosk.sales.currentPaymentValue = step.part ? amount : 0;
      const request = {
        paymentType: step.credit ? PaymentType.creditCard : PaymentType.debitCard,
        amount,
        installments: 1,
      };
      const view = { showRefusal: async () => undefined, busy: () => undefined };
      // `run` is called for both taps before either is awaited, so the two flows overlap. They are
      // separate objects that share the kiosk's payment, sales and refunds, so a guard held inside
      // one flow object would not stop the other.
      const flows = [new CardPaymentFlow(kiosk.payment, kiosk.sales, kiosk.refunds).run(request, view)];
      if (step.doubleTap)
        flows.push(new CardPaymentFlow(kiosk.payment, kiosk.sales, kiosk.refunds).run(request, view));
      const results = await drive(Promise.all(flows));
      // The order was cancelled (its only payment refused): the service ends, a new one starts.
      if (results.some((result) => result.kind === "orderCancelled")) {
        kiosk.path = "/home";
        // The old kiosk reconciles before `newService` kills it, and the new order starts only
        // after that.
        await drive(kiosk.reconciler.reconcile());
        run.kiosk = newService(run);
        await startOrder(run.kiosk, false);
      }
      return;
    }
    case "pix": {
      const due = remaining(kiosk);
      if (due <= 0) return;
      const amount = step.part ? half(due) : due;
      const generated = await drive(kiosk.payment.generatePix(amount));
      if (!generated.ok) return;
      const flow = new PixPaymentFlow(kiosk.payment, kiosk.sales, kiosk.ledger);
      const chargeId = generated.value.codigoPagamento ?? "";
      const pay = () => control("POST", `pix/${encodeURIComponent(chargeId)}/pay`);
      plan(kiosk, step.fault);
      // The charge is already paid when the flow first asks. A poll that brings no status, for
      // instance because of the planned fault, leaves the finding to the check in `leave`.
      if (step.paid === "beforePoll") {
        await pay();
        // The next poll, or the last check before the customer leaves.
        let status = await drive(flow.poll());
        if (!status) {
          const left = await drive(flow.leave());
          status = left.kind === "paid" ? left.status : undefined;
        }
        if (status) {
          // `registerPaid` may return nothing, in which case there is no registration to wait for.
          // The kiosk's order is replaced only by a successful answer; otherwise it keeps the one
          // it held, from which `remaining` is worked out.
          const registered = flow.registerPaid(status);
          if (registered) {
            const outcome = await drive(registered);
            if (outcome.ok) kiosk.sales.setOrder(outcome.value);
          }
        }
        return;
      }
      // No poll runs on this path, so `leave` alone has to notice the payment.
      if (step.paid === "beforeLeave") await pay();
      const left = await drive(flow.leave());
      if (left.kind === "paid") {
        const registered = flow.registerPaid(left.status);
        if (registered) {
          const outcome = await drive(registered);
          if (outcome.ok) kiosk.sales.setOrder(outcome.value);
        }
      }
      // The flow has already ended, so this step does not register the payment.
      if (step.paid === "afterLeave") await pay();
      return;
    }
    case "gift": {
      const due = remaining(kiosk);
      if (due <= 0) return;
      plan(kiosk, step.fault);
      // A rejected call becomes undefined, so the sequence goes on with the order unchanged, as it
      // does after a refused answer.
      const outcome = await drive(
        kiosk.payment
          .payWithGiftCard(GIFT.numero, step.wrongPassword ? "0000" : GIFT.senha, step.part ? half(due) : due)
          .catch(() => undefined),
      );
      if (outcome?.ok) kiosk.sales.setOrder(outcome.value);
      return;
    }
    case "remove": {
      const lines = kiosk.sales.order.pagamentos;
      if (lines.length === 0) return;
      plan(kiosk, step.fault);
      await drive(kiosk.refunds.removePayment(lines[step.index % lines.length]));
      return;
    }
    case "conclude": {
      // Having nothing left to pay is not enough, because an order without payments can also show
      // zero.
      if (remaining(kiosk) !== 0 || kiosk.sales.totalPayments === 0) return;
      plan(kiosk, step.fault);
      const finalized = await drive(kiosk.sales.finalizeOrder());
      // The failure screen: the order re-read, the retry finalising again.
      if (!finalized.ok) {
        const completion = new OrderCompletionFlow(kiosk.sales);
        const check = await drive(completion.check());
        // Only an order that the re-read finds still open is finalised again; any other answer
        // ends the step.
        if (check.kind === "open") await drive(completion.retry());
      }
      return;
    }
    case "idleTimeout": {
      // The timeout dialog ends the service: the automatic cancel, then the attract screen.
      kiosk.path = "/home";
      // The answer is not looked at: unlike a customer's cancel, the time-out ends the service
      // whether or not the order was cancelled, and whatever is unfinished is left to reconciling.
      await drive(kiosk.timeout.cancelOrder());
      await drive(kiosk.reconciler.reconcile());
      run.kiosk = newService(run);
      await startOrder(run.kiosk, false);
      return;
    }
    case "customerCancel": {
      // "SAIR" and "SIM" on the close-service dialog: a cancel that went through ends the service.
      const cancelled = await drive(kiosk.sales.cancelOrder());
      // After a failed cancel the customer stays in the same service, so the next step acts on the
      // same kiosk and order.
      if (cancelled.ok) {
        kiosk.path = "/home";
        await drive(kiosk.reconciler.reconcile());
        run.kiosk = newService(run);
        await startOrder(run.kiosk, false);
      }
      return;
    }
    case "secondInstance": {
      const second = newKiosk(run);
      second.path = "/home";
      // Recorded before the reconcile, so that the clean-up reaches this kiosk even if the
      // reconcile throws. It works on the same device, and so on the same ledger, while the first
      // kiosk still has its sale.
      run.others.push(second);
      await drive(second.reconciler.reconcile());
      second.kill();
      return;
    }
    case "restart": {
      // The old kiosk is killed before the new one exists, as in a real restart. The new one
      // reconciles from the home path first and only then takes up the unfinished order.
      kiosk.kill();
      run.kiosk = newKiosk(run);
      run.kiosk.path = "/home";
      await drive(run.kiosk.reconciler.reconcile());
      await resumeOrder(run.kiosk);
      return;
    }
    case "bridgeDrop":
      // `runSequence` does not reconnect after this step, so the next step starts with the channel
      // down.
      kiosk.channel.drop();
      return;
    case "storageFails":
      // A switch, not a single failure: writes keep failing until this step comes again or the
      // sequence ends.
      run.device.failWrites = !run.device.failWrites;
      return;
  }
}

/** A new service on the same page: a fresh sale with its order. */
function newService(run: Run): MoneyKiosk {
  // The caller has to store the result, because `run.kiosk` still points at the killed kiosk until
  // then.
  const kiosk = newKiosk(run);
  run.kiosk.kill();
  return kiosk;
}

/** After a restart the kiosk offers the unfinished order again (the cart, resumed). */
async function resumeOrder(kiosk: MoneyKiosk): Promise<void> {
  const outcome = await drive(kiosk.sales.checkOrder().catch(() => undefined));
  if (outcome?.ok) kiosk.sales.setOrder(outcome.value);
  kiosk.path = "/sales/payment/";
}

async function startOrder(kiosk: MoneyKiosk, two: boolean): Promise<void> {
  const first = await drive(kiosk.sales.startSales(SHIRT));
  // Without an order the later steps would find nothing to do and the run would prove nothing, so
  // it fails here instead.
  if (!first.ok) throw new Error("The order could not be created: " + (first.failure.message ?? ""));
  if (two) await drive(kiosk.sales.addOrUpdateItem(PANTS));
}

/**
 * Only the fields that the checks read. The number of a transaction is compared through `sameNsu`,
 * not as plain text.
 */
interface TerminalState {
  transactions: { nsu: string; isPay: string | null; refunded: boolean }[];
  refunds: { nsu: number; result: string | null }[];
}

interface SandboxOrder {
  codigoPedido: number;
  statusPedido: string;
  pagamentos: {
    tipoPagamento: string;
    pagamentoBemSucedido: boolean;
    cartao: { nsu: string } | null;
    qrVorn: { codigoPagamento: string } | null;
  }[];
}

/**
 * Judges the run by the records of the backend and the terminal and by the stored ledger, not by
 * what a kiosk believes.
 */
async function checkInvariants(run: Run): Promise<void> {
  const orders = (await control("GET", "orders")) as SandboxOrder[];
  const terminal = (await control("GET", "terminal/state")) as TerminalState;
  const entries = [...(await run.device.store.readAll()).values()].map(readJournalEntry);
  const forStaff = entries.filter((entry) => entry.state === "needsStaff");
  // A settled entry is expected to be gone from the store, so anything still there that is not
  // marked for staff counts as unfinished.
  const left = entries.filter((entry) => entry.state !== "needsStaff");
  expect(left, "every ledger entry is settled or left for staff: " + JSON.stringify(left)).toEqual([]);
  const staffNsus = forStaff.flatMap((entry) => (entry.approval ? [entry.approval.nsu] : []));
  const lines = orders.flatMap((order) => order.pagamentos.map((line) => ({ order, line })));
  for (const tx of terminal.transactions.filter((t) => t.isPay === "success")) {
    // An approval handed to staff is exempt from the rules below, since a person has to decide on
    // it.
    if (staffNsus.some((nsu) => sameNsu(nsu, tx.nsu))) continue;
    // `own` holds the refused lines as well as the successful ones, while `registered` holds only
    // the successful ones; the checks below need both counts.
    const own = lines.filter(({ line }) => line.cartao && sameNsu(line.cartao.nsu, tx.nsu));
    const registered = own.filter(({ line }) => line.pagamentoBemSucedido);
    expect(registered.length, `approval ${tx.nsu} registered at most once`).toBeLessThanOrEqual(1);
    if (tx.refunded) {
      // A refund must leave no line of any kind. A refused line would fail this too.
      expect(own, `refunded approval ${tx.nsu} has no line left`).toEqual([]);
    } else {
      expect(registered.length, `approval ${tx.nsu} registered or refunded`).toBe(1);
      // Together with the check above, this asks for one line and that one successful: a refused
      // line beside a successful one gives 1 registered but 2 in all, and fails.
      expect(own.length, `approval ${tx.nsu} has no refused line left`).toBe(1);
    }
  }
  for (const { order, line } of lines) {
    if (order.statusPedido === "Cancelado")
      expect(line.pagamentoBemSucedido, `cancelled order ${order.codigoPedido} carries no payment`).toBe(
        false,
      );
    if (order.statusPedido === "Finalizado" && line.cartao) {
      const tx = terminal.transactions.find((t) => sameNsu(t.nsu, line.cartao?.nsu ?? ""));
      expect(
        tx?.refunded,
        `payment ${line.cartao.nsu} of closed order ${order.codigoPedido} not refunded`,
      ).not.toBe(true);
    }
  }
  const charges = lines.flatMap(({ line }) => (line.qrVorn ? [line.qrVorn.codigoPagamento] : []));
  // A set drops repeats, so two lines with the same charge code give a size of 1 against a length
  // of 2. Refused lines count here as well.
  expect(new Set(charges).size, "no PIX charge registered twice").toBe(charges.length);
}

async function runSequence(twoItems: boolean, steps: Action[]): Promise<void> {
  // The reset comes before the delays and the configuration are set, so that it cannot undo them.
  sandbox.reset();
  await control("PUT", "terminal/delays", { messageMs: 0 });
  GlobalContext.resetInstance();
  installDemoConfig(sandbox.backendUrl, DEMO_TERMINAL);
  const run: Run = {
    device: new Device(new MemoryJournalStore()),
    kiosk: undefined as never,
    others: [],
    sessions: 0,
  };
  run.kiosk = newKiosk(run);
  try {
    await startOrder(run.kiosk, twoItems);
    for (const step of steps) {
      await perform(run, step);
      // Any step but the drop itself ends with the channel restored, so one drop affects one
      // following step.
      if (!run.kiosk.channel.connected && step.kind !== "bridgeDrop") run.kiosk.channel.connect();
    }
    // The service ends; time passes with the world working again: everything must settle.
    run.device.failWrites = false;
    // Empties the list in place, dropping faults that no request has met yet; one left over could
    // otherwise strike while things are settling.
    run.kiosk.faults.splice(0);
    run.kiosk.channel.connect();
    // Replaces an outcome that was queued but not used, so a leftover decline does not reach the
    // settling phase.
    await control("PUT", "terminal/next-outcome", { outcome: "approve", count: 1 });
    await control("PUT", "terminal/default-outcome", { outcome: "approve" });
    run.kiosk.path = "/home";
    await drive(run.kiosk.timeout.cancelOrder());
    // Six rounds of at least 90 s give nine minutes or more of fake time, with a reconcile after
    // each, so work that waits for a retry gets several chances.
    for (let round = 0; round < 6; round++) {
      await pass(90_000);
      await drive(run.kiosk.reconciler.reconcile());
    }
    await checkInvariants(run);
  } finally {
    // Runs after a failed sequence as well. fast-check then tries shorter ones in the same
    // process, and timers of a kiosk still alive would fire during them.
    run.kiosk.kill();
    for (const other of run.others) other.kill();
    GlobalContext.resetInstance();
  }
}

describe("money invariants under random sequences of actions and faults", () => {
  beforeEach(() => {
    // Only these are faked. `setImmediate` and `process.hrtime` stay real, because `quiet` relies
    // on both to wait for the in-process server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // MONEY_LOG=1 keeps the kiosk's log lines, for a person replaying a failure.
    if (!process.env.MONEY_LOG)
      for (const level of ["info", "error", "debug"] as const)
        vi.spyOn(logger, level).mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The ten-minute limit at the end is real time and covers the whole property, including the
  // shrinking of a failing case.
  it(`hold over ${RUNS} seeded runs`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.array(action, { minLength: 1, maxLength: 6 }), (twoItems, steps) =>
        runSequence(twoItems, steps),
      ),
      {
        numRuns: RUNS,
        // Sequences that once broke an invariant, run every time before the random ones.
        examples: [
          // A refunded line whose removal failed was finalised with the order, closing it.
          [
            false,
            [
              { kind: "card", credit: false, part: true, outcome: "approve", doubleTap: true },
              { kind: "card", credit: false, part: false, outcome: "approve", doubleTap: true },
              { kind: "remove", index: 0, fault: { where: "removal", fault: "error" } },
              { kind: "conclude" },
              { kind: "gift", part: false, wrongPassword: false },
            ],
          ],
          // A finalise applied after the kiosk's time-out closed the order after a removal had re-read it.
          [
            false,
            [
              {
                kind: "card",
                credit: false,
                part: false,
                outcome: "approve",
                fault: { where: "finalize", fault: "late" },
                doubleTap: true,
              },
              { kind: "remove", index: 0, fault: { where: "removal", fault: "dropped" } },
              { kind: "remove", index: 0 },
            ],
          ],
        ],
        ...(SEED === undefined ? {} : { seed: SEED }),
        ...(PATH === undefined ? {} : { path: PATH }),
        // A custom reporter takes over fast-check's own failure report, so it has to throw itself;
        // otherwise a broken invariant would leave the test green.
        reporter: (details) => {
          if (!details.failed) return;
          throw new Error(
            `Money invariant broken. Replay with MONEY_SEED=${details.seed} MONEY_PATH=${details.counterexamplePath ?? ""}\n` +
              `Shrunk sequence: ${JSON.stringify(details.counterexample)}\n` +
              String(details.errorInstance),
          );
        },
      },
    );
  }, 600_000);
});
