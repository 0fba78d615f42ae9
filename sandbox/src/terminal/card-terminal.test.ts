/*
 * Drives CardTerminal directly with fake timers, so the delay between pinpad messages can be
 * stepped through to the millisecond. The fake peer records what sendMessages carries. Each test
 * starts a payment, moves the clock to a chosen message, acts there and then awaits the answer.
 */
import { CardTerminal, type TerminalPeer } from "./card-terminal.js";

const REQUEST = { kind: "credit", cpf: "", amountCents: 5990, installments: 1 } as const;

function setUp() {
  const messages: string[] = [];
  const peer: TerminalPeer = {
    call: (method, args) => void (method === "sendMessages" && messages.push(args as string)),
  };
  const terminal = new CardTerminal({
    brands: () => ({ registered: [{ rede: "1", bandeira: "2", nome: "B" }], unregistered: [] }),
    store: () => ({ name: "Loja", code: "1", terminal: "001" }),
    printText: () => undefined,
    onChange: () => undefined,
  });
  return { terminal, peer, messages };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("CardTerminal with message delays", () => {
  it("shows each message for the set delay before the next one", async () => {
    const { terminal, peer, messages } = setUp();
    // pay runs synchronously up to its first pause, so the first message is there before the clock
    // moves.
    const answer = terminal.pay(peer, REQUEST);
    expect(messages).toEqual(["INSIRA OU PASSE O CARTAO"]);
    await vi.advanceTimersByTimeAsync(699);
    expect(messages).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(messages).toEqual(["INSIRA OU PASSE O CARTAO", "PROCESSANDO"]);
    // Five waits of 700 ms make 3500; one has passed, so four remain, the last of them for
    // TRANSACAO APROVADA.
    await vi.advanceTimersByTimeAsync(4 * 700);
    await expect(answer).resolves.toBe("success");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes a demo button pressed while the PIN is asked", async () => {
    const { terminal, peer, messages } = setUp();
    const answer = terminal.pay(peer, REQUEST);
    await vi.advanceTimersByTimeAsync(2 * 700);
    expect(messages.at(-1)).toBe("DIGITE A SENHA");
    expect(terminal.press("decline")).toBe(true);
    // The press ends the PIN wait at once, which leaves AGUARDE and TRANSACAO NEGADA at 700 ms
    // each.
    await vi.advanceTimersByTimeAsync(2 * 700);
    await expect(answer).resolves.toBe("failure");
    expect(terminal.press("approve")).toBe(false);
  });

  // At 700 ms PROCESSANDO shows and a cancel still works; at 2800 ms the approval is already
  // recorded and the cancel is ignored.
  it.each([
    ["before the authoriser decides", 700, "cancel"],
    ["once the transaction is approved", 4 * 700, "success"],
  ])("a cancel %s ends the payment with %s", async (_when, after, expected) => {
    const { terminal, peer } = setUp();
    const answer = terminal.pay(peer, REQUEST);
    await vi.advanceTimersByTimeAsync(after);
    terminal.cancel();
    await vi.advanceTimersByTimeAsync(5 * 700);
    await expect(answer).resolves.toBe(expected);
    expect(terminal.result().isPay).toBe(expected);
    expect(vi.getTimerCount()).toBe(0);
  });
});
