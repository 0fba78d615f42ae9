// @vitest-environment node
import { answerJson } from "../../test-support/fuzz/backend-answer";
import type { BackendEndpoint } from "../../test-support/fuzz/backend-endpoints";
import { fuzzJsonText, type FuzzJson } from "../../test-support/fuzz/fuzz-json";
import { applyJsonMutations } from "../../test-support/fuzz/mutate-json";
import { Random } from "../../test-support/fuzz/random";
import { recordSandboxAnswers, type RecordedAnswers } from "../../test-support/fuzz/record-backend-answers";
import { logger } from "../shared/services/logger";
import { asJsonMap, readMap } from "../shared/utils/json-reader";
import { RecordReadError } from "../shared/utils/record-read-error";
import { TotemConfigModel } from "../data/totem-config-model";
import { CheckGiftCardBalanceModel } from "./sales/domain/models/check-gift-card-balance-model";
import { CheckPixPaymentModel } from "./sales/domain/models/check-pix-payment-model";
import { OrderModel } from "./sales/domain/models/order-model";
import { ReceiptDocumentsModel } from "./sales/domain/models/receipt-documents-model";

// The readers whose callers turn any error into a failure, which would hide a crash from the
// data-source pass: here every error they raise must be a reading error, down its whole cause chain.
// Replay: FUZZ_SEED picks the run, FUZZ_CASE="<reader>#<n>" runs one case, FUZZ_CASES sets the cases per reader.
const SEED = Number(process.env.FUZZ_SEED ?? 20250131);
const CASES_PER_READER = Number(process.env.FUZZ_CASES ?? 2000);
const ONLY_CASE = process.env.FUZZ_CASE;
const HUGE_SHARE = 1 / 100;

const ORDER_ANSWERS: BackendEndpoint[] = [
  "criar-pedido",
  "adicionar-ou-atualizar",
  "remover-item",
  "vendedor",
  "cliente-pedido",
  "pedido",
  "ultimo-nao-finalizado",
  "pagamento-cartao",
  "pagamento-pix",
  "pagamento-cartao-presente",
  "remover-pagamento",
];

interface Reader {
  readonly name: string;
  /** The valid input, from the recorded answers. */
  readonly input: (answers: RecordedAnswers, random: Random) => FuzzJson;
  readonly read: (value: unknown) => void;
}

const body = (endpoint: BackendEndpoint) => (answers: RecordedAnswers) =>
  answerJson(answers[endpoint]) as FuzzJson;

/** The record the setup stores, read back as every later start reads it. */
function readConfiguration(value: unknown): void {
  const config = TotemConfigModel.fromMap(asJsonMap(value));
  const stored = TotemConfigModel.fromJson(config.toJson());
  expect(stored.toJson()).toBe(config.toJson());
}

const READERS: readonly Reader[] = [
  {
    name: "OrderModel",
    input: (answers, random) => answerJson(answers[random.pick(ORDER_ANSWERS)]) as FuzzJson,
    read: (value) => OrderModel.fromMap(value),
  },
  {
    name: "ReceiptDocumentsModel",
    input: (answers, random) =>
      answerJson(
        answers[random.pick<BackendEndpoint>(["finalizar", "cancelar", "danfe-comprovantes"])],
      ) as FuzzJson,
    read: (value) => ReceiptDocumentsModel.fromMap(value),
  },
  {
    name: "CheckGiftCardBalanceModel",
    input: body("consultar-saldo"),
    read: (value) => CheckGiftCardBalanceModel.fromMap(value),
  },
  {
    name: "CheckPixPaymentModel",
    input: body("qrvorn-status"),
    read: (value) => CheckPixPaymentModel.fromMap(value),
  },
  {
    // The setup merges the two "data" objects, a style key winning.
    name: "TotemConfigModel",
    input: (answers) => {
      const data = (endpoint: BackendEndpoint) => readMap(asJsonMap(answerJson(answers[endpoint])), "data");
      return { ...data("configuracao"), ...data("estilo") } as FuzzJson;
    },
    read: readConfiguration,
  },
];

/** A programming error anywhere in the error's cause chain. */
function internalError(error: unknown): unknown {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 10; cause = cause.cause, depth++) {
    if (!(cause instanceof RecordReadError)) return cause;
  }
  return undefined;
}

let recorded: RecordedAnswers;

beforeAll(async () => {
  recorded = await recordSandboxAnswers();
});

beforeEach(() => {
  vi.spyOn(logger, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("record readers on fuzzed answers", () => {
  it.each(READERS.map((reader) => [reader.name, reader] as const))(
    "%s reads or raises only a reading error",
    (_name, reader) => {
      const problems: string[] = [];
      for (let n = 0; n < CASES_PER_READER; n++) {
        const key = `${reader.name}#${n}`;
        if (ONLY_CASE !== undefined && ONLY_CASE !== key) continue;
        const random = Random.forCase(SEED, key);
        const huge = random.chance(HUGE_SHARE);
        const mutation = applyJsonMutations(reader.input(recorded, random), random, { huge });
        let parsed: unknown;
        try {
          parsed = JSON.parse(fuzzJsonText(mutation.value));
        } catch {
          continue; // Not JSON at all: the data-source pass covers such bodies.
        }
        try {
          reader.read(parsed);
        } catch (error) {
          const internal = internalError(error);
          if (internal !== undefined)
            problems.push(
              `FUZZ_SEED=${SEED} FUZZ_CASE="${key}" (${mutation.description}): ${String(internal instanceof Error ? internal.stack : internal)}`,
            );
        }
      }
      expect(problems).toEqual([]);
    },
    60_000,
  );
});
