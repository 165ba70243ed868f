/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { fields, lines } from "./helpers";
import {
  board,
  INDEX,
  lookupUrl,
  marqueeUrl,
  page,
  scrip,
  serveSimulator,
  setMode,
  sim,
  tickerUrl,
  updateUrl,
} from "./served";

// Drives the running simulator through its control address and checks how each fault setting
// changes what the services answer. A test sets a mode with setMode, then fetches addresses built
// by the shared helpers. The mode belongs to the one simulator that serveSimulator starts for the
// file, so a setting holds over many requests; the reset that runs after each test keeps a fault
// from reaching the next one.
describe("simulator over HTTP", () => {
  serveSimulator();

  describe("misbehaviour", () => {
    it("reports, updates and resets the mode", async () => {
      const normal = await (await fetch(`${page}/__sim/mode`)).json();
      expect(normal).toEqual({ delay: 0, fail: 0, malformed: "none", lookup: "orvanta", update: "none" });
      expect(await setMode("delay=5&malformed=short&update=compulsory")).toEqual({
        ...normal,
        delay: 5,
        malformed: "short",
        update: "compulsory",
      });
      // One bad value refuses the whole query: fail=2 is out of range, so the valid delay=9 beside
      // it must not be applied either, and the delay stays at the 5 set above.
      const bad = await fetch(`${page}/__sim/mode?fail=2&delay=9`);
      expect(bad.status).toBe(400);
      expect(sim.mode()).toMatchObject({ delay: 5, fail: 0 });
      expect(await (await fetch(`${page}/__sim/reset`)).json()).toEqual(normal);
    });

    it("fails every service with 503 but leaves files and control alone", async () => {
      await setMode("fail=1");
      for (const url of [
        board("orvanta"),
        scrip("GOLD22KT"),
        lookupUrl(),
        marqueeUrl(),
        tickerUrl(),
        updateUrl(),
      ]) {
        const res = await fetch(url);
        expect(res.status, url).toBe(503);
        // Failures need the cross-origin header as well, because without it a browser page from
        // another origin could not read even the status.
        expect(res.headers.get("access-control-allow-origin")).toBe("*");
      }
      expect((await fetch(`${page}/`)).status).toBe(200);
      expect((await fetch(`${page}/__sim/mode`)).status).toBe(200);
      await setMode("fail=0");
      expect((await fetch(board("orvanta"))).status).toBe(200);
    });

    it.each([
      { kind: "short", check: (t: string) => expect(lines(t)).toHaveLength(3) },
      { kind: "empty", check: (t: string) => expect(t).toBe("") },
      { kind: "garbage", check: (t: string) => expect(t).not.toContain("\t") },
    ])("sends $kind boards with status 200", async ({ kind, check }) => {
      await setMode(`malformed=${kind}`);
      const res = await fetch(board("orvanta"));
      expect(res.status).toBe(200);
      check(await res.text());
    });

    it("empties the other services too, but never the app's files", async () => {
      await setMode("malformed=empty");
      for (const url of [lookupUrl(), marqueeUrl(), tickerUrl(), updateUrl()]) {
        expect(await (await fetch(url)).text(), url).toBe("");
      }
      expect(await (await fetch(`${page}/`)).text()).toBe(INDEX);
    });

    it("adds one valid line on some answers in extra mode", async () => {
      await setMode("malformed=extra");
      // Taken straight from the market and not over HTTP, so the mode cannot have reshaped it:
      // this is the plain line count.
      const normal = lines(sim.market.templateText("pvhcoin")).length;
      const counts = new Set<number>();
      for (let i = 0; i < 30; i++) {
        const rows = lines(await (await fetch(board("pvhcoin"))).text());
        counts.add(rows.length);
        for (const row of rows) expect(fields(row)).toHaveLength(7);
      }
      // Both lengths must turn up within the thirty answers, and no other, so a mode that adds the
      // line every time or never fails here.
      expect([...counts].sort()).toEqual([normal, normal + 1]);
    });

    it("holds service answers back by the delay", async () => {
      await setMode("delay=150");
      const started = Date.now();
      expect((await fetch(lookupUrl())).status).toBe(200);
      // The bound is 30 ms below the delay, which leaves room for coarse timers yet still catches
      // an answer sent at once.
      expect(Date.now() - started).toBeGreaterThanOrEqual(120);
    });
  });
});
