import { execFileSync } from "node:child_process";
import { findChromium } from "../../scripts/chromium.mjs";

// The browser tests drive the built pages in a real Chromium: both must exist before the first test.
export default function setup(): void {
  findChromium();
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
}
