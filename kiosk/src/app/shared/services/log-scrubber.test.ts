/*
 * Pins down what card data may remain in text, from the bare number masker up to the lines that
 * reach the console. The keyed scrubber also remembers names and expiries in module state that
 * lasts across cases, so values used in one case stay hidden in the later ones. The logger cases
 * replace the console methods and inspect what was written.
 */
import { maskCardNumbers, scrubCardData } from "./log-scrubber";
import { logger } from "./logger";

describe("maskCardNumbers", () => {
  // A full number must pass the check digit: 4111111111111111 sums to 30 and is masked, the bar
  // code 7891000000106 sums to 32 and is left alone. A run that already holds mask signs skips
  // that test, and its signs are kept as they are, so "11XX" becomes "**XX".
  it.each([
    ["4111111111111111", "************1111"],
    ["4111-1111-1111-1111", "****-****-****-1111"],
    ["5500 0000 0000 0004", "**** **** **** 0004"],
    ["411111******1111", "************1111"],
    ["4111 11XX XXXX 1111", "**** **XX XXXX 1111"],
    ["************1234", "************1234"],
    ["nsu 123456 aut 654321", "nsu 123456 aut 654321"],
    // Bar codes and CNPJs fail the card check digit and stay readable.
    ["7891000000106", "7891000000106"],
    ["11222333000181", "11222333000181"],
    ["XXXXXXXXXXXXXXXX", "XXXXXXXXXXXXXXXX"],
  ])("%j becomes %j", (text, masked) => {
    expect(maskCardNumbers(text)).toBe(masked);
  });
});

describe("scrubCardData", () => {
  // The number 6280000000005678 fails the check digit, so its key alone gets it masked. An empty
  // value is returned untouched, which keeps "no name given" distinguishable from a hidden name.
  it.each([
    [
      '{"NomePortadorCartao":"JOSE SOUZA","ValidadeCartao":"0129"}',
      '{"NomePortadorCartao":"***","ValidadeCartao":"***"}',
    ],
    ['{"nomePortadorCartao": "JOSE SOUZA"}', '{"nomePortadorCartao": "***"}'],
    ['erro: {\\"validadeCartao\\":\\"0129\\"}', 'erro: {\\"validadeCartao\\":\\"***\\"}'],
    ['{"numeroCartao":"6280000000005678"}', '{"numeroCartao":"************5678"}'],
    [
      "consultar-saldo?numeroCartao=6280000000005678&x=1",
      "consultar-saldo?numeroCartao=************5678&x=1",
    ],
    ['{"NomePortadorCartao":"","codigoRede":"12"}', '{"NomePortadorCartao":"","codigoRede":"12"}'],
  ])("hides %j as %j", (text, scrubbed) => {
    expect(scrubCardData(text)).toBe(scrubbed);
  });

  it("hides a holder name it has seen in later lines that do not name it", () => {
    // The result is ignored; the call is made so that the name and the expiry are remembered.
    scrubCardData('{"NomePortadorCartao":"ANA PAULA REIS","ValidadeCartao":"0731"}');
    // Remembered values match as whole words: "0731" is hidden after VAL, but "07310" survives
    // because another digit follows.
    expect(scrubCardData("VIA CLIENTE\nANA PAULA REIS\nVAL 0731 NSU 07310")).toBe(
      "VIA CLIENTE\n***\nVAL *** NSU 07310",
    );
  });
});

describe("logger", () => {
  afterEach(() => vi.restoreAllMocks());

  it("scrubs every level and the error it is given", () => {
    const lines: string[] = [];
    // Message and error detail arrive as separate console arguments; joining them makes one entry
    // per call and puts both under the final check.
    for (const level of ["info", "error", "debug"] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(args.join(" ")));
    const card =
      '{"NomePortadorCartao":"CARLA MOTA","ValidadeCartao":"0827","NumeroCartao":"4111111111111111"}';

    logger.info("Retorno do Pagamento: " + card);
    logger.debug(card);
    // This error flushes the queued info and debug lines before writing its own, so all four lines
    // exist without waiting for the page to be idle.
    logger.error("falhou", new Error("resultado ilegível: " + card));
    // A plain object takes the other route through the logger: it is turned into JSON first and
    // scrubbed as text.
    logger.error("falhou", { resultado: JSON.parse(card) as unknown });

    expect(lines).toHaveLength(4);
    expect(lines.join("\n")).not.toMatch(/CARLA|0827|411111111111/);
  });
});
