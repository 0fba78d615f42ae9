import { chromium, type Browser } from "playwright-core";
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

/** `extraArgs`: more Chromium switches (a fake camera, for instance). */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const found = await findChromium();
  if (!found) throw new Error(`No Chromium found. ${INSTALL_HINT}.`);
  return chromium.launch({
    executablePath: found.executablePath,
    headless: true,
    args: [...FLAGS, ...extraArgs],
    env: { ...process.env, ...found.env },
  });
}
