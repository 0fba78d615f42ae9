import { moduleChunk } from "../../navigation/module-chunk";

/** The one chunk of the identification and customer modules. */
export const identificationChunk = moduleChunk("Identification", () => import("./identification-content"));
