/*
 * Exercises the terminal from both of its sides: a test kiosk calls it over a WebSocket, while
 * HTTP requests to the control routes set outcomes, press buttons and read state. One server lives
 * through all the tests, and before each of them the terminal is reset, its message delay is set
 * to zero and a new kiosk connects. The blocks go from payments and connections through pairing,
 * refunds and malformed input to files, printing, sealed secrets and the control routes
 * themselves. Tests that need a payment held open plan a timeout or manual outcome, then wait for
 * a known message before they act.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { SecretKeystore } from "./secret-keystore.js";
import { TEST_BRANDS, startTerminalServer, type TerminalServer } from "./test-terminal-server.js";
import { WebSocket } from "ws";
import { TestKiosk } from "./test-kiosk.js";

/**
 * The image printImage has to accept; the printer list must give back exactly these bytes.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * The full message sequence of an approved payment. Its length also serves to skip those messages
 * when a refund follows on the same kiosk.
 */
const APPROVAL = [
  "INSIRA OU PASSE O CARTAO",
  "PROCESSANDO",
  "DIGITE A SENHA",
  "AGUARDE",
  "TRANSACAO APROVADA",
];
/**
 * The amount is in reais, so 59.9 comes back as 5990 centavos in the result.
 */
const CREDIT = { cpf: "12345678909", installments: 3, amount: 59.9 };

let server: TerminalServer;
let kiosk: TestKiosk;

beforeAll(async () => {
  server = await startTerminalServer();
  await server.start();
});
afterAll(() => server.close());
// The delay is set after the reset, because CardTerminal's reset puts messageMs back to 700. At
// zero each pause only yields once, so no payment waits on a timer.
beforeEach(async () => {
  await server.terminal.reset();
  await server.control("PUT", "/__sandbox/terminal/delays", { messageMs: 0 });
  kiosk = await server.kiosk();
});
// A kiosk left open would hold the terminal, and the next test's kiosk would be refused with 4001.
afterEach(() => kiosk.close());

/**
 * The status is checked here so that a rejected outcome fails at once instead of showing up later
 * as an unexpected payment answer.
 */
async function setOutcome(outcome: string, count?: number): Promise<void> {
  expect((await server.control("PUT", "/__sandbox/terminal/next-outcome", { outcome, count })).status).toBe(
    200,
  );
}

/**
 * The payment's own answer is just the word success; the NSU a refund needs has to be read from
 * the result map afterwards.
 */
async function approvedNsu(): Promise<string> {
  expect(await kiosk.result("paymentCreditCard", CREDIT)).toBe("success");
  return ((await kiosk.result("resultPaymentCard")) as Record<string, string>).nsu;
}

