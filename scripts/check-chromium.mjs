// End-to-end tests need a Chromium: the system's, else the one the npm package ships (unpacked here, once).
import { arch, platform } from "node:os";
import { findChromium, INSTALL_HINT } from "../e2e/support/chromium.mjs";

const found = await findChromium();
if (!found) {
  const set = process.env.CHROMIUM_PATH;
  const bundled = platform() === "linux" && arch() === "x64";
  console.error(
    (set ? `CHROMIUM_PATH names no file (${set})` : "No Chromium found") +
      (set || bundled
        ? ""
        : ` (the npm package ships one for Linux x64 only; this machine is ${platform()} ${arch()})`) +
      `. ${INSTALL_HINT}, then run \`npm test\` again.`,
  );
  process.exit(1);
}
if (found.source === "npm") console.log(`Using the Chromium from the npm package: ${found.executablePath}`);
