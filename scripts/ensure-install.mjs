// Installs the npm packages when a fresh clone (or a changed lock file) lacks them.
import { existsSync, readFileSync, writeFileSync, statSync } from "node:fs";
import { execSync } from "node:child_process";

const stamp = "node_modules/.install-stamp";
const lockTime = statSync("package-lock.json").mtimeMs;
const done = existsSync(stamp) && Number(readFileSync(stamp, "utf8")) >= lockTime;
if (!done) {
  console.log("Installing npm packages...");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
  writeFileSync(stamp, String(lockTime));
}