describe("card payment", () => {
  it("plays the pinpad messages in order and reports the whole approved transaction", async () => {
    expect(await kiosk.result("paymentCreditCard", CREDIT)).toBe("success");
    expect(kiosk.messages()).toEqual(APPROVAL);

    const result = (await kiosk.result("resultPaymentCard")) as Record<string, unknown>;
    // The kiosk gets a flat map of fixed size in which even amounts and flags are text, such as
    // "5990" and "true"; a new or missing field fails here.
    expect(Object.keys(result)).toHaveLength(38);
    expect(Object.values(result).every((value) => typeof value === "string")).toBe(true);
    expect(result).toMatchObject({
      isPay: "success",
      ValorTransacao: "5990",
      ValorDesconto: "0",
      NumeroParcelas: "3",
      CpfCliente: "12345678909",
      CodigoRede: TEST_BRANDS.registered[0].rede,
      CodigoBandeira: TEST_BRANDS.registered[0].bandeira,
      CodigoResposta: "00",
      pagamentoBemSucedido: "true",
    });
    // Twelve asterisks and four digits, the shape newTransaction builds: sequence 1 gives a mask
    // ending in 1037.
    expect(result.NumeroCartao).toMatch(/^\*{12}\d{4}$/);
    expect(result.nsu).toMatch(/^\d+$/);
    // Short codes are padded with zeros on the left, so 7919 appears as 007919.
    expect(result.CodigoAutorizacao).toMatch(/^\d{6}$/);
    expect(result.DataFiscal).toMatch(/^\d{8}$/);
    expect(result.HoraFiscal).toMatch(/^\d{6}$/);
    // Both copies must carry the amount in Brazilian format, where 5990 centavos become 59,90, and
    // the same masked card and NSU as the map.
    for (const receipt of [result.ComprovanteCliente, result.ComprovanteEstabelecimento]) {
      expect(receipt).toContain("R$ 59,90");
      expect(receipt).toContain(result.NumeroCartao);
      expect(receipt).toContain(`NSU ${String(result.nsu)}`);
    }
    // Looks at the whole map, receipts included, for a run of 15 digits or more, which a full card
    // number would produce.
    expect(JSON.stringify(result)).not.toMatch(/\d{15,}/);
  });

  // The third column is the last message on the pinpad and doesn't appear in the test's title. An
  // unregistered brand is still an approval: only the brand codes in the result differ.
  it.each([
    ["decline", "failure", "TRANSACAO NEGADA"],
    ["cancel", "cancel", "OPERACAO CANCELADA"],
    ["unregistered-brand", "success", "TRANSACAO APROVADA"],
  ])("with outcome %s answers %s", async (outcome, answer, lastMessage) => {
    await setOutcome(outcome);
    expect(await kiosk.result("paymentDebitCard", { cpf: "", amount: 10 })).toBe(answer);
    expect(kiosk.messages().at(-1)).toBe(lastMessage);
    const result = (await kiosk.result("resultPaymentCard")) as Record<string, string>;
    // A debit payment is stored with one instalment, and 10 reais become 1000 centavos.
    expect(result).toMatchObject({ isPay: answer, ValorTransacao: "1000", NumeroParcelas: "1" });
    if (outcome === "unregistered-brand") {
      expect(result).toMatchObject({
        CodigoRede: TEST_BRANDS.unregistered[0].rede,
        CodigoBandeira: TEST_BRANDS.unregistered[0].bandeira,
      });
    }
  });

  it("answers an error frame when the authoriser cannot be reached", async () => {
    await setOutcome("error");
    // invoke returns the whole frame, which is needed here because the answer is an error. The
    // payment is recorded as a failure before the error is raised, so the result can still be
    // read.
    const frame = await kiosk.invoke("paymentCreditCard", CREDIT);
    expect(frame.error).toMatchObject({ code: "E01" });
    expect(((await kiosk.result("resultPaymentCard")) as Record<string, string>).isPay).toBe("failure");
  });

  it("plays a set outcome only for its count, then the default again", async () => {
    await setOutcome("decline", 2);
    const answers = [];
    // Run one after another, since overlapping payments would be refused as busy. The count goes
    // from 2 to 1 to 0, and the third payment falls back to approve.
    for (let i = 0; i < 3; i++) answers.push(await kiosk.result("paymentCreditCard", CREDIT));
    expect(answers).toEqual(["failure", "failure", "success"]);
    // Unlike the next outcome, a default isn't used up by a payment.
    await server.control("PUT", "/__sandbox/terminal/default-outcome", { outcome: "cancel" });
    expect(await kiosk.result("paymentCreditCard", CREDIT)).toBe("cancel");
  });

  it("refuses a zero amount on the pinpad", async () => {
    expect(await kiosk.result("paymentDebitCard", { cpf: "", amount: 0 })).toBe("failure");
    // The amount is rejected before the card prompt, so this is the only message.
    expect(kiosk.messages()).toEqual(["VALOR INVALIDO"]);
  });

  it("is aborted by cancel while waiting for the card, and refuses a second payment meanwhile", async () => {
    // With this outcome the payment stays at the card prompt until it is aborted, which leaves
    // time for the calls below.
    await setOutcome("timeout");
    const payment = kiosk.invoke("paymentCreditCard", CREDIT);
    await kiosk.message("INSIRA OU PASSE O CARTAO");
    // The second call is refused before it creates a transaction, so the first payment stays in
    // progress and can still be cancelled.
    expect((await kiosk.invoke("paymentDebitCard", { cpf: "", amount: 1 })).error?.code).toBe("E_BUSY");
    expect(await kiosk.result("cancel")).toBeNull();
    expect((await payment).result).toBe("cancel");
    expect(((await kiosk.result("resultPaymentCard")) as Record<string, string>).isPay).toBe("cancel");
  });

  it("waits at the PIN for a demo button in manual mode", async () => {
    // With no payment running there is nothing to press, which the control route reports as a
    // conflict.
    expect((await server.control("POST", "/__sandbox/terminal/press", { button: "approve" })).status).toBe(
      409,
    );
    await setOutcome("manual");
    const payment = kiosk.invoke("paymentCreditCard", CREDIT);
    // The button wait is registered in the same step that sends this message, so a press made
    // after receiving it can't come too early.
    await kiosk.message("DIGITE A SENHA");
    const state = (await server.control("GET", "/__sandbox/terminal/state")).body as {
      pending: { awaiting: string; amountCents: number };
    };
    expect(state.pending).toMatchObject({ awaiting: "press", amountCents: 5990 });
    expect((await server.control("POST", "/__sandbox/terminal/press", { button: "decline" })).status).toBe(
      200,
    );
    expect((await payment).result).toBe("failure");
  });
});

