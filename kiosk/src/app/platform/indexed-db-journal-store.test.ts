/*
 * Checks the payment journal against an in-memory IndexedDB: what was written is found by a second
 * opening, and a new database holds nothing. Each test has its own factory, which acts as a
 * separate disk.
 */
import { IDBFactory } from "fake-indexeddb";
import { openIndexedDbJournalStore } from "./indexed-db-journal-store";

describe("openIndexedDbJournalStore", () => {
  it("keeps records and state across openings, each write applied in call order", async () => {
    const factory = new IDBFactory();
    const first = await openIndexedDbJournalStore(factory);
    // Not awaited one by one: the disk must still see them in this order.
    await Promise.all([
      first.put("a", "1"),
      first.put("b", "2"),
      first.put("a", "3"),
      first.remove("b"),
      first.writeState("s1"),
    ]);

    const reopened = await openIndexedDbJournalStore(factory);
    // In call order, "a" ends as "3" and "b" is put and then removed; any other order could leave
    // "1" or bring "b" back.
    expect([...(await reopened.readAll())]).toEqual([["a", "3"]]);
    expect(await reopened.readState()).toBe("s1");
  });

  it("starts empty in a database of its own", async () => {
    const store = await openIndexedDbJournalStore(new IDBFactory());
    expect((await store.readAll()).size).toBe(0);
    expect(await store.readState()).toBeUndefined();
  });
});
