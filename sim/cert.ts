// The simulator's own TLS certificate, made on first start and kept on disk (out of git), so that
// a phone accepts it once and keeps trusting it.

import { mkdir, readFile, writeFile } from "node:fs/promises";
import { isIP } from "node:net";
import path from "node:path";
import { generate } from "selfsigned";

export interface Certificate {
  readonly key: string;
  readonly cert: string;
  /** The host names and addresses it is made out to. */
  readonly names: readonly string[];
}

const validDays = 825;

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
  } catch {
    return undefined;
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
  await mkdir(dir, { recursive: true });
  await Promise.all([
    writeFile(path.join(dir, "key.pem"), pems.private, { mode: 0o600 }),
    writeFile(path.join(dir, "cert.pem"), pems.cert),
    writeFile(path.join(dir, "names.json"), JSON.stringify(all)),
    writeFile(path.join(dir, "made.txt"), String(now.getTime())),
  ]);
  return { key: pems.private, cert: pems.cert, names: all };
}