describe("connections", () => {
  it("keeps an approved result readable after a reconnection", async () => {
    // The result belongs to the terminal and not to the connection, so the new kiosk reads the
    // payment the old one made.
    const nsu = await approvedNsu();
    await kiosk.close();
    kiosk = await server.kiosk();
    expect(await kiosk.result("resultPaymentCard")).toMatchObject({ isPay: "success", nsu });
  });

  it("aborts the transaction of a closed connection, answered nowhere", async () => {
    await setOutcome("timeout");
    // Not awaited, because the connection closes before an answer could arrive.
    void kiosk.invoke("paymentCreditCard", CREDIT);
    await kiosk.message("INSIRA OU PASSE O CARTAO");
    await kiosk.close();
    kiosk = await server.kiosk();
    expect(await kiosk.result("resultPaymentCard")).toMatchObject({ isPay: "cancel" });
    // Success here shows two things: the abort freed the terminal, and the timeout plan was used
    // up by the first payment.
    expect(await kiosk.result("paymentDebitCard", { cpf: "", amount: 5 })).toBe("success");
  });

  it("refuses a second kiosk while the first is live, and the first keeps the terminal", async () => {
    // The newcomer is closed with 4001; the call on the first kiosk then proves that it wasn't
    // displaced.
    const second = await server.kiosk();
    expect(await second.closed).toMatchObject({ code: 4001 });
    expect(await kiosk.result("settingsTef")).toMatchObject({ printSupported: true });
  });

  it("gives the terminal to a newcomer when the live connection no longer answers", async () => {
    // The regular kiosk has to leave first, or the silent socket would itself be turned away as a
    // second one.
    await kiosk.close();
    const silent = new WebSocket(`ws${server.url().slice(4)}/terminal`, {
      headers: server.pairedHeaders(),
      autoPong: false,
    });
    await new Promise((resolve) => silent.once("open", resolve));
    // Listening starts before the newcomer connects, so the close event can't be missed.
    const gone = new Promise<number>((resolve) => silent.once("close", resolve));
    kiosk = await server.kiosk();
    expect(await kiosk.result("settingsTef")).toMatchObject({ printSupported: true });
    // The socket may still be closing at this point, so only the open state is ruled out; the wait
    // below covers the full close.
    expect(silent.readyState).not.toBe(WebSocket.OPEN);
    await gone;
  });

  it("drops the connection on request, with a code the kiosk reconnects after", async () => {
    // The code is the same 4000 that a lost refund answer closes with.
    expect((await server.control("POST", "/__sandbox/terminal/drop")).body).toEqual({ dropped: true });
    expect((await kiosk.closed).code).toBe(4000);
  });

  it("drops the connection and opens none while the host is down, and opens again once it is up", async () => {
    expect((await server.control("PUT", "/__sandbox/terminal/host", { up: false })).body).toEqual({
      up: false,
    });
    expect((await kiosk.closed).code).toBe(4000);
    // While the host is down the upgrade is answered with HTTP status 503, so the socket fails
    // before it ever opens and there is no close code to check.
    const refused = new WebSocket(`ws${server.url().slice(4)}/terminal`, { headers: server.pairedHeaders() });
    // Both events resolve the promise, so an unexpected opening shows up as a wrong text and not
    // as a test that hangs.
    const failure = await new Promise<string>((resolve) => {
      refused.once("error", (error) => resolve(error.message));
      refused.once("open", () => resolve("opened"));
    });
    expect(failure).toBe("Unexpected server response: 503");
    // Undone here because the server is shared, and the kiosk below has to be able to connect.
    await server.control("PUT", "/__sandbox/terminal/host", { up: true });
    kiosk = await server.kiosk();
    expect(await kiosk.result("settingsTef")).toMatchObject({ printSupported: true });
  });
});

