// `npm start`: installs what is missing, builds the app and the simulator, then runs the simulator
// in this very process, so that Ctrl+C, or a kill of the pid it prints, stops everything it started.
// `--sim-only` (npm run sim) skips the install and the app's build.
import { spawn } from "node:child_process";
import { constants } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { INSTALL_ARGS, needsInstall, npmCommand } from "./ensure-deps.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const simOnly = process.argv.includes("--sim-only");
const stopSignals = ["SIGINT", "SIGTERM", "SIGHUP"];

// Each step runs in a process group of its own, so a stop reaches npm and the tools it starts
// alike (npm passes a signal on to its shell, and the shell does not pass it on).
let step;
let stepRunning = false;
let stoppedBy;
const stopStep = (signal) => {
  stoppedBy ??= signal;
  if (!stepRunning) return;
  try {
    process.kill(process.platform === "win32" ? step.pid : -step.pid, signal);
  } catch (err) {
    // Already gone between the check and the kill: nothing left to stop.
    if (err.code !== "ESRCH") console.error(`Cannot stop the running step (${signal}): ${err.message}`);
  }
};

function run(args) {
  const [command, ...rest] = npmCommand(args);
  return new Promise((resolve) => {
    stepRunning = true;
    step = spawn(command, rest, {
      cwd: root,
      stdio: "inherit",
      detached: process.platform !== "win32",
      shell: process.platform === "win32" && command === "npm",
    });
    step.once("error", (err) => {
      stepRunning = false;
      console.error(`Cannot run npm ${args.join(" ")}: ${err.message}`);
      resolve(1);
    });
    step.once("exit", (code, signal) => {
      stepRunning = false;
      resolve(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
}

// npm's own stop (a SIGTERM to the npm process) reaches only the shell it ran this script in,
// which then exits and leaves this process to its grandparent: seeing the parent change is the
// one sign of it, so it counts as a stop.
const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(parentWatch);
  process.kill(process.pid, "SIGTERM");
}, 500).unref();

for (const signal of stopSignals) process.on(signal, stopStep);
const install = !simOnly && needsInstall();
if (install) console.log("Installing the locked packages (npm ci)");
const steps = [
  ...(install ? [INSTALL_ARGS] : []),
  ...(simOnly ? [] : [["run", "build"]]),
  ["run", "sim:build"],
];
for (const args of steps) {
  const code = await run(args);
  if (stoppedBy) process.exit(128 + constants.signals[stoppedBy]);
  if (code !== 0) process.exit(code);
}
for (const signal of stopSignals) process.off(signal, stopStep);

// The simulator takes the stop signals over from here and closes its ports before it exits.
await import(pathToFileURL(join(root, "build", "sim", "server.js")).href);
