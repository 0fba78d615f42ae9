/*
 * Exercises the configuration service on a fake IndexedDB, through the same store code that opens
 * a real one. Each case gets its service from `freshService`; two services opened on one factory
 * stand for the kiosk before and after a restart.
 */
import { IDBFactory } from "fake-indexeddb";
import { openIndexedDbStore } from "../platform/indexed-db-store";
import { TotemConfigModel } from "./totem-config-model";
import { ImagesApp } from "./images-app";
import { VornDatabaseService } from "./vorn-database-service";

/**
 * The default factory is created anew on each call, so cases share no data unless they pass the
 * same factory.
 */
async function freshService(factory = new IDBFactory()): Promise<VornDatabaseService> {
  return new VornDatabaseService(await openIndexedDbStore("configurations", { indexedDB: factory }));
}

describe("VornDatabaseService", () => {
  it("answers nothing or empty text for what was never written", async () => {
    const db = await freshService();
    // A missing record reads as undefined, not as a model full of defaults, while the plain text
    // values read as empty text.
    expect(db.getTotemConfigs()).toBeUndefined();
    expect(db.getUrlPinValidConfiguration()).toBe("");
    expect(db.getSettingsPinHash()).toBe("");
    expect(ImagesApp.fromStore(db)).toEqual(new ImagesApp("", "", "", ""));
  });

  it("keeps the record, URL, branding and PIN hash across a restart, the secrets included", async () => {
    const factory = new IDBFactory();
    const db = await freshService(factory);
    const record = new TotemConfigModel({
      id: "cfg",
      codigoVendedor: "0042",
      senhaConector: "s3cret",
      senhaWexa: "tok",
    });
    // Each save is awaited because it resolves once on disk; the second service reads only what
    // got there.
    await db.saveTotemConfig(record.copyWith({ terminal: "T1" }));
    await db.saveUrlPinValidConfiguration("https://backend/");
    await db.saveImagesApp("corBotao", "ff6836D2");
    await db.saveSettingsPinHash("pbkdf2-sha256$1$a$b");

    const restarted = await freshService(factory);
    // The selected seller was saved as empty text, yet "0042" is expected, since reading fills it
    // from `codigoVendedor`.
    expect(restarted.getTotemConfigs()?.toMap()).toEqual({
      ...record.toMap(),
      terminal: "T1",
      codigoVendedorSelecionado: "0042",
    });
    expect(restarted.getUrlPinValidConfiguration()).toBe("https://backend/");
    expect(ImagesApp.fromStore(restarted).corBotao).toBe("ff6836D2");
    expect(restarted.getSettingsPinHash()).toBe("pbkdf2-sha256$1$a$b");
  });

  it("resets the selected seller to the default one on the next read", async () => {
    const db = await freshService();
    await db.saveTotemConfig(
      new TotemConfigModel({ codigoVendedor: "0042", codigoVendedorSelecionado: "0077" }),
    );
    expect(db.getTotemConfigs()?.codigoVendedorSelecionado).toBe("0042");
  });
});
