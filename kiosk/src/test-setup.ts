// Every unit test starts with an IndexedDB of its own, an empty fake platform and a fresh
// process-wide context (timer stopped, no navigator).
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { GlobalContext } from "./app/shared/global/global-context";
import { installFakePlatform } from "./test-support/fake-platform";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  installFakePlatform();
});

afterEach(() => {
  GlobalContext.resetInstance();
});
