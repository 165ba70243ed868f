// Command-line entry: node build/sim/server.js (settings from SIM_* variables). `npm start` loads it
// into its own process once the builds are done.

import { existsSync } from "node:fs";
import path from "node:path";
import { certificateDir, certificateNames, networkAddresses, simulatorCertificate } from "./cert.js";
import { DEFAULTS, optionsFromEnv, withEveryService } from "./options.js";
import { PORTS, secureField } from "./ports.js";
import { startSimulator } from "./simulator.js";
import { controlLines, secureAddressLines } from "./startText.js";

try {
  const fromEnv = optionsFromEnv(process.env);
  const host = fromEnv.host ?? DEFAULTS.host;
  const wildcard = host === "0.0.0.0" || host === "::";
  // Android devices use the secure set (https, the secure ports): the simulator makes its own
  // certificate for this machine's names once and keeps it in the user's cache, out of the project.
  const addresses = networkAddresses();
  const names = certificateNames(host, addresses);
  const certDir = certificateDir(process.env);
  const tls = await simulatorCertificate(certDir, names);
  // The command line always serves the messages; tests that script them leave the port closed.
  const options = { ...withEveryService(fromEnv), tls };
  const sim = await startSimulator(options);
  // Ready to stop cleanly from the moment its ports are open, before a word of the start text.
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
  const shownHost = wildcard ? "localhost" : sim.host;
  const base = `http://${shownHost}:${sim.pagePort}/`;

  console.log(
    `Orvanta Jewellers app: ${base}  (dealer-services simulator; streaming on port ${sim.streamingPort}, messages on port ${sim.newsPort})`,
  );
  if (wildcard) {
    for (const address of addresses) {
      console.log(`  on this network: http://${address}:${sim.pagePort}/`);
    }
  }
  const phoneHosts = wildcard && addresses.length > 0 ? addresses : [shownHost];
  const secureSet = PORTS.map((row) => ({ port: sim[secureField(row)], serves: row.serves }));
  console.log(`  Android phones use https, with this simulator's own certificate (kept in ${certDir}),`);
  console.log(`  made out to ${tls.names.join(", ")}.`);
  for (const line of secureAddressLines(phoneHosts, secureSet)) console.log(line);
  const dist = path.resolve(options.dist ?? DEFAULTS.dist);
  if (!existsSync(dist)) console.log(`  note: ${dist} does not exist yet; build the app to serve it`);
  const mode = sim.mode();
  if (mode.delay > 0 || mode.fail > 0 || mode.malformed !== "none" || mode.update !== "none") {
    console.log(`  misbehaving: ${JSON.stringify(mode)}`);
  }
  for (const line of controlLines(base)) console.log(line);
  console.log(`  To stop it: Ctrl+C, or kill ${process.pid}`);
} catch (err) {
  console.error(`Simulator not started: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
}
