import type { Declaration, Plugin } from "postcss";

const REM_SIZE = /^(-?[\d.]+)rem$/;

/**
 * Every `font-size` given in design pixels (rem) is multiplied by `--text-scale` (1 unless the
 * accessible mode sets it), so the mode enlarges text alone, not the boxes around it.
 */
export function textScale(): Plugin {
  return {
    postcssPlugin: "text-scale",
    Declaration: {
      "font-size": (declaration: Declaration) => {
        const match = REM_SIZE.exec(declaration.value.trim());
        if (match) declaration.value = `calc(${match[1]}rem * var(--text-scale, 1))`;
      },
    },
  };
}
