// Installs the locked packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone and cost nothing otherwise.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch (err) {
    // Not there is an answer (nothing installed yet, or no lock file); anything else is not.
    if (err.code === "ENOENT") return undefined;
    throw new Error(`Cannot read ${path} to see whether the packages are installed: ${err.message}`);
  }
}

/** Whether the locked packages need installing: none yet, or the lock file is newer. */
export function needsInstall() {
  // npm writes this copy of the lock file on every install.
  const installed = mtime(join(root, "node_modules", ".package-lock.json"));
  const locked = mtime(join(root, "package-lock.json"));
  return installed === undefined || (locked !== undefined && locked > installed);
}

export const INSTALL_ARGS = ["ci", "--no-audit", "--no-fund", "--loglevel=error"];

/** The npm that runs this script, not whichever one comes first on PATH: [command, ...arguments]. */
export function npmCommand(args) {
  const execPath = process.env.npm_execpath ?? "";
  return /npm-cli\.[cm]?js$/.test(execPath) ? [process.execPath, execPath, ...args] : ["npm", ...args];
}

/** Installs the locked packages when they need it; a failed install ends the process with its code. */
export function installIfNeeded() {
  if (!needsInstall()) return;
  console.log("Installing the locked packages (npm ci)");
  const [command, ...args] = npmCommand(INSTALL_ARGS);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    shell: process.platform === "win32" && command === "npm",
  });
  if (result.error) console.error(`Cannot run ${command} to install the packages: ${result.error.message}`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) installIfNeeded();
