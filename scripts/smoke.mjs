// Runs the smoke suite in Firefox and WebKit where both are installed; elsewhere says how to get them.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findSmokeEngines, SMOKE_INSTALL } from "./engines.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const { missing } = findSmokeEngines();
if (missing.length > 0) {
  console.log(
    `Skipping the Firefox and WebKit smoke tests (no ${missing.join(", ")}); to run them: ${SMOKE_INSTALL}`,
  );
  process.exit(0);
}
const vitest = join(root, "node_modules", "vitest", "vitest.mjs");
const result = spawnSync(process.execPath, [vitest, "run", "--project", "smoke", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
if (result.error) console.error(`Cannot run the smoke suite: ${result.error.message}`);
process.exit(result.status ?? 1);
