// The simulator's own TLS certificate, made on first start and kept in the user's cache folder
// (out of the project), so that a phone accepts it once and keeps trusting it.

import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { isIP } from "node:net";
import { homedir, type NetworkInterfaceInfo, networkInterfaces } from "node:os";
import path from "node:path";
import { generate } from "selfsigned";

export interface Certificate {
  readonly key: string;
  readonly cert: string;
  /** The host names and addresses it is made out to. */
  readonly names: readonly string[];
}

const validDays = 825;

/**
 * This machine's addresses on its networks: every IPv4 address of every interface that is not the
 * loopback, in the order the system lists them (a laptop on Wi-Fi and a cable has two, a host with a
 * container bridge more). Each is one a phone may reach the simulator at.
 */
export function networkAddresses(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const all = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === "IPv4" && !info.internal)
    .map((info) => info.address);
  return [...new Set(all)];
}

/**
 * The names the certificate is made out to: localhost and the loopback address always, then, when
 * listening on every address, each network address of this machine; else the one address listened on.
 */
export function certificateNames(host: string, addresses: readonly string[]): string[] {
  const wildcard = host === "0.0.0.0" || host === "::";
  return [...new Set(["localhost", "127.0.0.1", ...(wildcard ? addresses : [host])])];
}

/** Where the certificate is kept: SIM_CERT_DIR, else a folder of ours in the user's cache. */
export function certificateDir(env: NodeJS.ProcessEnv, home = homedir()): string {
  if (env.SIM_CERT_DIR) return path.resolve(env.SIM_CERT_DIR);
  // A relative XDG_CACHE_HOME is invalid and is to be ignored.
  const xdg = env.XDG_CACHE_HOME;
  const cache = xdg && path.isAbsolute(xdg) ? xdg : path.join(home, ".cache");
  return path.join(cache, "orvanta-jewellers-sim");
}

async function readKept(dir: string): Promise<Certificate | undefined> {
  try {
    const [key, cert, names] = await Promise.all([
      readFile(path.join(dir, "key.pem"), "utf8"),
      readFile(path.join(dir, "cert.pem"), "utf8"),
      readFile(path.join(dir, "names.json"), "utf8"),
    ]);
    const parsed: unknown = JSON.parse(names);
    const kept = Array.isArray(parsed) ? parsed.filter((n): n is string => typeof n === "string") : [];
    const made = Number((await readFile(path.join(dir, "made.txt"), "utf8")).trim());
    // Renewed a month before it runs out.
    if (!Number.isFinite(made) || Date.now() - made > (validDays - 30) * 86_400_000) return undefined;
    return { key, cert, names: kept };
  } catch (err) {
    // None kept yet (the first start) means making one; anything else is said, then replaced.
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") {
      console.error(
        `Simulator: cannot read the kept certificate in ${dir}, making a new one: ${String(err)}`,
      );
    }
    return undefined;
  }
}

// A mode given to writeFile counts only when the file is made: an existing key file would keep
// whatever mode it had. A fresh file renamed over it has the owner's mode alone every time.
async function writePrivate(file: string, content: string): Promise<void> {
  const fresh = `${file}.${process.pid}.new`;
  await rm(fresh, { force: true });
  try {
    await writeFile(fresh, content, { mode: 0o600, flag: "wx" });
    await rename(fresh, file);
  } catch (err) {
    await rm(fresh, { force: true });
    throw err;
  }
}

/**
 * The kept certificate when it covers every name asked for, else a new one for all of them
 * (so a laptop that moves to another network gets one for its new address).
 */
export async function simulatorCertificate(dir: string, names: readonly string[]): Promise<Certificate> {
  const kept = await readKept(dir);
  if (kept && names.every((name) => kept.names.includes(name))) return kept;
  const all = [...new Set([...(kept?.names ?? []), ...names])];
  const now = new Date();
  const pems = await generate([{ name: "commonName", value: "Orvanta dealer-services simulator" }], {
    keyType: "ec",
    algorithm: "sha256",
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + validDays * 86_400_000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: all.map((name) =>
          isIP(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name },
        ),
      },
    ],
  });
  // It holds the private key: the folder is the owner's alone.
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await Promise.all([
    writePrivate(path.join(dir, "key.pem"), pems.private),
    writeFile(path.join(dir, "cert.pem"), pems.cert),
    writeFile(path.join(dir, "names.json"), JSON.stringify(all)),
    writeFile(path.join(dir, "made.txt"), String(now.getTime())),
  ]);
  return { key: pems.private, cert: pems.cert, names: all };
}
