/*
 * Blocks single script files that the kiosk loads on demand and checks that the customer still
 * gets an answer. A missing sales chunk must lead to the error screen and load on the next try,
 * while a missing notice-card chunk must not keep the notice text from showing.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import "../support/sale-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();
/**
 * The middle part matches whatever suffix the build puts into the file name, so a rebuild does not
 * break the match.
 */
const SALE_CHUNK = /\/assets\/sales-content-[\w-]+\.js$/;
const CARD_CHUNK = /\/assets\/snackbar-card-[\w-]+\.js$/;

/** The kiosk's server drops every fetch of the files `chunk` matches. */
const unreachable = (chunk: RegExp) => async (page: Page) => {
  await page.route(chunk, (route) => route.abort("connectionreset"));
};

describe("the modules' code fetched on demand", () => {
  it("tells a sale whose code cannot be fetched, with the way home, and fetches it on the next try", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .step(unreachable(SALE_CHUNK))
      .setUp()
      .expectPath("/home")
      .startSale()
      .expectText("Ops! Ocorreu um erro inesperado.")
      .tap("VOLTAR AO INÍCIO")
      .expectPath("/home")
      .step(async (page) => {
        // Takes the same pattern that was given to route, which is how the blocking handler is
        // found and removed.
        await page.unroute(SALE_CHUNK);
      })
      .startSale()
      .expectText("IDENTIFICAR PRODUTO MANUALMENTE");
  });

  it("shows a notice whose card's marks cannot be fetched", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .step(unreachable(CARD_CHUNK))
      .setUp()
      .expectPath("/home")
      .startSale()
      .scan("0000000000000")
      .expectText("Produto não encontrado para o código de barras 0000000000000.");
  });
});