describe("pairing", () => {
  // Each case changes one thing in a valid pair of headers. Origin problems close with 4003,
  // including a missing origin, the text null and another port on the same host; a missing or
  // altered cookie closes with 4004.
  it.each<[string, (paired: { origin: string; cookie: string }) => Record<string, string>, number]>([
    ["a foreign origin", (paired) => ({ ...paired, origin: "http://evil.example" }), 4003],
    ["the null origin", (paired) => ({ ...paired, origin: "null" }), 4003],
    ["no origin", (paired) => ({ cookie: paired.cookie }), 4003],
    ["another port of the host", (paired) => ({ ...paired, origin: "http://127.0.0.1:1" }), 4003],
    ["no pairing secret", (paired) => ({ origin: paired.origin }), 4004],
    ["a wrong pairing secret", (paired) => ({ ...paired, cookie: paired.cookie.slice(0, -2) + "xx" }), 4004],
  ])("refuses %s with its own close code, before any call", async (_case, headers, code) => {
    // Leaving first keeps the refusal about pairing: with a live kiosk the stranger could be
    // turned away as a second one.
    await kiosk.close();
    const stranger = await TestKiosk.connect(
      `ws${server.url().slice(4)}/terminal`,
      headers(server.pairedHeaders()),
    );
    // A refund request is sent without waiting for the refusal. No frame may come back, and the
    // empty refund list further down shows that the call never ran.
    stranger.send(
      JSON.stringify({ id: 1, invoke: "cancelPayment", args: { nsu: 1, amount: 1, date: "20250131" } }),
    );
    expect(await stranger.closed).toMatchObject({ code });
    expect(stranger.received).toEqual([]);
    kiosk = await server.kiosk();
    expect((await server.control("GET", "/__sandbox/terminal/state")).body).toMatchObject({ refunds: [] });
  });
});

