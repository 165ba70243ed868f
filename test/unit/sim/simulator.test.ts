/// <reference types="node" />
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { simulatorCertificate } from "../../../sim/cert.js";
import { PORT_SLOTS } from "../../../sim/ports.js";
import { startSimulator } from "../../../sim/simulator.js";
import { listening } from "./helpers";
import { serveSimulator, sim } from "./served";

// Starts simulators with different options and checks how they come up, which port serves what,
// and that closing frees the ports. The first block borrows the shared simulator just to have an
// occupied port; its other cases start their own. The port table test opens a port for each slot
// in `PORT_SLOTS`, asks each one for every service's address, then closes them all and looks
// whether anything still listens.
describe("simulator over HTTP", () => {
  serveSimulator();

  describe("start-up", () => {
    it("says which setting to change when a port is taken", async () => {
      // The shared simulator already holds this streaming port while the page port is left free to
      // choose, so streaming is the one clash and its setting must be named.
      await expect(
        startSimulator({ host: "127.0.0.1", pagePort: 0, streamingPort: sim.streamingPort, tickMs: 0 }),
      ).rejects.toThrow(/SIM_STREAMING_PORT/);
    });

    it("offers the update given at start until reset", async () => {
      const offering = await startSimulator({
        host: "127.0.0.1",
        pagePort: 0,
        streamingPort: 0,
        update: "optional",
        tickMs: 0,
      });
      try {
        const url = `http://127.0.0.1:${offering.pagePort}/api/updateapp/orvanta/2`;
        expect(await (await fetch(url)).json()).toMatchObject({ isupdate: 1, iscompulsory: 0 });
        // A reset goes back to "none", not to the "optional" given at start.
        expect(offering.resetMode().update).toBe("none");
        expect(await (await fetch(url)).json()).toMatchObject({ isupdate: 0 });
      } finally {
        await offering.close();
      }
    });

    it("refuses a bad initial mode", async () => {
      await expect(
        startSimulator({ host: "127.0.0.1", pagePort: 0, streamingPort: 0, fail: 3, tickMs: 0 }),
      ).rejects.toThrow(/fail/);
    });
  });
});

describe("the port table", () => {
  // One address each service answers and no other does.
  const own: Record<string, string> = {
    page: "/__sim/mode",
    streaming: "/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orvanta",
    news: "/api/GetNewsList",
    chart: "/ZANTBroadcast/Services/xml/GetHighAndLow/GOLD999IMP",
    autocall: "/api/GetResult/GOLD%20COSTING",
    rateAlert: "/api/GetAlerts/98765",
  };

  it("opens every port with TLS, each answering its own service, and closes them all", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "sim-ports-"));
    // Port 0 lets the system pick a free port, and building these options from the table means a
    // slot added there is opened here too. `dist` names a folder that is never created, which must
    // not stop the services from answering.
    const every = await startSimulator({
      host: "127.0.0.1",
      tickMs: 0,
      dist: path.join(dir, "not-built"),
      tls: await simulatorCertificate(dir, ["localhost"]),
      ...Object.fromEntries(PORT_SLOTS.map((slot) => [slot.field, 0])),
    });
    try {
      const ports = PORT_SLOTS.map((slot) => every[slot.field]);
      expect(new Set(ports).size, String(ports)).toBe(11);
      expect(ports.every((port) => port > 0)).toBe(true);
      for (const slot of PORT_SLOTS) {
        for (const [key, address] of Object.entries(own)) {
          // Plain http is used on the secure slots as well, so those have to answer without TLS
          // too.
          const answer = await fetch(`http://127.0.0.1:${every[slot.field]}${address}`);
          // Twin slots share a row and so a key: a service's address gives 200 on both of its
          // ports and 404 elsewhere.
          expect(answer.status, `${address} on the ${slot.name} port`).toBe(key === slot.row.key ? 200 : 404);
        }
      }
      // A twin is the same service: alerts added on either port never share an identifier.
      const add = async (port: number) =>
        (
          (await (await fetch(`http://127.0.0.1:${port}/api/AddAlert/98765/G1/Above/72000`)).json()) as {
            ID: string;
          }
        ).ID;
      expect(await add(every.rateAlertPort)).not.toBe(await add(every.secureRateAlertPort));
      // Closing happens here so the ports can be probed, and again in `finally` for the case of an
      // earlier failure; a second close must therefore do no harm.
      await every.close();
      for (const port of ports) expect(await listening(port), `port ${port}`).toBe(false);
    } finally {
      await every.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
