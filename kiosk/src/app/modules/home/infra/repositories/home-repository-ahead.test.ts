// @vitest-environment node
import { MemoryKeyValueStore } from "../../../../../test-support/fake-platform";
import { TotemConfigModel } from "../../../../data/totem-config-model";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { success, type Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";
import type { HomeRepository } from "../../domain/repositories/home-repository";
import { HomeRepositoryAhead } from "./home-repository-ahead";

/** A backend that counts what it is asked and answers each status ask with its number. */
function countingRepository() {
  // Both methods write to this one log, so its length numbers the asks across the two kinds.
  const asked: string[] = [];
  const repository: HomeRepository = {
    getStatusCaixa: async (filial, terminal) => {
      asked.push(`status ${filial}/${terminal}`);
      // True only when this is the very first ask of all, so a later false proves that a new
      // request was made.
      return success(asked.length === 1);
    },
    getLastPendingOrder: async (filial) => {
      asked.push(`order ${filial}`);
      // The code is the ask's position in the log, 2 when one status ask came before. The cast
      // lets this single field stand for a whole order.
      return success({ codigoPedido: asked.length } as unknown as OrderModel);
    },
  };
  return { asked, repository };
}

/**
 * Without an argument the store has no `totemConfig` key at all, which is the state before the
 * setup.
 */
function ahead(totemConfig?: string) {
  const { asked, repository } = countingRepository();
  const store = new MemoryKeyValueStore(totemConfig === undefined ? {} : { totemConfig });
  return { asked, ahead: new HomeRepositoryAhead(repository, new VornDatabaseService(store)) };
}

const CONFIG = new TotemConfigModel({ codigoFilial: "17", terminal: "002" }).toJson();

describe("the attract screen's checks sent ahead", () => {
  it("are sent once at the start and answer the screen's first ask of each; later asks go to the backend", async () => {
    const { asked, ahead: repository } = ahead(CONFIG);
    repository.sendAhead();
    // Nothing needs awaiting here: an async function runs up to its first await when called, so
    // both asks are already logged.
    expect(asked).toEqual(["status 17/002", "order 17"]);

    const first = await repository.getStatusCaixa("17", "002");
    const order: Outcome<OrderModel> = await repository.getLastPendingOrder("17");
    expect(first).toEqual(success(true));
    // 2 marks the order sent ahead; a fresh ask would have been the third entry and answered 3.
    expect(order.ok && order.value.codigoPedido).toBe(2);
    expect(asked).toHaveLength(2);

    // The first ask used up the answer sent ahead, so this one is the third log entry and answers
    // false.
    expect(await repository.getStatusCaixa("17", "002")).toEqual(success(false));
    await repository.getLastPendingOrder("17");
    expect(asked).toEqual(["status 17/002", "order 17", "status 17/002", "order 17"]);
  });

  it("are not taken by an ask with other arguments, which goes to the backend", async () => {
    const { asked, ahead: repository } = ahead(CONFIG);
    repository.sendAhead();
    await repository.getStatusCaixa("18", "002");
    await repository.getLastPendingOrder("18");
    // The first two entries are the checks sent ahead for store 17; the asks for store 18 must add
    // their own.
    expect(asked.slice(2)).toEqual(["status 18/002", "order 18"]);
  });

  it.each([
    ["before the setup", undefined],
    ["with a configuration that does not read", "{not json"],
  ])("send nothing %s", (_, stored) => {
    const { asked, ahead: repository } = ahead(stored);
    // Text that does not parse must not throw out of this call, since the test would then fail
    // before its assertion.
    repository.sendAhead();
    expect(asked).toEqual([]);
  });
});
