import { readdirSync } from "node:fs";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import globals from "globals";

// The kiosk's layers, as paths the import resolver compares with resolved files (not the text of
// the import), so a relative "../../.." cannot slip past them. Plain paths rather than globs: a
// glob would stop matching under a checkout in a dot folder, and the lint test would notice.
const app = "kiosk/src/app";
const modulesDir = `${app}/modules`;
const moduleNames = readdirSync(modulesDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const inModule = (name, ...parts) => [`${modulesDir}/${name}`, ...parts].join("/");
const everyModule = (...parts) => moduleNames.map((name) => inModule(name, ...parts));

/** Zones of `import-x/no-restricted-paths`: files under `target` may not import files under `from`. */
const layerZones = [
  {
    target: everyModule("domain"),
    from: ["infra", "external", "presenter"].flatMap((layer) => everyModule(layer)),
    message: "A module's domain/ imports nothing from infra/, external/ or presenter/.",
  },
  ...moduleNames.map((name) => ({
    target: inModule(name),
    from: moduleNames.filter((other) => other !== name).map((other) => inModule(other)),
    except: ["index.ts"],
    message: "Modules import one another only through the other module's index.ts.",
  })),
  {
    target: [`${app}/shared`, `${app}/data`, `${app}/platform`],
    from: modulesDir,
    message: "shared/, data/ and platform/ import no module.",
  },
];

/** Production code only: a test wires the real chain (data source, repository, use case) itself. */
const presenterZones = [
  {
    target: everyModule("presenter"),
    from: everyModule("external"),
    message: "Presenters reach data sources through use cases, never directly.",
  },
];

// HTTP stays inside shared/services, whose client turns transport errors into the project's own
// request failure. platform/ keeps its own probes (reachability, bridge pairing): they are device
// services, not backend requests.
const httpOutsideServices =
  "Only shared/services speaks HTTP: use ApiService or FetchClient and their failures.";
const httpImports = {
  paths: [{ name: "axios", message: httpOutsideServices }],
  patterns: [{ group: ["axios/*"], message: httpOutsideServices }],
};
const httpGlobals = ["fetch", "XMLHttpRequest"].map((name) => ({ name, message: httpOutsideServices }));
const httpProperties = ["globalThis", "window", "self"].map((object) => ({
  object,
  property: "fetch",
  message: httpOutsideServices,
}));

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
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "import-x/no-restricted-paths": [
        "error",
        { basePath: import.meta.dirname, zones: [...layerZones, ...presenterZones] },
      ],
    },
  },
  {
    files: ["kiosk/src/**/*.{test,fixture}.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones: layerZones }],
    },
  },
  {
    files: ["kiosk/src/**/*.{ts,tsx}"],
    // Out of scope: the HTTP client itself, the device layer, and tests, which stand in for the network.
    ignores: [
      `${app}/shared/services/**`,
      `${app}/platform/**`,
      "kiosk/src/test-support/**",
      "kiosk/src/**/*.{test,fixture}.{ts,tsx}",
    ],
    rules: {
      "no-restricted-imports": ["error", httpImports],
      "no-restricted-globals": ["error", ...httpGlobals],
      "no-restricted-properties": ["error", ...httpProperties],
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