describe("card refund", () => {
  // Plays the kiosk's part in a refund. The answer can't be awaited first, since the refund waits
  // for the option; the start index keeps a dialog from an earlier refund on the same kiosk from
  // matching.
  async function refund(nsu: string | number, option = { code: 1, display: "SIM" }) {
    const from = kiosk.received.length;
    const answer = kiosk.invoke("cancelPayment", { nsu: Number(nsu), amount: 59.9, date: "20250131" });
    const dialog = await kiosk.frame((f) => f.call === "showDialog", from);
    const choice = await kiosk.invoke("selectedResult", option);
    return { dialog: dialog.args, answer: (await answer).result, choice };
  }

  // The default option asks for a receipt, so printing is attempted while the printer fails and
  // the refund must still succeed.
  it("refunds while the printer is out of paper", async () => {
    const nsu = await approvedNsu();
    await server.control("PUT", "/__sandbox/printer/fault", { failing: true });
    expect((await refund(nsu)).answer).toBe("success");
  });

  it("asks an option through the kiosk, refunds and prints the receipt", async () => {
    const nsu = await approvedNsu();
    const { dialog, answer } = await refund(nsu);
    expect(dialog).toEqual({
      title: expect.any(String),
      list: [
        { display: "SIM", code: 1 },
        { display: "NAO", code: 2 },
      ],
    });
    expect(answer).toBe("success");
    // The payment's messages come first on this kiosk and are skipped. The dialog arrives as its
    // own call, between AGUARDE and PROCESSANDO.
    expect(kiosk.messages().slice(APPROVAL.length)).toEqual([
      "CANCELAMENTO DE VENDA",
      "AGUARDE",
      "PROCESSANDO",
      "CANCELAMENTO APROVADO",
    ]);
    const printed = (await server.control("GET", "/__sandbox/printer")).body as { text: string }[];
    expect(printed.at(-1)?.text).toContain("COMPROVANTE DE CANCELAMENTO");
    const state = (await server.control("GET", "/__sandbox/terminal/state")).body as { refunds: unknown[] };
    expect(state.refunds).toEqual([
      expect.objectContaining({ nsu: Number(nsu), result: "success", printReceipt: true }),
    ]);
  });

  // The flag asks for a first refund of the same payment, and the reason both selects the setup
  // and is the message expected last.
  it.each([
    ["an unknown NSU", false, "TRANSACAO NAO ENCONTRADA"],
    ["a refunded transaction", true, "TRANSACAO JA CANCELADA"],
    ["a refusal set for the next refund", false, "CANCELAMENTO NEGADO"],
  ])("fails for %s", async (_case, refundedBefore, reason) => {
    const nsu = await approvedNsu();
    if (refundedBefore) expect((await refund(nsu, { code: 2, display: "NAO" })).answer).toBe("success");
    if (reason === "CANCELAMENTO NEGADO")
      await server.control("PUT", "/__sandbox/terminal/refund-outcome", { outcome: "decline" });
    // NSU 1 can't exist, because the terminal's numbers start at 100001.
    expect((await refund(reason === "TRANSACAO NAO ENCONTRADA" ? 1 : nsu)).answer).toBe("failure");
    expect(kiosk.messages().at(-1)).toBe(reason);
  });

  // The result now describes the refund, but with the NSU of the payment it cancelled, so the
  // kiosk can match the two.
  it("keeps the refund as the pinpad's last result", async () => {
    const nsu = await approvedNsu();
    expect((await refund(nsu, { code: 2, display: "NAO" })).answer).toBe("success");
    expect(await kiosk.result("resultPaymentCard")).toMatchObject({
      isPay: "success",
      TipoOperacao: "CANCELAMENTO",
      nsu,
      ValorTransacao: "5990",
    });
  });

  it("refunds and then drops the connection for a refund planned as lost", async () => {
    const nsu = await approvedNsu();
    await server.control("PUT", "/__sandbox/terminal/refund-outcome", { outcome: "lost" });
    const from = kiosk.received.length;
    // Neither this call nor the choice below is awaited: the connection is dropped in place of the
    // refund's answer.
    void kiosk.invoke("cancelPayment", { nsu: Number(nsu), amount: 59.9, date: "20250131" });
    await kiosk.frame((f) => f.call === "showDialog", from);
    void kiosk.invoke("selectedResult", { code: 2, display: "NAO" });
    expect((await kiosk.closed).code).toBe(4000);
    const state = (await server.control("GET", "/__sandbox/terminal/state")).body as {
      refunds: { result: string }[];
    };
    // The refund counts as done although the kiosk was never told. After reconnecting, it can
    // learn this from the last result.
    expect(state.refunds).toEqual([expect.objectContaining({ result: "success" })]);
    kiosk = await server.kiosk();
    expect(await kiosk.result("resultPaymentCard")).toMatchObject({ TipoOperacao: "CANCELAMENTO", nsu });
  });

  // One wrong code has two effects: the waiting refund ends as a failure, and the call that sent
  // the choice gets its own error.
  it("fails on an option that was not offered, and answers the choice with an error", async () => {
    const nsu = await approvedNsu();
    const { answer, choice } = await refund(nsu, { code: 7, display: "?" });
    expect(answer).toBe("failure");
    expect(choice.error?.code).toBe("E_ARGS");
  });
});

describe("frames and arguments", () => {
  // Wrong types, missing fields and impossible values all give E_ARGS. 20250231 has the right form
  // but names no real day, while 2025-01-31 is a real day in the wrong form. The option choice is
  // well formed and fails only because no dialog is open. toString exists on every ordinary
  // JavaScript object, so a plain property lookup would take it for a method.
  it.each([
    ["paymentCreditCard", { cpf: "", installments: "3", amount: 10 }, "E_ARGS"],
    ["paymentCreditCard", { cpf: "", installments: 0, amount: 10 }, "E_ARGS"],
    ["paymentDebitCard", { cpf: "", amount: "10" }, "E_ARGS"],
    ["paymentDebitCard", { amount: 10 }, "E_ARGS"],
    ["cancelPayment", { nsu: 1, amount: 1, date: "2025-01-31" }, "E_ARGS"],
    ["cancelPayment", { nsu: 1, amount: 1, date: "20250231" }, "E_ARGS"],
    ["cancelPayment", { nsu: 1.5, amount: 1, date: "20250131" }, "E_ARGS"],
    ["printText", { text: 42 }, "E_ARGS"],
    ["printImage", [], "E_ARGS"],
    ["authenticate", { ambient: "1", cnpj: "1" }, "E_ARGS"],
    ["selectedResult", { code: 1, display: "SIM" }, "E_STATE"],
    ["tempFile.write", { name: "a.png", data: "not base64!" }, "E_ARGS"],
    ["toString", {}, "E_METHOD"],
    ["formatDisk", {}, "E_METHOD"],
  ])("%s %j answers %s", async (method, args, code) => {
    expect((await kiosk.invoke(method, args)).error?.code).toBe(code);
  });

  // In turn: text that isn't JSON, JSON that isn't an object, a call without an id and a method
  // name that isn't text.
  it.each([["not json"], ["[1]"], ['{"invoke": "cancel"}'], ['{"id": "k1", "invoke": 7}']])(
    "answers the malformed frame %s with an error frame",
    async (text) => {
      const from = kiosk.received.length;
      kiosk.send(text);
      // Matched by the presence of an error, because a malformed frame may have no id to match an
      // answer with.
      expect((await kiosk.frame((f) => f.error !== undefined, from)).error?.code).toBe("E_FRAME");
    },
  );

  // The pinpad succeeds when all three values are filled in. An empty one is a normal failure
  // answer, whereas a missing one is an argument error in the table above.
  it.each([
    [{ ambient: "1", cnpj: "11222333000181", accessToken: "token" }, "success"],
    [{ ambient: "1", cnpj: "11222333000181", accessToken: "" }, "failure"],
    [{ ambient: "", cnpj: "11222333000181", accessToken: "token" }, "failure"],
  ])("authenticate %j answers %s", async (args, answer) => {
    expect(await kiosk.result("authenticate", args)).toBe(answer);
  });
});

