import { moduleChunk } from "../../../../navigation/module-chunk";
import { withMoney } from "../../../core";

// The settings show and settle the payment journal.
export const settingsChunk = moduleChunk("Settings", () => withMoney(import("./settings-content")));
