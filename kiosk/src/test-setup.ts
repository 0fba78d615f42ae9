// Every unit test starts with an IndexedDB of its own, an empty fake platform and a fresh
// process-wide context (timer stopped, no navigator). A file's own set-up finds a fake platform
// too (the money chunk opens the platform's later services when it arrives). The notification
// card's marks are there from the start, as the idle prefetch brings them in the kiosk.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { snackbarView } from "./app/shared/components/message-snack-bar";
import { GlobalContext } from "./app/shared/global/global-context";
import { installFakePlatform } from "./test-support/fake-platform";

installFakePlatform();
await snackbarView.load();

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  installFakePlatform();
});

afterEach(() => {
  GlobalContext.resetInstance();
});
