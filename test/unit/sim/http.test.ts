/// <reference types="node" />
import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { createListener, isLoopback, json, type PortTable } from "../../../sim/http.js";
import { board, lookupUrl, marqueeUrl, page, serveSimulator, stream, tickerUrl, updateUrl } from "./served";

/** One request straight into a port's listener, as if from `remoteAddress`. */
function askAs(
  table: PortTable,
  remoteAddress: string,
  url: string,
  headers: Record<string, string> = {},
  localAddress = "127.0.0.1",
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // Settles when the listener calls `end`; a listener that never answers shows up as a test
  // timeout.
  return new Promise((resolve) => {
    let status = 0;
    let sent: Record<string, string> = {};
    // Carries just a method, URL, headers and the two socket addresses. Faking the socket lets a
    // test pose as another machine, which a real connection from this one could not do.
    const req = {
      method: "GET",
      url,
      headers,
      socket: { remoteAddress, localAddress },
    } as unknown as IncomingMessage;
    const res = {
      destroyed: false,
      headersSent: false,
      // The status and headers are only remembered here and handed over by `end`, so the listener
      // has to call `writeHead` first.
      writeHead(code: number, head: Record<string, string>) {
        status = code;
        // Header names are case-insensitive, so they are stored in lower case and the tests can
        // look them up one way.
        sent = Object.fromEntries(Object.entries(head).map(([name, value]) => [name.toLowerCase(), value]));
      },
      end(body?: Buffer) {
        resolve({ status, headers: sent, body: body?.toString("utf8") ?? "" });
      },
    } as unknown as ServerResponse;
    // The second argument runs the matched route's handler directly, without any delay or failure
    // mode in between.
    createListener(table, (route, request) => Promise.resolve(route.handle(request)))(req, res);
  });
}

/**
 * Two control routes, one service and a fallback are enough to tell the access rules apart. The
 * registration entry doubles as a marker to search for in refused answers.
 */
const table: PortTable = {
  name: "page",
  routes: [
    { path: "/__sim/mode", kind: "control", handle: () => json(200, { delay: 0 }) },
    { path: "/__sim/registrations", kind: "control", handle: () => json(200, [{ mobile: "9800000000" }]) },
    { path: "/api/rates", kind: "service", handle: () => json(200, "rates") },
  ],
  fallback: () => json(200, "index"),
};

describe("simulator over HTTP", () => {
  serveSimulator();

  describe("headers", () => {
    // The entries are functions so that an address is built when its test runs, not while the
    // tests are collected. Unknown paths and names are included because a page on another origin
    // must be able to read error answers too.
    it.each([
      () => `${page}/nowhere/app.js`,
      lookupUrl,
      marqueeUrl,
      () => tickerUrl(),
      () => tickerUrl("nosuch"),
      () => updateUrl(),
      () => board("orvanta"),
      () => board("nosuch"),
      () => `${stream}/`,
    ])("every service answer allows any origin and no caching (%#)", async (url) => {
      const res = await fetch(url());
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("cache-control")).toBe("no-store");
    });

    it("answers a preflight with 204", async () => {
      const res = await fetch(board("orvanta"), {
        method: "OPTIONS",
        headers: {
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "x-app-version",
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("access-control-allow-methods")).toContain("GET");
      expect(res.headers.get("access-control-allow-headers")).toContain("x-app-version");
    });
  });

  describe("the controls", () => {
    // The upper-case path shows that a different spelling still gets the controls' stricter
    // headers.
    it.each(["/__sim/mode?delay=100", "/__sim/reset", "/__sim/registrations", "/__SIM/mode"])(
      "answer this machine without letting other origins read them (%s)",
      async (path) => {
        const res = await fetch(`${page}${path}`);
        expect(res.status).toBe(200);
        expect(res.headers.get("access-control-allow-origin")).toBeNull();
        expect(res.headers.get("cache-control")).toBe("no-store");
      },
    );

    it("offer no preflight to another page", async () => {
      const res = await fetch(`${page}/__sim/mode`, {
        method: "OPTIONS",
        headers: { Origin: "http://elsewhere.example", "Access-Control-Request-Method": "GET" },
      });
      // Without a successful preflight and its allow headers, a browser does not send the request
      // that needed one.
      expect(res.status).not.toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
      expect(res.headers.get("access-control-allow-methods")).toBeNull();
    });
  });
});

describe("who may use the controls", () => {
  it.each([
    { address: "127.0.0.1", local: true },
    { address: "127.5.6.7", local: true },
    { address: "::1", local: true },
    { address: "::ffff:127.0.0.1", local: true },
    { address: "192.168.1.20", local: false },
    { address: "::ffff:192.168.1.20", local: false },
    { address: "fe80::1", local: false },
    { address: "::", local: false },
    { address: "", local: false },
  ])("$address is this machine: $local", async ({ address, local }) => {
    expect(isLoopback(address)).toBe(local);
    // The last path has no route of its own, yet other machines get the same 403 there as for
    // existing controls.
    for (const path of ["/__sim/mode?fail=1", "/__sim/registrations", "/__sim/nowhere"]) {
      const answer = await askAs(table, address, path);
      // Comparing two booleans covers both directions: refused from elsewhere, and anything but
      // 403 from this machine.
      expect(answer.status === 403).toBe(!local);
      expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
      if (!local) expect(answer.body).not.toContain("9800000000");
    }
  });

  it("takes a request from this machine to its own network address as this machine's", async () => {
    // Equal addresses at both ends of the connection mean that the caller is this machine, even
    // when the address is not loopback; one digit's difference, .21 to .20, is refused.
    expect((await askAs(table, "192.168.1.20", "/__sim/mode", {}, "192.168.1.20")).status).toBe(200);
    expect((await askAs(table, "192.168.1.21", "/__sim/mode", {}, "192.168.1.20")).status).toBe(403);
  });

  it.each(["192.168.1.20", "::1"])("leaves the services and pages to the network (%s)", async (address) => {
    for (const path of ["/api/rates", "/index.html"]) {
      // "/index.html" matches no route and reaches the fallback, so pages are covered along with
      // services.
      const answer = await askAs(table, address, path);
      expect(answer.status).toBe(200);
      expect(answer.headers["access-control-allow-origin"]).toBe("*");
    }
  });

  // "same-site" is refused as well, because a page on another port of the same host is same-site
  // but not same-origin. "none" is what a browser sends when the user opens the address directly.
  it.each([
    { site: "cross-site", status: 403 },
    { site: "same-site", status: 403 },
    { site: "same-origin", status: 200 },
    { site: "none", status: 200 },
  ])("answers a browser on this machine asking from $site with $status", async ({ site, status }) => {
    // The loopback address alone would be accepted, as the cases above without this header show,
    // so the header decides the outcome here.
    const answer = await askAs(table, "127.0.0.1", "/__sim/registrations", { "sec-fetch-site": site });
    expect(answer.status).toBe(status);
  });
});
