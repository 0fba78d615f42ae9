import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * Preloads from the page itself the font files whose names match `pattern` (those the attract
 * screen draws with): otherwise they are asked for only once the first layout needs them, and the
 * screen's text waits for them.
 */
export function preloadFonts(pattern: RegExp): Plugin {
  return {
    name: "preload-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context): HtmlTagDescriptor[] {
        return Object.keys(context.bundle ?? {})
          .filter((file) => pattern.test(file))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", href: "./" + file, crossorigin: "" },
            injectTo: "head",
          }));
      },
    },
  };
}
