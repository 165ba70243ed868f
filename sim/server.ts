// Command-line entry: node build/sim/server.js (settings from SIM_* variables). `npm start` loads it
// into its own process once the builds are done.

import { existsSync } from "node:fs";
import { networkInterfaces } from "node:os";
import path from "node:path";
import { certificateDir, simulatorCertificate } from "./cert.js";
import { DEFAULTS, optionsFromEnv, withEveryService } from "./options.js";
import { PORTS, secureField } from "./ports.js";
import { startSimulator } from "./simulator.js";

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === "IPv4" && !a.internal)
    .map((a) => a.address);
}

try {
  const fromEnv = optionsFromEnv(process.env);
  const host = fromEnv.host ?? DEFAULTS.host;
  const wildcard = host === "0.0.0.0" || host === "::";
  // Android devices use the secure set (https, the secure ports): the simulator makes its own
  // certificate for this machine's names once and keeps it in the user's cache, out of the project.
  const names = ["localhost", "127.0.0.1", ...(wildcard ? lanAddresses() : [host])];
  const certDir = certificateDir(process.env);
  const tls = await simulatorCertificate(certDir, names);
  // The command line always serves the messages; tests that script them leave the port closed.
  const options = { ...withEveryService(fromEnv), tls };
  const sim = await startSimulator(options);
  const shownHost = wildcard ? "localhost" : sim.host;
  const base = `http://${shownHost}:${sim.pagePort}/`;

  console.log(
    `Orvanta Jewellers app: ${base}  (dealer-services simulator; streaming on port ${sim.streamingPort}, messages on port ${sim.newsPort})`,
  );
  if (wildcard) {
    for (const address of lanAddresses()) {
      console.log(`  on this network: http://${address}:${sim.pagePort}/`);
    }
  }
  const phoneHost = (wildcard ? lanAddresses()[0] : undefined) ?? shownHost;
  const secureSet = PORTS.map((row) => ({
    address: `https://${phoneHost}:${sim[secureField(row)]}/`,
    serves: row.serves,
  }));
  const width = Math.max(...secureSet.map((s) => s.address.length));
  console.log(`  Android phones use https, with this simulator's own certificate (kept in ${certDir}).`);
  console.log(
    `  Once per phone, open each of these ${secureSet.length} addresses in its browser and accept the certificate warning:`,
  );
  for (const { address, serves } of secureSet) console.log(`    ${address.padEnd(width)}  ${serves}`);
  const dist = path.resolve(options.dist ?? DEFAULTS.dist);
  if (!existsSync(dist)) console.log(`  note: ${dist} does not exist yet; build the app to serve it`);
  const mode = sim.mode();
  if (mode.delay > 0 || mode.fail > 0 || mode.malformed !== "none" || mode.update !== "none") {
    console.log(`  misbehaving: ${JSON.stringify(mode)}`);
  }
  console.log(
    `  mode (from this machine only): ${base}__sim/mode?delay=MS&fail=0..1&malformed=none|short|empty|garbage|extra&update=none|optional|compulsory`,
  );
  console.log(`  To stop it: Ctrl+C, or kill ${process.pid}`);

  const stop = (signal: NodeJS.Signals) => {
    sim.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`Simulator: closing its ports on ${signal} failed: ${String(err)}`);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (err) {
  console.error(`Simulator not started: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
}
