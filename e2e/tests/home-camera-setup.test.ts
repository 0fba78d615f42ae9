/*
 * Sets up a kiosk through a simulated camera instead of typed input, and checks that the QR
 * decoder it loads comes from the kiosk itself. It starts its own sandbox and browser, because the
 * video is a launch argument of the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { startSandbox, type Sandbox } from "../../sandbox/src/server.js";
import { launchChromium } from "../support/browser.js";
import { writeQrCameraVideo } from "../support/fake-camera-video.js";
import "../support/home-steps.js";
import { KioskJourney } from "../support/kiosk-journey.js";

let sandbox: Sandbox;
let browser: Browser;
let kiosk: KioskJourney | undefined;

// A camera that films the sandbox's setup code, granted without a prompt.
beforeAll(async () => {
  // The sandbox comes first: its setup code is drawn into the video the browser is launched with.
  // Port 0 lets the system pick a free port.
  sandbox = await startSandbox({ port: 0, quiet: true });
  browser = await launchChromium([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${writeQrCameraVideo(sandbox.setupCode)}`,
  ]);
});

afterAll(async () => {
  // If the preparation failed half-way, some of these are still undefined.
  await kiosk?.close();
  await browser?.close();
  await sandbox?.close();
});

describe("terminal setup by camera", () => {
  it("sets up a fresh kiosk from the setup code shown to the camera", async () => {
    kiosk = new KioskJourney(browser, sandbox);
    const requested: string[] = [];
    await kiosk
      .step(async (page) => void page.on("request", (request) => requested.push(request.url())))
      .start()
      .expectText("SINCRONIZAÇÃO")
      .expectText("sincronizado com sucesso.")
      .tap("FECHAR")
      .expectPath("/home")
      .expectTextGone("TERMINAL FECHADO");

    // The QR decoder came with the build: nothing was fetched from elsewhere than the kiosk and its backend.
    expect(requested.some((url) => url.endsWith(".wasm"))).toBe(true);
    // Data URLs are allowed because they cause no network traffic.
    const known = [sandbox.url, sandbox.backendUrl, "data:"];
    expect(requested.filter((url) => !known.some((start) => url.startsWith(start)))).toEqual([]);
  });
});
