/*
 * Checks how sealed secrets behave from first write to reopening, by opening stores over one
 * in-memory database and comparing what a store returns with what lies on disk. The first group
 * hands the store a fake keystore directly; the second puts a fake terminal channel between them,
 * so that the connection can drop while the keystore keeps its entries. State lasts across
 * openings through the shared factory and keystore, which is how a test plays a restart: it opens
 * the same name again. Order matters throughout, since a test sets whether the host answers before
 * it opens the store or restores the bridge.
 */
import { IDBFactory } from "fake-indexeddb";
import { FakeTerminalChannel } from "../../test-support/fake-platform";
import { VornDatabaseService } from "../data/vorn-database-service";
import { logger } from "../shared/services/logger";
import { BridgeSecretSealer } from "./bridge-secret-sealer";
import { openIndexedDbStore } from "./indexed-db-store";
import type { HostSecretSealer } from "./secret-sealer";

const NAME = "configurations";
/**
 * Compared as exact text after sealing and opening. That works because the sealer assigns to
 * fields that already exist, which keeps the key order when the record is turned into JSON again.
 */
const RECORD = JSON.stringify({ id: "cfg", senhaConector: "s3cret-pass", senhaWexa: "tef-T0KEN" });

/** A keystore of its own: what it seals, only it opens, and only for the same context. */
class FakeKeystore implements HostSecretSealer {
  /**
   * While false, both calls reject. Turning it back on tells no listener, so a test must reopen
   * the store or bring the bridge back to cause another try.
   */
  answers = true;
  private readonly sealed = new Map<string, string>();

  async seal(context: string, plain: string): Promise<string> {
    if (!this.answers) throw new Error("E_METHOD");
    // Entries are never removed, so the map's size gives an unused number each time: sealed-0,
    // then sealed-1. The handle carries no part of the secret, which lets the disk be searched for
    // leaked text.
    const handle = `sealed-${this.sealed.size}`;
    this.sealed.set(handle, `${context}|${plain}`);
    return handle;
  }

  async unseal(context: string, handle: string): Promise<string> {
    const entry = this.sealed.get(handle);
    // An unknown handle gives undefined here and so rejects just like a wrong context.
    if (!this.answers || !entry?.startsWith(`${context}|`)) throw new Error("E_SEALED");
    // Skips the context and the bar: for context "a.b" and entry "a.b|xy", slice(4) gives "xy". A
    // bar inside the secret itself survives.
    return entry.slice(context.length + 1);
  }

  /**
   * Calls back at once or not at all; a later return of the host is played by the bridge in the
   * second group.
   */
  onAvailable(listener: () => void): () => void {
    if (this.answers) listener();
    return () => undefined;
  }
}

/** The keystore as the terminal's host offers it: `secret.*` calls over a bridge that can drop. */
function overBridge(channel: FakeTerminalChannel, keystore: FakeKeystore): BridgeSecretSealer {
  type Args = { context: string; plain: string; sealed: string };
  channel.script("secret.seal", (args: unknown) =>
    keystore.seal((args as Args).context, (args as Args).plain),
  );
  channel.script("secret.unseal", (args: unknown) =>
    keystore.unseal((args as Args).context, (args as Args).sealed),
  );
  return new BridgeSecretSealer(channel, 10);
}

async function onDisk(factory: IDBFactory): Promise<Record<string, unknown>> {
  // With no secret fields named, the store hands back the sealed form as written, so the tests can
  // see which sealer each field names.
  const raw = await openIndexedDbStore(NAME, { indexedDB: factory, secretFields: {} });
  return JSON.parse(raw.get("totemConfig") ?? "{}") as Record<string, unknown>;
}

