/*
 * Checks the configuration store from both sides: what a caller reads from memory and what
 * actually lies on disk, fetched through a separate raw connection. The tests cover persistence,
 * the sealing of secret fields, records that cannot be sealed or opened, and batches that fail
 * halfway. Opening the store again on the same factory plays a page reload, while a different
 * factory plays another device.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { openIndexedDbStore } from "./indexed-db-store";

const NAME = "configurations";
/**
 * senhaConector and senhaWexa are the fields expected to be sealed; id and usuarioConector must
 * stay readable.
 */
const PLAIN_RECORD = JSON.stringify({
  id: "cfg",
  usuarioConector: "user",
  senhaConector: "s3cret-pass",
  senhaWexa: "tef-T0KEN",
});

/** The value exactly as it lies on disk. */
async function rawValue(factory: IDBFactory, key: string, objects = "entries"): Promise<unknown> {
  // Opened without a version, which takes the database at whatever version the store gave it.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(objects).objectStore(objects).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    // Runs after a failed read too, so no raw connection is left open behind a test.
    db.close();
  }
}

describe("openIndexedDbStore", () => {
  let factory: IDBFactory;
  beforeEach(() => {
    // A new factory is an empty disk, so no test sees another's data or sealing key.
    factory = new IDBFactory();
  });

  it("keeps values across openings, in memory for synchronous reads", async () => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory });
    const image = "A".repeat(3_000_000);
    const writes = [
      store.set("url", "https://backend/"),
      store.set("imagePrincipal", image),
      store.set("url", "https://new/"),
    ];
    // Read before any write is awaited: memory already holds the later of the two values set for
    // this key.
    expect(store.get("url")).toBe("https://new/");
    await Promise.all(writes);
    await store.remove("imagePrincipal");

    // The new store has just the disk to read from, so this proves that the last write won there
    // as well and that the removal was kept.
    const reopened = await openIndexedDbStore(NAME, { indexedDB: factory });
    expect(reopened.get("url")).toBe("https://new/");
    expect(reopened.get("imagePrincipal")).toBeUndefined();
    expect(reopened.keys()).toEqual(["url"]);
  });

  it("seals the secret fields on disk and reads them back in plain text", async () => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory });
    await store.set("totemConfig", PLAIN_RECORD);

    const raw = String(await rawValue(factory, "totemConfig"));
    expect(raw).not.toContain("s3cret-pass");
    expect(raw).not.toContain("tef-T0KEN");
    // Sealing works field by field: the record is still JSON and its other fields are unchanged.
    expect(JSON.parse(raw)).toMatchObject({ id: "cfg", usuarioConector: "user" });
    // The sealing key lies in the same database, but as a key object whose bytes scripts cannot
    // export.
    expect(await rawValue(factory, "sealing", "keys")).toMatchObject({ extractable: false });
    expect(store.get("totemConfig")).toBe(PLAIN_RECORD);
    // A second opening has to find the stored key and use it; a newly made one could not open the
    // record.
    expect((await openIndexedDbStore(NAME, { indexedDB: factory })).get("totemConfig")).toBe(PLAIN_RECORD);
  });

  it("reads a record stored in plain JSON and seals it on disk", async () => {
    // With no secret fields declared nothing is sealed, which puts a plain record on disk for the
    // next opening to find.
    const first = await openIndexedDbStore(NAME, { indexedDB: factory, secretFields: {} });
    await first.set("totemConfig", PLAIN_RECORD);
    expect(await rawValue(factory, "totemConfig")).toBe(PLAIN_RECORD);

    const store = await openIndexedDbStore(NAME, { indexedDB: factory });
    expect(store.get("totemConfig")).toBe(PLAIN_RECORD);
    // Nothing was set through this store, so it was the opening itself that rewrote the record in
    // sealed form.
    expect(String(await rawValue(factory, "totemConfig"))).not.toContain("s3cret-pass");
  });

  it("reads sealed secrets it can no longer open as empty text instead of failing", async () => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory });
    await store.set("totemConfig", PLAIN_RECORD);
    await store.set("url", "https://backend/");
    const sealed = String(await rawValue(factory, "totemConfig"));

    // A new device profile: the same data without the key that sealed it.
    const other = new IDBFactory();
    // Sealing is off for the copy, so the already sealed text is stored as it is and not sealed a
    // second time.
    const copy = await openIndexedDbStore(NAME, { indexedDB: other, secretFields: {} });
    await copy.set("totemConfig", sealed);
    const reopened = await openIndexedDbStore(NAME, { indexedDB: other });
    // The unreadable secrets come back as empty strings, still present as fields, and the rest of
    // the record survives.
    expect(JSON.parse(reopened.get("totemConfig") ?? "")).toMatchObject({
      id: "cfg",
      senhaConector: "",
      senhaWexa: "",
    });
  });

  it("refuses to store secrets it cannot seal, and keeps the previous value", async () => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory });
    // Holds no secret field, so it lies on disk as plain text and can be compared directly below.
    await store.set("totemConfig", JSON.stringify({ id: "old" }));
    // An empty object has no subtle member, as in a page where WebCrypto is unavailable. The same
    // factory makes it open the record just written.
    const insecure = await openIndexedDbStore(NAME, { indexedDB: factory, crypto: {} as Crypto });
    await expect(insecure.set("totemConfig", PLAIN_RECORD)).rejects.toThrow(/WebCrypto/);
    // The rejected value must reach neither memory nor disk; otherwise reads would differ before
    // and after a reload.
    expect(insecure.get("totemConfig")).toBe(JSON.stringify({ id: "old" }));
    expect(await rawValue(factory, "totemConfig")).toBe(JSON.stringify({ id: "old" }));
  });

  it("stores values that are not JSON objects under a secret key unchanged", async () => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory });
    await store.set("totemConfig", "not json");
    // Text that does not parse has no fields to seal, so it is stored as given and not rejected.
    expect(await rawValue(factory, "totemConfig")).toBe("not json");
  });

  // The two ways a write can fail: put itself throws at once, or put is accepted and the
  // transaction is lost afterwards.
  it.each([
    ["refuses the put", "throws"],
    ["aborts the transaction", "aborts"],
  ] as const)("writes a batch whole or not at all: when the disk %s", async (_, fault) => {
    const store = await openIndexedDbStore(NAME, { indexedDB: factory });
    await store.setAll({ corBotao: "ff000000", url: "https://old/" });
    // Taken before the spy replaces it, so the mock can still perform real writes.
    const put = IDBObjectStore.prototype.put;
    // A plain function, not an arrow, because it needs the object store it was called on as this.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, value, key) {
      // Other keys are written for real, so a batch that was not atomic would leave some of its
      // values behind.
      if (key !== "imagePrincipal") return put.call(this, value, key);
      const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
      if (fault === "throws") throw quota;
      const request = put.call(this, value, key);
      // Undoes everything written in this transaction, including puts that had already been
      // accepted.
      this.transaction.abort();
      return request;
    });

    // The failing key stands between two good ones, so there is a value before it and a value
    // after it that must not stick.
    await expect(
      store.setAll({ corBotao: "ff6836D2", imagePrincipal: "A".repeat(1000), url: "https://new/" }),
    ).rejects.toThrow();
    // Restored before the checks, so that the reopening below works with the real put.
    vi.restoreAllMocks();

    // Memory must still show the old values, and nothing for the key that had none.
    expect([store.get("corBotao"), store.get("imagePrincipal"), store.get("url")]).toEqual([
      "ff000000",
      undefined,
      "https://old/",
    ]);
    const reopened = await openIndexedDbStore(NAME, { indexedDB: factory });
    // The disk agrees: the failed key was not created and the old colour is still there.
    expect(reopened.keys().sort()).toEqual(["corBotao", "url"]);
    expect(reopened.get("corBotao")).toBe("ff000000");
  });
});
