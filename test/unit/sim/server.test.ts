/// <reference types="node" />
// The command-line simulator, run as `npm start` runs it: compiled, in a process of its own, on
// ports of our choosing, stopped by a signal.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PORT_SLOTS, PORTS, secureField } from "../../../sim/ports.js";
import { listening } from "./helpers";

/** Ports nothing listens on just now, one per slot. */
async function freePorts(count: number): Promise<number[]> {
  // All the servers are held open together before any is closed. Opening and closing them one at a
  // time could yield the same port twice.
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer();
          server.once("error", reject);
          server.listen(0, "127.0.0.1", () => resolve(server));
        }),
    ),
  );
  // Read before closing, because address() gives null once a server is closed. For a listening TCP
  // server it is an object with a port, so the cast holds.
  const ports = servers.map((server) => (server.address() as { port: number }).port);
  // Waits until every port is released; otherwise the child could find one still in use.
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/** Everything the child prints, up to and including the line that matches. */
function printedUntil(child: ChildProcess, last: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      out += chunk;
      // Tests all the output so far, since a line may arrive split over two chunks. Later calls to
      // resolve, or the reject on exit, change nothing once the promise is settled.
      if (last.test(out)) resolve(out);
    });
    child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
      err += chunk;
    });
    // A child that dies early fails the test at once, with its error output, instead of leaving it
    // to run into the time limit.
    child.once("exit", (code) => reject(new Error(`exited (${code}) before printing ${last}: ${out}${err}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    // The exit event fires once. If the child has already ended, a listener added now would wait
    // for ever, so the recorded result is used.
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve({ code: child.exitCode, signal: child.signalCode });
    } else child.once("exit", (code, signal) => resolve({ code, signal }));
  });

describe("the command-line simulator", () => {
  let tmp: string;
  let built: string;

  beforeAll(() => {
    tmp = mkdtempSync(path.join(tmpdir(), "sim-cli-"));
    // Inside the project, so that its packages resolve; build/ is the compiler's anyway.
    mkdirSync("build", { recursive: true });
    built = mkdtempSync(path.resolve("build", "sim-cli-"));
    // Throws when the compiler exits with an error, so a simulator that does not compile fails
    // here and not in the tests.
    execFileSync(process.execPath, [
      path.resolve("node_modules/typescript/bin/tsc"),
      "-p",
      "sim/tsconfig.json",
      "--outDir",
      built,
    ]);
  }, 60_000);

  afterAll(() => {
    rmSync(tmp, { recursive: true, force: true });
    rmSync(built, { recursive: true, force: true });
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "prints the pid that stops it, lists the secure addresses, and on %s closes every port and exits",
    async (signal) => {
      const ports = await freePorts(PORT_SLOTS.length);
      // Drops any SIM_ settings of the surrounding shell, which could otherwise change what the
      // child does or prints.
      const env: NodeJS.ProcessEnv = Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith("SIM_")),
      );
      // ports[i] belongs to PORT_SLOTS[i]; the lookups by field further down rely on the two
      // keeping the same order.
      PORT_SLOTS.forEach((slot, i) => {
        env[slot.env] = String(ports[i]);
      });
      // Node is started directly, with no npm or shell in between, so child.pid is the simulator's
      // own pid and the signal reaches it.
      const child = spawn(process.execPath, [path.join(built, "server.js")], {
        env: {
          ...env,
          SIM_HOST: "127.0.0.1",
          SIM_DIST: path.join(tmp, "not-built"),
          SIM_CERT_DIR: path.join(tmp, "cert"),
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      try {
        // The pattern includes the line's end, so the pid is complete when the text is read.
        // Everything checked below must be printed by then.
        const printed = await printedUntil(child, /To stop it: .*\n/);
        expect(printed).toContain(`Ctrl+C, or kill ${child.pid}\n`);
        expect(printed).toContain(
          `(kept in ${path.join(tmp, "cert")}),\n  made out to localhost, 127.0.0.1.\n`,
        );
        const page = `http://127.0.0.1:${ports[PORT_SLOTS.findIndex((slot) => slot.field === "pagePort")]}/`;
        expect(printed).toContain(`${page}__sim/mode?delay=MS&fail=0..1&malformed=`);
        expect(printed).toContain("&lookup=TEMPLATE&update=");
        expect(printed).toContain(`back to normal: ${page}__sim/reset\n`);

        const count = Number(/open each of these (\d+) addresses/.exec(printed)?.[1]);
        // Picks the port out of each line that has four spaces, a secure address and a
        // description.
        const listed = [...printed.matchAll(/^ {4}https:\/\/127\.0\.0\.1:(\d+)\/ +\S/gm)].map((m) =>
          Number(m[1]),
        );
        const portOf = (field: string) => ports[PORT_SLOTS.findIndex((slot) => slot.field === field)];
        // The order counts too: one secure address for each row of PORTS, in the same sequence.
        expect(listed).toEqual(PORTS.map((row) => portOf(secureField(row))));
        expect(count).toBe(listed.length);

        // Without this check, finding the ports closed afterwards would prove nothing.
        for (const port of ports) expect(await listening(port), `port ${port} before`).toBe(true);
        child.kill(signal);
        // Code 0 with no signal means the process handled the signal and exited by itself. Had the
        // signal ended it, the code would be null and the signal named.
        expect(await exited(child)).toEqual({ code: 0, signal: null });
        for (const port of ports) expect(await listening(port), `port ${port} after`).toBe(false);
      } finally {
        // Leaves no process behind when an expectation fails; it has no effect on a child that has
        // already exited.
        child.kill("SIGKILL");
      }
    },
    30_000,
  );
});