describe("secrets sealed by the host", () => {
  let factory: IDBFactory;
  let keystore: FakeKeystore;
  beforeEach(() => {
    factory = new IDBFactory();
    keystore = new FakeKeystore();
  });

  it("are sealed by the host when it answers, and a copy of the profile without it opens nothing", async () => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore });
    await store.set("totemConfig", RECORD);
    const disk = await onDisk(factory);
    expect(disk).toMatchObject({
      senhaConector: { host: expect.any(String) },
      senhaWexa: { host: expect.any(String) },
    });
    // The match above looks at two fields; this one searches the whole record for the plain text.
    expect(JSON.stringify(disk)).not.toMatch(/s3cret-pass|tef-T0KEN/);

    expect(
      (await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore })).get("totemConfig"),
    ).toBe(RECORD);
    const copied = await openIndexedDbStore(NAME, { indexedDB: factory });
    expect(JSON.parse(copied.get("totemConfig") ?? "")).toMatchObject({ senhaConector: "", senhaWexa: "" });
  });

  it("fall back to WebCrypto when the host does not answer, and move to the host once it does", async () => {
    // The rejected seal is caught by the sealer, which then uses the browser's key for that field.
    keystore.answers = false;
    const store = await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore });
    await store.set("totemConfig", RECORD);
    expect(await onDisk(factory)).toMatchObject({ senhaConector: { aesGcm: expect.any(String) } });

    // Sealed by WebCrypto earlier, the record still opens without a host, and with one, which then
    // takes it over: a copy of the profile no longer opens it.
    expect((await openIndexedDbStore(NAME, { indexedDB: factory })).get("totemConfig")).toBe(RECORD);
    keystore.answers = true;
    const upgraded = await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore });
    expect(upgraded.get("totemConfig")).toBe(RECORD);
    // The value is readable before the move to the host has reached the disk, hence the polling.
    await vi.waitFor(async () =>
      expect(await onDisk(factory)).toMatchObject({ senhaConector: { host: expect.any(String) } }),
    );
    expect(
      (await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore })).get("totemConfig"),
    ).toBe(RECORD);
  });

  it("with the store opened beside them, read as empty text until the host answers; a value written meanwhile stays", async () => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore });
    await store.setAll({ url: "https://backend/", totemConfig: RECORD });
    // The host answers each start's unseals once told to.
    let answer = (): void => undefined;
    // Starts resolved, so unseals pass until a test holds them.
    let answered = Promise.resolve();
    const holdAnswers = () => (answered = new Promise<void>((resolve) => (answer = resolve)));
    // Keeps the original method, bound, because the property is replaced next; calling it through
    // the keystore would recurse forever.
    const unseal = keystore.unseal.bind(keystore);
    keystore.unseal = async (context, handle) => {
      // Read at call time, so answers must be held before the store is opened.
      await answered;
      return unseal(context, handle);
    };
    holdAnswers();
    const options = { indexedDB: factory, hostSealer: keystore, secretsMeanwhile: true };
    const early = await openIndexedDbStore(NAME, options);
    const opened = vi.fn();
    early.onOpened(opened);
    expect(early.get("url")).toBe("https://backend/");
    expect(JSON.parse(early.get("totemConfig") ?? "")).toMatchObject({ id: "cfg", senhaConector: "" });
    expect(early.unopenedKeys()).toEqual(["totemConfig"]);
    answer();
    await early.whenOpened();
    expect(early.get("totemConfig")).toBe(RECORD);
    expect(early.unopenedKeys()).toEqual([]);
    // Opened at the start, not again: nobody has waited in vain.
    expect(opened).not.toHaveBeenCalled();

    const newer = JSON.stringify({ id: "cfg", senhaConector: "n3w-pass", senhaWexa: "n3w-T0KEN" });
    holdAnswers();
    const racing = await openIndexedDbStore(NAME, options);
    // Only unseals are held; sealing still answers, so this write finishes while the old secrets
    // are still being opened.
    await racing.set("totemConfig", newer);
    answer();
    await racing.whenOpened();
    expect(racing.get("totemConfig")).toBe(newer);
    const reopened = await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore });
    expect(reopened.get("totemConfig")).toBe(newer);
  });

  it("read as empty text while the host cannot open them, leaving the disk as it was", async () => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore });
    await store.set("totemConfig", RECORD);
    const before = await onDisk(factory);
    keystore.answers = false;
    const reopened = await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore });
    expect(JSON.parse(reopened.get("totemConfig") ?? "")).toMatchObject({ id: "cfg", senhaConector: "" });
    // The empty text must stay in memory: written back, it would replace the handles and lose the
    // secrets for good.
    expect(await onDisk(factory)).toEqual(before);
  });
});

