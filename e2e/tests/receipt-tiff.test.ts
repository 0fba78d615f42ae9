/*
 * Feeds the kiosk a fiscal receipt in one of several TIFF encodings, completes a credit sale and
 * compares the printed image with the expected picture. The file has to be handed to the sandbox
 * before the sale, which prints it at the end.
 */
import { readFileSync } from "node:fs";
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { receiptDifferences } from "../../kiosk/test-fixtures/tiff/receipt-picture.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxPrint } from "../support/sandbox-records.js";

const harness = useKioskHarness();
const SHIRT = "7891000000106";
/**
 * Resolved from this module, not from the working directory. The closing slash matters: without
 * it, new URL(name, FIXTURES) would replace the "tiff" segment instead of looking inside it.
 */
const FIXTURES = new URL("../../kiosk/test-fixtures/tiff/", import.meta.url);

// The forms whose decoding differs in the browser's worker from the unit tests' Node; the rest are unit-tested.
describe("fiscal receipts written by a TIFF library", () => {
  it.each(["deflate.tif", "deflate-old.tif", "gray8-deflate-predictor.tif", "g4-strips.tif"])(
    "%s prints pixel-exact",
    async (name) => {
      const kiosk = harness.kiosk();
      await kiosk
        .pinpadDelay(0)
        .control("PUT", "danfe", { base64: readFileSync(new URL(name, FIXTURES)).toString("base64") })
        .setUpWithCart(SHIRT)
        .payByCredit(1)
        .expectPath("/sales/payment/payment-sucess")
        .expectSandbox<SandboxPrint[]>(
          "printer",
          (roll) => roll.some((entry) => entry.kind === "image"),
          "the fiscal receipt printed",
        );

      const roll = (await controlRequest(kiosk, "GET", "printer")) as SandboxPrint[];
      // The roll can hold other kinds of entry, so the first image is picked out.
      const image = roll.find((entry) => entry.kind === "image");
      // An empty list of differences means the picture matches. The fallbacks serve the types, as
      // the wait above has already seen an image.
      expect(receiptDifferences(decode(Buffer.from(image?.pngBase64 ?? "", "base64")))).toEqual([]);
    },
  );
});
