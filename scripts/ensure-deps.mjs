// Installs the locked packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone and cost nothing otherwise.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

// npm writes this copy of the lock file on every install.
const installed = mtime(join(root, "node_modules", ".package-lock.json"));
const locked = mtime(join(root, "package-lock.json"));

if (installed === undefined || (locked !== undefined && locked > installed)) {
  console.log("Installing the locked packages (npm ci)");
  // The npm that runs this script, not whichever one comes first on PATH.
  const execPath = process.env.npm_execpath ?? "";
  const npm = /npm-cli\.[cm]?js$/.test(execPath) ? execPath : undefined;
  const args = ["ci", "--no-audit", "--no-fund", "--loglevel=error"];
  const result = npm
    ? spawnSync(process.execPath, [npm, ...args], { cwd: root, stdio: "inherit" })
    : spawnSync("npm", args, { cwd: root, stdio: "inherit", shell: process.platform === "win32" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
