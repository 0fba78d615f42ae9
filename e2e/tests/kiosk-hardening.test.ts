import { expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();

it("the built kiosk links no source map and the sandbox serves none", async () => {
  const kiosk = harness.kiosk();
  const scripts: string[] = [];
  await kiosk
    .step(
      async (page) =>
        void page.on(
          "response",
          (response) => void (response.url().endsWith(".js") && scripts.push(response.url())),
        ),
    )
    .setUp()
    .expectPath("/home");
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const source = await (await fetch(script)).text();
    expect(source, script).not.toMatch(/sourceMappingURL=/);
    expect((await fetch(script + ".map")).status, script).toBe(404);
  }
});
