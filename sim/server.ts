// Command-line entry: node build/sim/server.js (settings from SIM_* variables).

import { existsSync } from "node:fs";
import { networkInterfaces } from "node:os";
import path from "node:path";
import { simulatorCertificate } from "./cert.js";
import { DEFAULTS, optionsFromEnv, startSimulator } from "./simulator.js";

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
  // certificate for this machine's names once and keeps it, out of git.
  const names = ["localhost", "127.0.0.1", ...(wildcard ? lanAddresses() : [host])];
  const certDir = path.resolve(process.env.SIM_CERT_DIR || ".sim-cert");
  const tls = await simulatorCertificate(certDir, names);
  // The command line always serves the messages; tests that script them leave the port closed.
  const options = {
    ...fromEnv,
    newsPort: fromEnv.newsPort ?? DEFAULTS.newsPort,
    chartPort: fromEnv.chartPort ?? DEFAULTS.chartPort,
    autocallPort: fromEnv.autocallPort ?? DEFAULTS.autocallPort,
    rateAlertPort: fromEnv.rateAlertPort ?? DEFAULTS.rateAlertPort,
    tls,
  };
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
  console.log(
    `  Android phones use https (secure feed on port ${sim.secureStreamingPort}) with this simulator's own certificate (${certDir}).`,
  );
  console.log(
    "  Once per phone, open these two addresses in its browser and accept the certificate warning:",
  );
  console.log(
    `    https://${phoneHost}:${sim.secureStreamingPort}/   and   https://${phoneHost}:${sim.pagePort}/`,
  );
  console.log(
    `  (for the messages also https://${phoneHost}:${sim.secureNewsPort}/, for the chart https://${phoneHost}:${sim.secureChartPort}/, the gold trend https://${phoneHost}:${sim.secureAutocallPort}/, the rate alerts https://${phoneHost}:${sim.secureRateAlertPort}/)`,
  );
  const dist = path.resolve(options.dist ?? DEFAULTS.dist);
  if (!existsSync(dist)) console.log(`  note: ${dist} does not exist yet; build the app to serve it`);
  const mode = sim.mode();
  if (mode.delay > 0 || mode.fail > 0 || mode.malformed !== "none" || mode.update !== "none") {
    console.log(`  misbehaving: ${JSON.stringify(mode)}`);
  }
  console.log(
    `  mode: ${base}__sim/mode?delay=MS&fail=0..1&malformed=none|short|empty|garbage|extra&update=none|optional|compulsory`,
  );

  const stop = () => {
    void sim.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (err) {
  console.error(`Simulator not started: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
}
