import { execFileSync } from "node:child_process";
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { findSmokeEngines, SMOKE_INSTALL } from "../../scripts/engines.mjs";
import { withEveryService } from "../../sim/options";
import { startSimulator } from "../../sim/simulator";

declare module "vitest" {
  export interface ProvidedContext {
    /** Where the smoke run's copy of the app is served. */
    smokeOrigin: string;
  }
}

/**
 * Collects what the page gets wrong into `window.__smokeFaults`, for any driver to read. It goes ahead
 * of the page's policy tag, which governs only what follows it, so the policy stays the build's own.
 */
const collector = `<script>(()=>{const faults=[];window.__smokeFaults=faults;
addEventListener("error",(e)=>faults.push("error: "+String(e.error&&e.error.stack?e.error+"\\n"+e.error.stack:e.error||e.message)));
addEventListener("unhandledrejection",(e)=>faults.push("unhandled rejection: "+String(e.reason&&e.reason.stack?e.reason+"\\n"+e.reason.stack:e.reason)));
addEventListener("securitypolicyviolation",(e)=>faults.push("policy refused "+e.effectiveDirective+": "+(e.blockedURI||"(no address)")+(e.sample?' "'+e.sample+'"':"")),true);
})()</script>`;

const charset = '<meta charset="utf-8">';

/** A copy of the built app whose every page starts with the collector. */
async function instrumentedCopy(dist: string): Promise<string> {
  const copy = await mkdtemp(join(tmpdir(), "orvanta-smoke-"));
  await cp(dist, copy, { recursive: true });
  for (const file of (await readdir(copy)).filter((name) => name.endsWith(".html"))) {
    const html = await readFile(join(copy, file), "utf8");
    if (!html.includes(charset))
      throw new Error(`${file} has no ${charset} to put the fault collector after`);
    await writeFile(join(copy, file), html.replace(charset, `${charset}${collector}`));
  }
  return copy;
}

/**
 * Builds the app and serves a copy with the simulator. The pages' policy and the endpoint settings that
 * index writes on every load name the services' own ports, and neither Firefox nor WebKit can be told to
 * send a request elsewhere: the services open on those ports, on the loopback host; the page port is free.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { missing } = findSmokeEngines();
  if (missing.length > 0) throw new Error(`The smoke run needs ${missing.join(", ")}: ${SMOKE_INSTALL}`);
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  const copy = await instrumentedCopy(resolve("dist"));
  const simulator = await startSimulator({
    ...withEveryService({}),
    pagePort: 0,
    host: "127.0.0.1",
    dist: copy,
  }).catch(async (error: Error) => {
    await rm(copy, { recursive: true, force: true });
    throw new Error(
      `The smoke run serves the app's services on their fixed ports, which the pages ask: ${error.message}. ` +
        "Stop what holds the port (a running npm start or npm run sim, say), then run it again.",
    );
  });
  project.provide("smokeOrigin", `http://127.0.0.1:${simulator.pagePort}`);
  return async () => {
    await simulator.close();
    await rm(copy, { recursive: true, force: true });
  };
}
