import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: ["kiosk", "sandbox"],
    // Console output of passing tests is noise; a failing test still shows its own.
    silent: "passed-only",
  },
});
