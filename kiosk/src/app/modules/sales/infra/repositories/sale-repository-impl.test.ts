/*
 * Checks what the sale repository makes of a body it cannot read, using a data source that gives
 * the same answer to every operation. An unreadable order or reprint must become a failure, while
 * an accepted finalise or cancel must still succeed with no documents. Failures of the data source
 * must come through with their own text.
 */
import { logger } from "../../../../shared/services/logger";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { ReceiptDocumentsModel } from "../../domain/models/receipt-documents-model";
import type { SaleDataSource } from "../../external/datasources/sale-data-source";
import { SEND_FAILURE } from "../../external/datasources/sale-data-source-impl";
import { SaleRepositoryImpl } from "./sale-repository-impl";

/** A data source whose every operation answers `answer`. */
function repositoryAnswering(answer: Outcome<JsonMap>): SaleRepositoryImpl {
  const source = new Proxy({} as SaleDataSource, { get: () => async () => answer });
  return new SaleRepositoryImpl(source);
}

/**
 * The vouchers sit at the top level instead of under `data`, where the readable answer below has
 * them; that alone makes the documents unreadable.
 */
const notAnEnvelope = { comprovantes: ["Vk9V"] };

beforeEach(() => {
  vi.spyOn(logger, "error").mockImplementation(() => undefined);
});

describe("SaleRepositoryImpl answers records, never envelopes", () => {
  it("reads the re-read order, and fails on an order it cannot read", async () => {
    // The order code is the text "7" rather than a number, so reading throws and the general
    // failure replaces the answer.
    expect(await repositoryAnswering(success({ data: { codigoPedido: "7" } })).checkOrder(7)).toEqual(
      failed(SEND_FAILURE),
    );
    // "offline" must survive: only an unreadable success is given the general text.
    expect(await repositoryAnswering(failed("offline")).checkOrder(7)).toEqual(failed("offline"));
  });

  // The order is closed once finalise or cancel is accepted: unreadable documents are none, not a failure.
  it.each(["finalizeOrder", "cancelOrder"] as const)(
    "%s reads unreadable documents as none",
    async (operation) => {
      const documents = await repositoryAnswering(success(notAnEnvelope))[operation](7);
      expect(documents).toEqual(success(new ReceiptDocumentsModel(undefined, [])));
      expect(logger.error).toHaveBeenCalled();
    },
  );

  it("reads the vouchers of a reprint, and fails on documents it cannot read", async () => {
    const repository = repositoryAnswering(success({ data: { comprovantes: ["Vk9V"] } }));
    expect(await repository.checkReceipts(7)).toEqual(
      success(new ReceiptDocumentsModel(undefined, ["Vk9V"])),
    );
    // The same body that finalise and cancel turn into an empty set is a failure here.
    expect(await repositoryAnswering(success(notAnEnvelope)).checkReceipts(7)).toEqual(failed(SEND_FAILURE));
  });
});
