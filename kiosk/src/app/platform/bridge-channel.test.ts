// @vitest-environment node
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { BridgeChannel } from "./bridge-channel";
import { BridgeSecretSealer } from "./bridge-secret-sealer";
import { BridgeTempFiles } from "./bridge-temp-files";
import { PlatformError, type MethodCallHandler } from "./terminal-channel";

/**
 * The three are shared by every test: beforeEach starts a fresh server and sets the URL, and a
 * test stores its channel here so that afterEach can dispose it even when an assertion fails. The
 * `const { channel, host }` in many tests shadows the outer variable but holds the same channel.
 */
let server: WebSocketServer;
let url: string;
let channel: BridgeChannel | undefined;

/**
 * Call this before whatever triggers the connection: the event is not replayed, so a listener
 * added late waits for the following one.
 */
function nextConnection(): Promise<WebSocket> {
  return new Promise((resolve) => server.once("connection", resolve));
}

/**
 * Resolves with one frame only, the first to arrive after the call. Start it before the step that
 * makes the channel send, since a message without a listener is lost.
 */
function nextFrame(host: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) =>
    host.once("message", (data: Buffer) => resolve(JSON.parse(data.toString()))),
  );
}

/**
 * Polls on setImmediate, which stays real even in the tests with fake timers, so socket events get
 * through between two checks. After 1000 turns it fails on the assertion instead of hanging.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/** A channel connected to the test host, and the host's end of the socket. */
async function connected(): Promise<{ channel: BridgeChannel; host: WebSocket }> {
  const accepted = nextConnection();
  channel = new BridgeChannel(url, { WebSocket });
  const host = await accepted;
  // The host can see the connection before the client has handled its own open event; a call made
  // in that gap would fail as UNAVAILABLE.
  await until(() => channel?.connected === true);
  return { channel, host };
}

