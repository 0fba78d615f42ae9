// End-to-end tests need a Chromium; Playwright cannot download one here.
import { findChromium } from "../e2e/support/chromium.mjs";

if (!findChromium()) {
  console.error(
    "No Chromium found. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) " +
      "or set CHROMIUM_PATH to its executable, then run `npm test` again.",
  );
  process.exit(1);
}