describe("temporary files and printer", () => {
  async function write(name: string, bytes: Buffer): Promise<string> {
    return (await kiosk.result("tempFile.write", { name, data: bytes.toString("base64") })) as string;
  }

  it("writes, replaces and reads files inside the terminal's folder only", async () => {
    // The leading slash doesn't make the path absolute: the file lands directly in the terminal's
    // folder, and the same name without the slash replaces it.
    const path = await write("/comprovante.txt", Buffer.from("primeira"));
    expect(dirname(path)).toBe(server.terminal.tempDir);
    expect(await write("comprovante.txt", Buffer.from("segunda"))).toBe(path);
    expect(Buffer.from((await kiosk.result("tempFile.read", { path })) as string, "base64").toString()).toBe(
      "segunda",
    );

    // A name that climbs out of the folder is reduced to its last part and written inside, not
    // refused.
    const escaped = await write("../../escape.txt", Buffer.from("x"));
    expect(dirname(escaped)).toBe(server.terminal.tempDir);
    expect(readFileSync(escaped, "utf8")).toBe("x");

    // Reading is stricter than writing: a path outside the folder, whether absolute or through ..,
    // gives E_PATH, and only a missing file inside it gives E_NOT_FOUND.
    expect((await kiosk.invoke("tempFile.read", { path: "/etc/hostname" })).error?.code).toBe("E_PATH");
    expect(
      (await kiosk.invoke("tempFile.read", { path: `${server.terminal.tempDir}/../x` })).error?.code,
    ).toBe("E_PATH");
    expect(
      (await kiosk.invoke("tempFile.read", { path: `${server.terminal.tempDir}/none.txt` })).error?.code,
    ).toBe("E_NOT_FOUND");
    expect((await kiosk.invoke("tempFile.write", { name: "..", data: "" })).error?.code).toBe("E_ARGS");
  });

  it("prints texts and PNG images only", async () => {
    const png = await write("temp_image.png", PNG);
    const text = await write("comprovante.txt", Buffer.from("nao sou png"));
    expect(await kiosk.result("printText", { text: "VIA CLIENTE" })).toBe(true);
    expect(await kiosk.result("printImage", { filePath: png })).toBe(true);
    // A file that isn't an image, a path outside the folder and a missing file each answer false,
    // not an error frame.
    expect(await kiosk.result("printImage", { filePath: text })).toBe(false);
    expect(await kiosk.result("printImage", { filePath: "/etc/hostname" })).toBe(false);
    expect(await kiosk.result("printImage", { filePath: `${server.terminal.tempDir}/none.png` })).toBe(false);

    // Only the two accepted jobs are listed, in the order they were printed.
    expect((await server.control("GET", "/__sandbox/printer")).body).toEqual([
      { kind: "text", text: "VIA CLIENTE", time: expect.any(String) },
      { kind: "image", pngBase64: PNG.toString("base64"), time: expect.any(String) },
    ]);
    expect((await server.control("DELETE", "/__sandbox/printer")).status).toBe(204);
    expect((await server.control("GET", "/__sandbox/printer")).body).toEqual([]);
  });

  it("fails every print while out of paper, and prints again once switched back", async () => {
    const png = await write("temp_image.png", PNG);
    expect((await server.control("PUT", "/__sandbox/printer/fault", { failing: true })).status).toBe(200);
    // A failing printer gives an error frame, unlike an unusable image, which answers false.
    expect((await kiosk.invoke("printText", { text: "VIA CLIENTE" })).error?.code).toBe("E_PRINTER");
    expect((await kiosk.invoke("printImage", { filePath: png })).error?.message).toBe(
      "Impressora sem papel.",
    );
    expect((await server.control("GET", "/__sandbox/terminal/state")).body).toMatchObject({
      printerFailing: true,
    });
    // The switch takes only a boolean; the rejected text leaves the fault on until the next
    // request turns it off.
    expect((await server.control("PUT", "/__sandbox/printer/fault", { failing: "yes" })).status).toBe(400);
    await server.control("PUT", "/__sandbox/printer/fault", { failing: false });
    expect(await kiosk.result("printText", { text: "VIA CLIENTE" })).toBe(true);
  });
});

