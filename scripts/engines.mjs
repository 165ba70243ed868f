import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

/** What puts the smoke run's engines on a Debian machine. */
export const SMOKE_INSTALL = "apt-get install -y firefox-esr webkit2gtk-driver xvfb";

function onPath(name) {
  const lookup = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  if (lookup.error) throw new Error(`Cannot look for ${name} on PATH: ${lookup.error.message}`);
  // command -v exits non-zero for a name that is not there.
  return lookup.status === 0 ? lookup.stdout.trim() : undefined;
}

// The browser WebKitWebDriver starts lives in the library's own folder, under the machine's triplet.
function findMiniBrowser() {
  if (!existsSync("/usr/lib")) return undefined;
  for (const folder of ["/usr/lib", ...readdirSync("/usr/lib").map((name) => join("/usr/lib", name))]) {
    const binary = join(folder, "webkit2gtk-4.1", "MiniBrowser");
    if (existsSync(binary)) return binary;
  }
  return undefined;
}

/**
 * Firefox ESR, WebKitGTK's driver and browser, and the virtual display WebKit runs on, as installed
 * from Debian's packages; `missing` names the programs not found. Never downloads anything.
 */
export function findSmokeEngines() {
  const engines = {
    firefox: process.env.FIREFOX_PATH || onPath("firefox-esr") || onPath("firefox"),
    webkitDriver: onPath("WebKitWebDriver"),
    miniBrowser: findMiniBrowser(),
    xvfbRun: onPath("xvfb-run"),
  };
  const names = {
    firefox: "firefox-esr",
    webkitDriver: "WebKitWebDriver",
    miniBrowser: "MiniBrowser",
    xvfbRun: "xvfb-run",
  };
  const missing = Object.entries(engines)
    .filter(([, path]) => !path)
    .map(([key]) => names[key]);
  return { ...engines, missing };
}
