import { resolve } from "node:path";
import type { Plugin, Rollup } from "vite";

function chunkHolding(bundle: Rollup.OutputBundle, id: string): Rollup.OutputChunk | undefined {
  return Object.values(bundle).find(
    (output): output is Rollup.OutputChunk => output.type === "chunk" && output.moduleIds.includes(id),
  );
}

/**
 * Builds `source` (from the kiosk's root) into a file of its own, which the page asks for at its
 * top and runs as soon as it arrives, before the entry script (which imports the same module): for
 * the small start of work that must not wait for the whole start-up code to download.
 */
export function earlyScript(source: string): Plugin {
  let id = "";
  return {
    name: "early-script",
    apply: "build",
    configResolved(config) {
      id = resolve(config.root, source);
    },
    buildStart() {
      this.emitFile({ type: "chunk", id });
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        // The entry emitted above only re-exports the file that holds the module (shared with
        // the start-up's entry): nothing loads it.
        for (const output of Object.values(bundle))
          if (output.type === "chunk" && output.facadeModuleId === id && !output.moduleIds.includes(id))
            delete bundle[output.fileName];
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunk = context.bundle && chunkHolding(context.bundle, id);
        if (!chunk) throw new Error(`early-script: no chunk holds ${source}`);
        return [
          {
            tag: "script",
            attrs: { type: "module", async: true, crossorigin: true, src: "./" + chunk.fileName },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}
