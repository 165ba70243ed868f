// What the Chromium benches share: a build of their own, the simulator, and a page with a registered store.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";

export const root = resolve(import.meta.dirname, "..");

/**
 * Builds the app into a folder of its own (dist/ may be what a running simulator is serving), removed
 * on exit, and the simulator; returns the folder and the simulator's starter.
 */
export async function benchBuild(prefix) {
  const dist = mkdtempSync(resolve(tmpdir(), prefix));
  process.on("exit", () => rmSync(dist, { recursive: true, force: true }));
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
  });
  execFileSync("npx", ["tsc", "-p", "sim/tsconfig.json"], { cwd: root, stdio: "inherit" });
  const { startSimulator } = await import(resolve(root, "build/sim/simulator.js"));
  return { dist, startSimulator };
}

/** The simulator on the feed's own port, as the build asks for it; else on any, with the feed rerouted. */
export async function benchSimulator(startSimulator, options) {
  const all = { host: "127.0.0.1", pagePort: 0, ...options };
  try {
    return { sim: await startSimulator({ ...all, streamingPort: 7767 }), rerouted: false };
  } catch {
    return { sim: await startSimulator({ ...all, streamingPort: 0 }), rerouted: true };
  }
}

/** Sends the feed's requests on to a simulator on another port, over a real connection. */
export function rerouteFeed(context, streamingPort) {
  return context.route(/^https?:\/\/127\.0\.0\.1:776[78]\//, async (route) => {
    const url = new URL(route.request().url());
    url.protocol = "http:";
    url.port = String(streamingPort);
    try {
      await route.fulfill({ response: await route.fetch({ url: url.href }) });
    } catch {
      await route.abort().catch(() => undefined);
    }
  });
}

/** A registered device that has seen the first-run overlay: what every bench page starts from. */
export const registered = {
  registrationName: "Bench",
  registrationMobile: "9000000000",
  registrationCity: "Surat",
  overlayshown: "true",
};

/** A page of the context whose origin's store holds `store`, not yet on any screen. */
export async function seededPage(context, origin, store) {
  const page = await context.newPage();
  await page.goto(`${origin}/seed.webmanifest`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
  return page;
}
