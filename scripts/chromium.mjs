import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. Never downloads one. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const lookup = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    if (lookup.error) throw new Error(`Cannot look for ${name} on PATH: ${lookup.error.message}`);
    // command -v exits non-zero for a name that is not there: then the next name.
    const found = lookup.status === 0 ? lookup.stdout.trim() : "";
    if (found) return found;
  }
  throw new Error("No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.");
}
