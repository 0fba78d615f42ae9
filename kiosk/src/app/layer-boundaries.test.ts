// @vitest-environment node
import path from "node:path";
import { ESLint } from "eslint";

// The boundaries are lint rules: if a change of config or plugin made them match nothing, the lint
// would pass in silence. Each wrong import below must keep failing; the right ones must keep passing.
const repo = path.resolve(import.meta.dirname, "../../..");
/**
 * The working directory is pinned to the repository root, so the lint config is looked up from
 * there and not from wherever the test runner was started.
 */
const eslint = new ESLint({ cwd: repo });

/**
 * Messages of other rules are left out, because a snippet may offend them too and the cases below
 * count errors exactly. A boundary enforced under another rule id has to be added here, or its
 * case would see no error.
 */
const BOUNDARY_RULES = new Set([
  "import-x/no-restricted-paths",
  "no-restricted-imports",
  "no-restricted-globals",
  "no-restricted-properties",
]);

/**
 * Lints a snippet as if it were saved at the given path under kiosk/src/app. The text comes from
 * the argument, so the file need not exist; the path decides which layer's restrictions apply and
 * where relative imports start.
 */
async function boundaryErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(repo, "kiosk/src/app", file) });
  // A message without a rule id, such as a parse error, belongs to no boundary and is dropped by
  // the null test.
  return result.messages
    .filter((m) => m.ruleId !== null && BOUNDARY_RULES.has(m.ruleId))
    .map((m) => m.message);
}

// Loading the parser and the resolver takes seconds on a busy machine: once, before the cases.
beforeAll(() => eslint.lintText("", { filePath: path.join(repo, "kiosk/src/app/warm-up.ts") }), 120_000);

describe("layer boundaries", () => {
  // Each import is resolved from its row's path: "../../infra" seen from
  // modules/sales/domain/usecases lands in modules/sales/infra. Moving a row's file therefore
  // means adjusting the dots in its source.
  it.each([
    {
      rule: "domain imports no infra",
      file: "modules/sales/domain/usecases/wrong.ts",
      source: 'export { SaleRepositoryImpl } from "../../infra/repositories/sale-repository-impl";',
      expected: "domain/ imports nothing",
    },
    {
      rule: "modules meet only at their index",
      file: "modules/home/presenter/wrong.ts",
      source: 'export { PaymentLedger } from "../../core/payment-ledger/payment-ledger";',
      expected: "only through the other module's index.ts",
    },
    {
      rule: "shared imports no module",
      file: "shared/utils/wrong.ts",
      source: 'export { PaymentLedger } from "../../modules/core";',
      expected: "import no module",
    },
    {
      rule: "platform imports no module",
      file: "platform/wrong.ts",
      source: 'export { OrderModel } from "../modules/sales";',
      expected: "import no module",
    },
    {
      rule: "presenters import no data source",
      file: "modules/sales/presenter/wrong.ts",
      source: 'export { SaleDataSourceImpl } from "../external/datasources/sale-data-source-impl";',
      expected: "never directly",
    },
    {
      rule: "HTTP stays in shared/services",
      file: "modules/sales/presenter/wrong.ts",
      source: 'export const answer = fetch("https://loja.test/");',
      expected: "Only shared/services speaks HTTP",
    },
    {
      rule: "no HTTP library outside shared/services",
      file: "modules/home/external/datasources/wrong.ts",
      source: 'import axios from "axios";\nexport const client = axios;',
      expected: "Only shared/services speaks HTTP",
    },
  ])("rejects a wrong import: $rule", async ({ file, source, expected }) => {
    const errors = await boundaryErrors(file, source);
    // Zero errors would mean that the rule no longer matches; two would mean that boundaries
    // overlap.
    expect(errors).toHaveLength(1);
    // The message fragment ties the error to the intended boundary, since one rule id can serve
    // several of them.
    expect(errors[0]).toContain(expected);
  });

  // Counterparts of the rejected rows: PaymentLedger may come from the core index, and fetch may
  // be called inside shared/services. They fail if a rule grows too broad.
  it.each([
    { file: "modules/home/presenter/right.ts", source: 'export { PaymentLedger } from "../../core";' },
    { file: "modules/sales/domain/right.ts", source: 'export { OrderModel } from "./models/order-model";' },
    { file: "shared/utils/right.ts", source: 'export { logger } from "../services/logger";' },
    { file: "shared/services/right.ts", source: 'export const answer = fetch("https://loja.test/");' },
  ])("accepts a right import in $file", async ({ file, source }) => {
    expect(await boundaryErrors(file, source)).toEqual([]);
  });
});