describe("secrets sealed by the terminal's host, when the bridge was down at the start", () => {
  const NEWER = JSON.stringify({ id: "cfg", senhaConector: "n3w-pass", senhaWexa: "n3w-T0KEN" });
  let factory: IDBFactory;
  let keystore: FakeKeystore;
  let channel: FakeTerminalChannel;
  let logged: ReturnType<typeof vi.spyOn>[];

  beforeEach(async () => {
    factory = new IDBFactory();
    keystore = new FakeKeystore();
    channel = new FakeTerminalChannel();
    // Spied on before the first store opens, so that its log lines are checked too.
    logged = [vi.spyOn(logger, "info"), vi.spyOn(logger, "error")];
    const first = await openIndexedDbStore(NAME, {
      indexedDB: factory,
      hostSealer: overBridge(channel, keystore),
    });
    await first.set("totemConfig", RECORD);
    channel.connected = false;
  });
  afterEach(() => {
    // Collected before the mocks are restored, which would drop the recorded calls.
    const lines = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
    for (const secret of ["s3cret-pass", "tef-T0KEN", "n3w-pass", "n3w-T0KEN"])
      expect(lines).not.toContain(secret);
    vi.restoreAllMocks();
  });

  const openWhileDown = () =>
    openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: overBridge(channel, keystore) });

  it("read as empty text, said to be unavailable, and open once the bridge is back", async () => {
    const before = await onDisk(factory);
    const store = await openWhileDown();
    expect(JSON.parse(store.get("totemConfig") ?? "")).toMatchObject({
      id: "cfg",
      senhaConector: "",
      senhaWexa: "",
    });
    const db = new VornDatabaseService(store);
    const available = vi.fn();
    db.onSecretsAvailable(available);
    expect(db.secretsUnavailable()).toBe(true);

    channel.connected = true;
    await vi.waitFor(() => expect(store.get("totemConfig")).toBe(RECORD));
    expect(db.secretsUnavailable()).toBe(false);
    // Two secret fields open, yet the listener hears of it once.
    expect(available).toHaveBeenCalledTimes(1);
    expect(await onDisk(factory)).toEqual(before);
  });

  it("keep waiting through a return whose host still cannot open them, and open on the next", async () => {
    const store = await openWhileDown();
    keystore.answers = false;
    channel.connected = true;
    await vi.waitFor(() => expect(channel.methods()).toContain("secret.unseal"));
    // A failed try leaves no visible mark to poll for, so the test gives it time to settle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.unopenedKeys()).toEqual(["totemConfig"]);

    // Set before the bridge returns, since the return is what prompts the next try.
    keystore.answers = true;
    channel.connected = false;
    channel.connected = true;
    await vi.waitFor(() => expect(store.get("totemConfig")).toBe(RECORD));
    expect(store.unopenedKeys()).toEqual([]);
  });

  it("give way to a value written meanwhile, which the bridge's return leaves as it is", async () => {
    const store = await openWhileDown();
    const written = store.set("totemConfig", NEWER);
    // Checked before the write is awaited: the new value settles the key at once, even with the
    // bridge down.
    expect(store.unopenedKeys()).toEqual([]);
    channel.connected = true;
    await written;
    // Leaves time for a late opening of the old record, which would show as the old value below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.get("totemConfig")).toBe(NEWER);
    expect(
      (await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: overBridge(channel, keystore) })).get(
        "totemConfig",
      ),
    ).toBe(NEWER);
  });
});
