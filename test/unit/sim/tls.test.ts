/// <reference types="node" />

import { X509Certificate } from "node:crypto";
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { get as plainGet } from "node:http";
import { get as secureGet } from "node:https";
import type { NetworkInterfaceInfo } from "node:os";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  certificateDir,
  certificateNames,
  networkAddresses,
  simulatorCertificate,
} from "../../../sim/cert.js";
import { type Simulator, startSimulator } from "../../../sim/simulator.js";

const feedPath = "/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orvanta";

function fetchText(url: string, ca?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const done = (res: import("node:http").IncomingMessage) => {
      let body = "";
      // Decoding in the stream keeps a character whole when it is split between two chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    };
    // The simulator's certificate is the only authority trusted: it must verify for localhost.
    const request = url.startsWith("https:") ? secureGet(url, { ca }, done) : plainGet(url, done);
    request.on("error", reject);
  });
}

describe("the simulator's secure set", () => {
  let dir: string;
  let sim: Simulator;
  let cert: string;

  beforeAll(async () => {
    // One temporary folder does two jobs: it keeps the certificate files and is handed to the
    // simulator as its dist.
    dir = mkdtempSync(path.join(tmpdir(), "sim-cert-"));
    const made = await simulatorCertificate(dir, ["localhost", "127.0.0.1"]);
    cert = made.cert;
    // Ports asked for as 0 come back as the real ones, which is why the tests read them from sim.
    sim = await startSimulator({
      host: "127.0.0.1",
      pagePort: 0,
      streamingPort: 0,
      secureStreamingPort: 0,
      tickMs: 0,
      dist: dir,
      tls: made,
    });
  }, 30_000);

  afterAll(async () => {
    // sim is still undefined when beforeAll failed, and the folder has to go even then.
    await sim?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("serves the rate feed over TLS on the secure streaming port, with a certificate for localhost", async () => {
    const answer = await fetchText(`https://localhost:${sim.secureStreamingPort}${feedPath}`, cert);
    expect(answer.status).toBe(200);
    // The feed is tab-separated text, and its first line must hold at least five fields.
    expect(answer.body.split("\n")[0]?.split("\t").length).toBeGreaterThan(4);
  });

  // Both schemes go to the same port numbers, so each port has to tell a TLS connection from a
  // plain one. The certificate passed along plays no part for http.
  it.each(["http", "https"])("answers %s on the page and streaming ports alike", async (scheme) => {
    const marquee = await fetchText(
      `${scheme}://localhost:${sim.pagePort}/WebServiceGetMarquee.asmx/getMarquee?username=orvanta`,
      cert,
    );
    expect(marquee.status).toBe(200);
    expect(marquee.body).toContain("|");
    const rates = await fetchText(`${scheme}://localhost:${sim.streamingPort}${feedPath}`, cert);
    expect(rates.status).toBe(200);
  });

  it("keeps its certificate, and makes a new one only for a name it does not cover", async () => {
    // Fewer names than the certificate has are covered by it, so the same text comes back. This
    // needs the folder to hold the certificate from beforeAll still, so a request for a further
    // name must not run before it.
    const again = await simulatorCertificate(dir, ["localhost"]);
    expect(again.cert).toBe(cert);
    const moved = await simulatorCertificate(dir, ["localhost", "192.0.2.7"]);
    expect(moved.cert).not.toBe(cert);
    // The names already covered are carried over in front of the new one, even the loopback
    // address, which was not asked for this time.
    expect(moved.names).toEqual(["localhost", "127.0.0.1", "192.0.2.7"]);
    expect(readFileSync(path.join(dir, "cert.pem"), "utf8")).toBe(moved.cert);
  }, 30_000);

  it("opens no secure port without a certificate", async () => {
    const plain = await startSimulator({
      host: "127.0.0.1",
      pagePort: 0,
      streamingPort: 0,
      tickMs: 0,
      dist: dir,
    });
    // Here 0 means that no secure port is open, unlike the 0 given in beforeAll, which asks for a
    // free one.
    expect(plain.secureStreamingPort).toBe(0);
    await plain.close();
  });
});

describe("the names the certificate is made out to", () => {
  // Fields that the tests do not depend on are left blank, and the cast lets an IPv6 entry go
  // without its scope id.
  const info = (address: string, family: "IPv4" | "IPv6", internal = false) =>
    ({ address, family, internal, netmask: "", mac: "", cidr: null }) as NetworkInterfaceInfo;
  // Wi-Fi and a cable, one of them with a second address, a container bridge, and the loopback.
  const interfaces = {
    lo: [info("127.0.0.1", "IPv4", true), info("::1", "IPv6", true)],
    wlan0: [info("192.168.1.20", "IPv4"), info("fe80::1", "IPv6")],
    eth0: [info("10.0.0.5", "IPv4"), info("10.0.0.6", "IPv4"), info("fd00::2", "IPv6")],
    docker0: [info("172.17.0.1", "IPv4")],
    down: undefined,
  };

  it("takes every IPv4 address of every network interface, not the loopback", () => {
    // The result follows the order of the interfaces and of the addresses within each. IPv6
    // entries and an interface without a list are passed over.
    expect(networkAddresses(interfaces)).toEqual(["192.168.1.20", "10.0.0.5", "10.0.0.6", "172.17.0.1"]);
  });

  // The two wildcard hosts bring in the address of every interface, a single address just itself.
  // localhost and the loopback address come first in each row, and listening on the loopback does
  // not repeat it.
  it.each([
    ["0.0.0.0", ["localhost", "127.0.0.1", "192.168.1.20", "10.0.0.5", "10.0.0.6", "172.17.0.1"]],
    ["::", ["localhost", "127.0.0.1", "192.168.1.20", "10.0.0.5", "10.0.0.6", "172.17.0.1"]],
    ["10.0.0.5", ["localhost", "127.0.0.1", "10.0.0.5"]],
    ["127.0.0.1", ["localhost", "127.0.0.1"]],
  ])("listening on %s", (host, names) => {
    expect(certificateNames(host, networkAddresses(interfaces))).toEqual(names);
  });

  it("makes one certificate good for each of them", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "sim-names-"));
    try {
      const names = certificateNames("0.0.0.0", networkAddresses(interfaces));
      const made = await simulatorCertificate(dir, names);
      const cert = new X509Certificate(made.cert);
      expect(cert.checkHost("localhost")).toBe("localhost");
      // The first name is a host name and the rest are addresses, which X509Certificate checks by
      // different methods. Both return the match, or undefined when there is none. The second
      // argument of expect shows which address failed.
      for (const address of names.slice(1)) expect(cert.checkIP(address), address).toBe(address);
      expect(cert.checkIP("192.168.1.21")).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe("where the certificate is kept", () => {
  // SIM_CERT_DIR comes first and is used without a subfolder, made absolute from the working
  // directory when relative. Next comes XDG_CACHE_HOME with a folder for the simulator beneath it,
  // but a relative one is passed over in favour of .cache in the home folder.
  it.each([
    { env: {}, dir: "/home/asha/.cache/orvanta-jewellers-sim" },
    { env: { XDG_CACHE_HOME: "/var/cache/asha" }, dir: "/var/cache/asha/orvanta-jewellers-sim" },
    { env: { XDG_CACHE_HOME: "cache" }, dir: "/home/asha/.cache/orvanta-jewellers-sim" },
    { env: { XDG_CACHE_HOME: "/var/cache/asha", SIM_CERT_DIR: "/srv/sim" }, dir: "/srv/sim" },
    { env: { SIM_CERT_DIR: "certs" }, dir: path.resolve("certs") },
  ])("$env: $dir", ({ env, dir }) => {
    expect(certificateDir(env, "/home/asha")).toBe(dir);
  });

  let tmp: string;
  beforeAll(() => {
    tmp = mkdtempSync(path.join(tmpdir(), "sim-cache-"));
  });
  afterAll(() => {
    rmSync(tmp, { recursive: true, force: true });
  });

  it.skipIf(process.platform === "win32")(
    "makes its folder the owner's alone",
    async () => {
      const dir = path.join(tmp, "cache", "orvanta-jewellers-sim");
      await simulatorCertificate(dir, ["localhost"]);
      // The mask drops the file-type bits from mode and leaves the permissions.
      expect(statSync(dir).mode & 0o777).toBe(0o700);
      expect(statSync(path.join(dir, "key.pem")).mode & 0o777).toBe(0o600);
    },
    30_000,
  );

  it.skipIf(process.platform === "win32")(
    "writes a re-made key the owner's alone, whatever mode the old key file had",
    async () => {
      const dir = path.join(tmp, "loose");
      mkdirSync(dir, { recursive: true });
      // Long expired, so it is made again into the same files.
      const stale = { "key.pem": "x", "cert.pem": "x", "made.txt": "0", "names.json": '["localhost"]' };
      for (const [name, text] of Object.entries(stale)) writeFileSync(path.join(dir, name), text);
      // Writing into an existing file leaves its mode alone, so a key written over this one would
      // stay readable by others unless the mode is set as well.
      chmodSync(path.join(dir, "key.pem"), 0o644);
      const made = await simulatorCertificate(dir, ["localhost"]);
      expect(readFileSync(path.join(dir, "key.pem"), "utf8")).toBe(made.key);
      expect(statSync(path.join(dir, "key.pem")).mode & 0o777).toBe(0o600);
      // The exact list also shows that no helper file is left behind.
      expect(readdirSync(dir).sort()).toEqual(["cert.pem", "key.pem", "made.txt", "names.json"]);
    },
    30_000,
  );

  // In the damaged case made.txt holds the present time, so age is no ground for a new
  // certificate; the list of names is not valid JSON, and that must be reported.
  it.each([
    { kept: "nothing", files: {}, reported: false },
    {
      kept: "a damaged list of names",
      files: { "key.pem": "x", "cert.pem": "x", "made.txt": String(Date.now()), "names.json": "[" },
      reported: true,
    },
  ])(
    "makes a new one when it finds $kept, and says so only when something was there",
    async ({ kept, files, reported }) => {
      // Named after the row, so the two cases do not share files.
      const dir = path.join(tmp, kept);
      mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
      const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
      try {
        const made = await simulatorCertificate(dir, ["localhost"]);
        expect(made.cert).toContain("BEGIN CERTIFICATE");
        expect(readFileSync(path.join(dir, "names.json"), "utf8")).toBe('["localhost"]');
        expect(said.mock.calls.map(String)).toEqual(
          reported ? [expect.stringContaining(`cannot read the kept certificate in ${dir}`)] : [],
        );
      } finally {
        said.mockRestore();
      }
    },
    30_000,
  );
});