beforeEach(async () => {
  // Port 0 lets the system pick a free one, so the URL can be built only after "listening".
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => server.once("listening", resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/terminal`;
});

afterEach(async () => {
  // The channel goes first, because a lost connection is what makes it retry.
  channel?.dispose();
  channel = undefined;
  vi.useRealTimers();
  // Closing the server does not end its open sockets, and the callback waits for them, so they are
  // cut beforehand.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

describe("BridgeChannel", () => {
  it("sends a call and resolves with the host's answer", async () => {
    const { channel, host } = await connected();
    const frame = nextFrame(host);
    // Not awaited here: the promise stays pending until the host has read the frame and answered
    // it.
    const result = channel.invoke("paymentCreditCard", { cpf: "", installments: 1, amount: 59.9 });
    const call = await frame;
    expect(call).toEqual({
      id: expect.any(Number),
      invoke: "paymentCreditCard",
      args: { cpf: "", installments: 1, amount: 59.9 },
    });
    // The answer is matched to its call by the echoed id, whatever number the channel chose.
    host.send(JSON.stringify({ id: call.id, result: "success" }));
    await expect(result).resolves.toBe("success");
  });

  it("rejects with the code and message of an error frame", async () => {
    const { channel, host } = await connected();
    const frame = nextFrame(host);
    const result = channel.invoke("cancelPayment", { nsu: 1, amount: 2, date: "20240101" });
    host.send(
      JSON.stringify({
        id: (await frame).id,
        error: { code: "E01", message: "Transação negada", details: null },
      }),
    );
    await expect(result).rejects.toEqual(new PlatformError("E01", "Transação negada"));
    await expect(result).rejects.toBeInstanceOf(PlatformError);
  });

  // The opposite direction: the host calls and the channel answers under the host's own id, a
  // string here while the channel's ids are numbers. Every call gets an answer, even with no
  // handler. An undefined result has to become null, since JSON would drop the member and leave
  // only the id.
  it.each<[string, MethodCallHandler | null, Record<string, unknown>]>([
    ["the handler's result", () => "shown", { id: "h7", result: "shown" }],
    ["null when the handler answers nothing", () => undefined, { id: "h7", result: null }],
    [
      "an error frame when the handler throws",
      () => Promise.reject(new PlatformError("BUSY", "ocupado")),
      { id: "h7", error: { code: "BUSY", message: "ocupado", details: null } },
    ],
    ["null without a handler", null, { id: "h7", result: null }],
  ])("answers a host call with %s", async (_case, handler, expected) => {
    const { channel, host } = await connected();
    channel.setMethodCallHandler(handler);
    const answer = nextFrame(host);
    host.send(JSON.stringify({ id: "h7", call: "sendMessages", args: "DIGITE A SENHA" }));
    expect(await answer).toEqual(expected);
  });

  it("routes host calls to the handler installed last", async () => {
    const { channel, host } = await connected();
    const first = vi.fn();
    const last = vi.fn();
    channel.setMethodCallHandler(first);
    channel.setMethodCallHandler(last);
    const answer = nextFrame(host);
    host.send(JSON.stringify({ id: "h1", call: "showDialog", args: { title: "Cancelar?", list: [] } }));
    // The answer is produced from the handler's result, so once it is here the handler has run and
    // the check that `first` was not called means something.
    await answer;
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith("showDialog", { title: "Cancelar?", list: [] });
  });

  it("fails calls with UNAVAILABLE while down, then reconnects", async () => {
    // Only the timeouts are faked, so the test decides when a retry is due while the sockets and
    // setImmediate keep working.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { channel, host } = await connected();
    const pending = channel.invoke("resultPaymentCard");
    host.terminate();
    await expect(pending).rejects.toMatchObject({ code: "UNAVAILABLE" });
    // The rejection alone does not show that the status has changed; the next call must meet a
    // channel that is already down.
    await until(() => !channel.connected);
    await expect(channel.invoke("settingsTef")).rejects.toMatchObject({ code: "UNAVAILABLE" });

    const again = nextConnection();
    await vi.advanceTimersByTimeAsync(250);
    const newHost = await again;
    await until(() => channel.connected);
    const frame = nextFrame(newHost);
    const result = channel.invoke("printText", { text: "ok" });
    newHost.send(JSON.stringify({ id: (await frame).id, result: true }));
    await expect(result).resolves.toBe(true);
  });

  it("keeps retrying while the host is away", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Read before closing, as a closed server has no address; the new server must take the same
    // port because the channel keeps its URL.
    const port = (server.address() as AddressInfo).port;
    await new Promise((resolve) => server.close(resolve));
    channel = new BridgeChannel(url, { WebSocket });
    await expect(channel.invoke("cancel")).rejects.toMatchObject({ code: "UNAVAILABLE" });
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      // A failed attempt is reported by real socket I/O, and only then can the next retry timer be
      // set, so each advance is followed by a turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
    }
    server = new WebSocketServer({ host: "127.0.0.1", port });
    const accepted = nextConnection();
    await vi.advanceTimersByTimeAsync(5000);
    await accepted;
    await until(() => channel?.connected === true);
  });
});

describe("BridgeChannel refused by the host", () => {
  /** How many connections the host sees in `ms` of fake time, each closed at once with `code`. */
  async function connectionsWhileClosing(code: number, ms: number): Promise<number> {
    let connections = 0;
    server.on("connection", (host: WebSocket) => {
      connections++;
      // The close follows a completed handshake, so the client sees an open connection before each
      // refusal.
      host.close(code, "refused");
    });
    channel = new BridgeChannel(url, { WebSocket });
    await until(() => connections === 1 && channel?.status !== "connecting");
    // Small steps instead of one jump: each retry timer exists only after a real close has been
    // handled. With `ms` 0 the loop is skipped and only the first connection counts.
    for (let elapsed = 0; elapsed < ms; elapsed += 250) {
      await vi.advanceTimersByTimeAsync(250);
      await new Promise((resolve) => setImmediate(resolve));
    }
    return connections;
  }

  it("stops for good when refused as replaced, and says why", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    expect(await connectionsWhileClosing(4001, 0)).toBe(1);
    await until(() => channel?.status === "replaced");
    const changes = vi.fn();
    // Added once the status has settled, so any later change would be caught.
    channel?.onStatusChange(changes);
    const error = await channel?.invoke("paymentCreditCard").catch((reason: unknown) => reason);
    expect(error).toMatchObject({ code: "UNAVAILABLE", message: expect.stringMatching(/outro totem/) });
    // Far beyond the longest retry delay of 5 s, so a retry still scheduled would show up.
    await vi.advanceTimersByTimeAsync(60_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.clients.size).toBe(0);
    expect(channel?.reconnects).toBe(0);
    expect(changes).not.toHaveBeenCalled();
  });

  it.each([
    ["a foreign origin", 4003],
    ["no pairing secret", 4004],
    ["any other close", 1011],
  ])("backs off when refused for %s, even though each refusal opened first", async (_case, code) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Delays 250, 500, 1000, 2000, 5000, 5000...: 6 attempts in 10 s, not 40.
    const connections = await connectionsWhileClosing(code, 10_000);
    // Attempts fall at 0, 250, 750, 1750, 3750 and 8750 ms, and the next at 13750, which makes 6.
    // The range allows one either way for socket timing. A delay reset by each open would give
    // about 40.
    expect(connections).toBeGreaterThanOrEqual(5);
    expect(connections).toBeLessThanOrEqual(7);
    expect(channel?.status).toBe(code === 1011 ? "disconnected" : "refused");
    // The first connection is not a reconnect.
    expect(channel?.reconnects).toBe(connections - 1);
  });

  it("asks for the pairing again before reconnecting after the host refused it, and only then", async () => {
    const refreshPairing = vi.fn(() => Promise.resolve());
    let refusals = 1;
    server.on("connection", (socket: WebSocket) => {
      // Only the first connection is refused: 1 > 0 closes it, then 0 > 0 leaves the second one
      // open.
      if (refusals-- > 0) socket.close(4004, "missing or wrong pairing secret");
    });
    channel = new BridgeChannel(url, { WebSocket, firstRetryMs: 1, refreshPairing });
    await until(() => channel?.connected === true);
    expect(refreshPairing).toHaveBeenCalledTimes(1);
    expect(channel.status).toBe("connected");
  });

  it("reconnects at once with the new pairing after a first refusal, then backs off if refused again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const refreshPairing = vi.fn(() => Promise.resolve());
    let connections = 0;
    server.on("connection", (socket: WebSocket) => {
      connections++;
      socket.close(4004, "missing or wrong pairing secret");
    });
    // With timeouts frozen and a 60 s first delay, a second connection can come only from the
    // refreshed pairing.
    channel = new BridgeChannel(url, { WebSocket, firstRetryMs: 60_000, refreshPairing });
    // No timer runs: the second attempt follows the new secret, the third waits for the backoff.
    await until(() => connections === 2 && refreshPairing.mock.calls.length === 2);
    // Fifty idle turns give an unwanted immediate third attempt time to appear before the count is
    // checked.
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(connections).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    await until(() => connections === 3);
  });
});

describe("BridgeSecretSealer", () => {
  it("waits for the bridge that is still connecting, then seals and unseals through the host", async () => {
    const accepted = nextConnection();
    channel = new BridgeChannel(url, { WebSocket });
    const sealer = new BridgeSecretSealer(channel);
    // Requested while the channel is still connecting, when a plain `invoke` would reject; the
    // sealer holds the request until the bridge is up.
    const sealed = sealer.seal("configurations.totemConfig.senhaWexa", "tef-T0KEN");
    const host = await accepted;
    const call = await nextFrame(host);
    expect(call).toMatchObject({
      invoke: "secret.seal",
      args: { context: "configurations.totemConfig.senhaWexa", plain: "tef-T0KEN" },
    });
    host.send(JSON.stringify({ id: call.id, result: "c2VsYWRv" }));
    expect(await sealed).toBe("c2VsYWRv");

    const opened = sealer.unseal("configurations.totemConfig.senhaWexa", "c2VsYWRv");
    const unseal = await nextFrame(host);
    // A number where sealed text should open to a string: the host's answer is checked, not passed
    // on.
    host.send(JSON.stringify({ id: unseal.id, result: 42 }));
    await expect(opened).rejects.toMatchObject({ code: "INVALID_RESULT" });
  });

  it("gives up after its wait when no bridge comes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await new Promise((resolve) => server.close(resolve));
    channel = new BridgeChannel(url, { WebSocket });
    // The catch is attached at once because the rejection happens while the clock advances, before
    // `sealed` is awaited.
    const sealed = new BridgeSecretSealer(channel, 1000).seal("c", "p").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await sealed).toMatchObject({ code: "UNAVAILABLE" });
    // Puts a listening server back for afterEach, which works on the shared variable.
    server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise((resolve) => server.once("listening", resolve));
  });
});

describe("BridgeTempFiles", () => {
  it("writes and reads files through the host as base64", async () => {
    const { channel, host } = await connected();
    const files = new BridgeTempFiles(channel);
    // Both ends of the byte range: 254 and 255 never occur in UTF-8, so treating the content as
    // text would damage it. The encoded form also contains "+", "/" and padding, which pins the
    // standard base64 alphabet.
    const bytes = new Uint8Array([0, 1, 254, 255]);

    const write = nextFrame(host);
    const path = files.write("temp_image.png", bytes);
    const writeCall = await write;
    expect(writeCall.args).toEqual({ name: "temp_image.png", data: "AAH+/w==" });
    host.send(JSON.stringify({ id: writeCall.id, result: "/tmp/totem/temp_image.png" }));
    expect(await path).toBe("/tmp/totem/temp_image.png");

    const read = nextFrame(host);
    // Writing sends a bare name and the host decides the location; reading sends back the full
    // path it returned.
    const content = files.read("/tmp/totem/temp_image.png");
    const readCall = await read;
    expect(readCall.args).toEqual({ path: "/tmp/totem/temp_image.png" });
    host.send(JSON.stringify({ id: readCall.id, result: "AAH+/w==" }));
    expect(await content).toEqual(bytes);
  });
});