describe("sealed secrets", () => {
  // The context is bound into the sealed value, so the same text must be given to open it again.
  const CONTEXT = "configurations.totemConfig.senhaConector";

  it("seals a secret that only its context opens, and opens it again after a restart", async () => {
    const sealed = (await kiosk.result("secret.seal", { context: CONTEXT, plain: "s3cret" })) as string;
    expect(sealed).not.toContain("s3cret");
    expect(await kiosk.result("secret.unseal", { context: CONTEXT, sealed })).toBe("s3cret");
    const damaged = Buffer.from(sealed, "base64");
    // Flips a single bit of the last byte, the smallest damage that must be noticed.
    damaged[damaged.length - 1] ^= 1;
    // The same error covers a different context, a damaged value and a text that was never sealed.
    for (const args of [
      { context: "configurations.totemConfig.senhaWexa", sealed },
      { context: CONTEXT, sealed: damaged.toString("base64") },
      { context: CONTEXT, sealed: "AAAA" },
    ])
      expect((await kiosk.invoke("secret.unseal", args)).error?.code).toBe("E_SEALED");

    const dir = mkdtempSync(join(tmpdir(), "keystore-"));
    try {
      // Two keystores opened on one path stand for the process before and after a restart: the
      // second has to find the key the first one left there.
      const before = await SecretKeystore.open(join(dir, "k"));
      const after = await SecretKeystore.open(join(dir, "k"));
      expect(after.unseal(CONTEXT, before.seal(CONTEXT, "s3cret"))).toBe("s3cret");
    } finally {
      // Runs even when the expectation fails, so no key file stays behind in the system's
      // temporary folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("control API", () => {
  // Each body breaks one rule. A count must be at least 1, a delay can't be negative though zero
  // is allowed, and timeout is an outcome for payments but not for refunds.
  it.each([
    ["PUT", "/__sandbox/terminal/next-outcome", { outcome: "maybe" }],
    ["PUT", "/__sandbox/terminal/next-outcome", { outcome: "decline", count: 0 }],
    ["PUT", "/__sandbox/terminal/refund-outcome", { outcome: "timeout" }],
    ["PUT", "/__sandbox/terminal/delays", { messageMs: -1 }],
    ["POST", "/__sandbox/terminal/press", { button: "green" }],
  ])("%s %s %j answers 400", async (method, path, body) => {
    const response = await server.control(method, path, body);
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ errors: [expect.any(String)] });
  });

  it("forgets transactions, settings and printout on the sandbox's reset", async () => {
    await approvedNsu();
    await kiosk.result("printText", { text: "x" });
    // Five planned refusals are left unused, so the empty plan checked below can only come from
    // the reset.
    await setOutcome("decline", 5);
    server.reset();
    expect((await server.control("GET", "/__sandbox/printer")).body).toEqual([]);
    const state = (await server.control("GET", "/__sandbox/terminal/state")).body;
    // The kiosk stays connected through the reset, while the delay goes from this suite's zero
    // back to the default of 700.
    expect(state).toMatchObject({
      connected: true,
      transactions: [],
      refunds: [],
      messageMs: 700,
      paymentOutcome: { next: null },
    });
    // The same connection now reads the empty result, as though no payment had been made.
    expect(await kiosk.result("resultPaymentCard")).toMatchObject({ isPay: "empty" });
  });
});
