// `npm run dev`: the app rebuilt on every change in src/ or app/, served by the simulator just as
// `npm start` serves it: the same production build into dist/, the same host settings, ports and
// static files, and the offline worker with it. Each build gives the worker a new version and the
// changed files new names, so a reload shows the change. Ctrl+C, or a kill of the pid printed,
// stops the rebuilding and the simulator alike.
import { spawn } from "node:child_process";
import { constants } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { installIfNeeded } from "./ensure-deps.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const stopSignals = ["SIGINT", "SIGTERM", "SIGHUP"];
const exitCodeOf = (code, signal) => code ?? 128 + (constants.signals[signal] ?? 0);

installIfNeeded();

let watcher;
let sim;
let stopping = false;

// The simulator runs in a process group of its own, so that one stop reaches it once, from here.
function startSimulator() {
  sim = spawn(process.execPath, [join(root, "scripts", "start.mjs"), "--sim-only"], {
    cwd: root,
    stdio: "inherit",
    detached: process.platform !== "win32",
  });
  sim.once("error", (err) => {
    console.error(`Cannot start the simulator: ${err.message}`);
    stop("SIGTERM", 1);
  });
  sim.once("exit", (code, signal) => {
    sim = undefined;
    // Stopped on its own (its ports taken, say): nothing is served, so the rebuilding stops too.
    if (!stopping) stop("SIGTERM", exitCodeOf(code, signal));
  });
}

async function stop(signal, code) {
  if (stopping) return;
  stopping = true;
  const closing = watcher
    ?.close()
    .catch((err) => console.error(`Cannot stop the rebuilding: ${err.message}`));
  let simCode = 0;
  if (sim) {
    const running = sim;
    const exited = new Promise((resolve) => running.once("exit", (c, s) => resolve(exitCodeOf(c, s))));
    try {
      process.kill(process.platform === "win32" ? running.pid : -running.pid, signal);
    } catch (err) {
      // Already gone between the check and the kill: nothing left to stop.
      if (err.code !== "ESRCH") console.error(`Cannot stop the simulator (${signal}): ${err.message}`);
    }
    simCode = await exited;
  }
  await closing;
  process.exit(code ?? simCode);
}

for (const signal of stopSignals) process.on(signal, () => stop(signal));

// npm's own stop reaches only the shell it ran this script in (see start.mjs): a new parent is the sign.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop("SIGTERM");
}, 500).unref();

const { build } = await import("vite");
console.log("Building the app; it rebuilds on every change in src/ and app/ (npm run dev)");
watcher = await build({
  configFile: join(root, "vite.config.ts"),
  // Each rebuild would list every file again; errors and warnings still show.
  logLevel: "warn",
  build: { watch: {} },
});
watcher.on("event", (event) => {
  if (stopping || (event.code !== "BUNDLE_END" && event.code !== "ERROR")) return;
  if (event.code === "ERROR") console.error("The build failed (above): fix it and save to rebuild");
  else if (sim) console.log(`Rebuilt in ${event.duration} ms: reload the page to see the change`);
  // Served after the first build, even a failed one, so that the address is there to open.
  if (!sim) startSimulator();
});
