// Runs the smoke suite in Firefox and WebKit where both are installed; elsewhere says how to get them.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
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
// The services' fixed ports (sim/ports.ts), which the pages ask. Held by a running `npm start`, say,
// the run could not serve them: away from CI that is a reason to skip, said in one line, not a failure.
const servicePorts = [7767, 9100, 2740, 9000, 8740];
const free = (port) =>
  new Promise((done) => {
    const probe = createServer();
    probe.once("error", () => done(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => done(true)));
  });
const taken = [];
for (const port of servicePorts) if (!(await free(port))) taken.push(port);
if (taken.length > 0 && !process.env.CI) {
  console.log(
    `Skipping the Firefox and WebKit smoke tests: port ${taken.join(", ")} is in use (a running npm start?); stop it and run npm run test:smoke`,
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
