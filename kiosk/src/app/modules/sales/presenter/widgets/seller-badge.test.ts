/*
 * Pins the badge's two outcomes: the lone invitation for texts that mean no seller, and a trimmed
 * seller under its caption.
 */
import { sellerBadgeLabel } from "./seller-badge";

describe("sellerBadgeLabel", () => {
  it.each([
    ["", { text: "ATRIBUIR VENDEDOR" }],
    ["VENDEDOR ATRIBUIDO", { text: "ATRIBUIR VENDEDOR" }],
    ["Nenhum vendedor atribuído - 0000", { text: "ATRIBUIR VENDEDOR" }],
    ["  Ana Souza - 123 ", { caption: "VENDEDOR ATRIBUIDO", text: "Ana Souza - 123" }],
  ])("%j reads %j", (seller, label) => {
    expect(sellerBadgeLabel(seller)).toEqual(label);
  });
});
