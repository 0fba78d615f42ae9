import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["**/dist/**", "**/node_modules/**", "bench/results/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // The demo page's script runs in the browser only.
    files: ["sandbox/src/demo/browser/**/*.ts"],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ["kiosk/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // The kiosk names its routes from the route table; module definitions declare the child paths.
    files: ["kiosk/src/**/*.{ts,tsx}"],
    ignores: [
      "kiosk/src/app/routes.ts",
      "kiosk/src/**/*-module.ts",
      "kiosk/src/**/*.test.{ts,tsx}",
      "kiosk/src/**/*.test-d.ts",
      "kiosk/src/**/*.fixture.{ts,tsx}",
      "kiosk/src/test-support/**",
    ],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "Literal[value=/^\\/(home|settings|auth|customer|sales)(\\/|$)/]",
          message: "Name the route from the route table (paths in app/routes.ts).",
        },
      ],
    },
  },
);
