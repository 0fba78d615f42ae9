import { IDBFactory } from "fake-indexeddb";
import { openIndexedDbStore } from "./indexed-db-store";
import type { HostSecretSealer } from "./secret-sealer";

const NAME = "configurations";
const RECORD = JSON.stringify({ id: "cfg", senhaConector: "s3cret-pass", senhaWexa: "tef-T0KEN" });

/** A keystore of its own: what it seals, only it opens, and only for the same context. */
class FakeKeystore implements HostSecretSealer {
  answers = true;
  private readonly sealed = new Map<string, string>();

  async seal(context: string, plain: string): Promise<string> {
    if (!this.answers) throw new Error("E_METHOD");
    const handle = `sealed-${this.sealed.size}`;
    this.sealed.set(handle, `${context}|${plain}`);
    return handle;
  }

  async unseal(context: string, handle: string): Promise<string> {
    const entry = this.sealed.get(handle);
    if (!this.answers || !entry?.startsWith(`${context}|`)) throw new Error("E_SEALED");
    return entry.slice(context.length + 1);
  }
}

async function onDisk(factory: IDBFactory): Promise<Record<string, unknown>> {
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
    expect(JSON.stringify(disk)).not.toMatch(/s3cret-pass|tef-T0KEN/);

    expect(
      (await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore })).get("totemConfig"),
    ).toBe(RECORD);
    const copied = await openIndexedDbStore(NAME, { indexedDB: factory });
    expect(JSON.parse(copied.get("totemConfig") ?? "")).toMatchObject({ senhaConector: "", senhaWexa: "" });
  });

  it("fall back to WebCrypto when the host does not answer, and move to the host once it does", async () => {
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
    await vi.waitFor(async () =>
      expect(await onDisk(factory)).toMatchObject({ senhaConector: { host: expect.any(String) } }),
    );
    expect(
      (await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore })).get("totemConfig"),
    ).toBe(RECORD);
  });

  it("read as empty text while the host cannot open them, leaving the disk as it was", async () => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore });
    await store.set("totemConfig", RECORD);
    const before = await onDisk(factory);
    keystore.answers = false;
    const reopened = await openIndexedDbStore(NAME, { indexedDB: factory, hostSealer: keystore });
    expect(JSON.parse(reopened.get("totemConfig") ?? "")).toMatchObject({ id: "cfg", senhaConector: "" });
    expect(await onDisk(factory)).toEqual(before);
  });
});
