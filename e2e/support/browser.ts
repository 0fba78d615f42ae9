import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { findChromium, INSTALL_HINT } from "./chromium.mjs";

/** The design canvas of the kiosk screen. */
export const KIOSK_VIEWPORT = { width: 800, height: 1280 };

// Keep the browser from reaching anything but the sandbox on this machine.
const FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

async function launchOptions(extraArgs: readonly string[]) {
  const found = await findChromium();
  if (!found) throw new Error(`No Chromium found. ${INSTALL_HINT}.`);
  return {
    executablePath: found.executablePath,
    headless: true,
    args: [...FLAGS, ...extraArgs],
    env: { ...process.env, ...found.env },
  };
}

/** `extraArgs`: more Chromium switches (a fake camera, for instance). */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch(await launchOptions(extraArgs));
}

/**
 * A browser process on a profile of its own (`userDataDir`), kept when it closes: its store,
 * cookies, HTTP cache, service workers and code cache, as a kiosk's browser keeps them across a
 * power cut. The context is the browser: closing it ends the process.
 */
export async function launchPersistentChromium(
  userDataDir: string,
  extraArgs: readonly string[] = [],
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...(await launchOptions(extraArgs)),
    viewport: KIOSK_VIEWPORT,
  });
}
