import type { HtmlTagDescriptor, Plugin } from "vite";

export interface FirstLoadPreloads {
  /** Font files the attract screen draws with: otherwise asked for only by the first layout. */
  fonts: RegExp;
  /** Source files imported on demand by the start-up whose code (and styles) the page fetches at once. */
  chunks: RegExp;
}

/**
 * What the page itself asks for beside its entry script: the start-up's own file is small and
 * fetches the rest with a dynamic import, which would otherwise begin only once it has run.
 */
export function preloadFirstLoad({ fonts, chunks }: FirstLoadPreloads): Plugin {
  return {
    name: "first-load-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context): HtmlTagDescriptor[] {
        const bundle = context.bundle ?? {};
        const isEntry = (file: string): boolean => {
          const output = bundle[file];
          return output?.type === "chunk" && output.isEntry;
        };
        const tags: HtmlTagDescriptor[] = [];
        const link = (attrs: Record<string, string>): void => {
          tags.push({ tag: "link", attrs: { ...attrs, crossorigin: "" }, injectTo: "head" });
        };
        for (const output of Object.values(bundle)) {
          if (output.type === "asset" && fonts.test(output.fileName))
            link({ rel: "preload", as: "font", type: "font/woff2", href: "./" + output.fileName });
          if (output.type !== "chunk" || !output.isDynamicEntry || !chunks.test(output.facadeModuleId ?? ""))
            continue;
          // The entry script is in the page already.
          for (const file of [output.fileName, ...output.imports.filter((file) => !isEntry(file))])
            link({ rel: "modulepreload", href: "./" + file });
          for (const css of output.viteMetadata?.importedCss ?? [])
            link({ rel: "stylesheet", href: "./" + css });
        }
        return tags;
      },
    },
  };
}
