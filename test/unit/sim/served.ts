/// <reference types="node" />
// One simulator over HTTP for a test file: a small built app in a temporary folder (with a secret
// beside it that must never be served), a frozen market and a clock the tests move.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import type { Mode } from "../../../sim/mode.js";
import { seededRandom } from "../../../sim/prices.js";
import { type Simulator, startSimulator } from "../../../sim/simulator.js";

/**
 * Distinctive text, so that a test can look for it in any answer.
 */
export const SECRET = "top secret vault combination";
export const INDEX = "<!doctype html><title>Orvanta</title>";
/**
 * These four have no value until the beforeAll hook below has run. Importers see the later
 * assignment, but must read them inside a test or hook, not while tests are being declared; that
 * is why the address helpers are functions.
 */
export let tmp: string;
export let sim: Simulator;
export let page: string;
export let stream: string;
/**
 * Moved only by advanceClock and not put back after a test, so tests should rely on differences in
 * time, not on this starting moment.
 */
let clockMs = Date.UTC(2026, 11, 23, 10, 0);

export const advanceClock = (ms: number) => {
  clockMs += ms;
};
/**
 * The id goes into the address as given, so a caller can pass one that is already percent-encoded,
 * or empty.
 */
export const board = (id: string) =>
  `${stream}/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/${id}`;
export const scrip = (code: string) =>
  `${stream}/ZANTBroadcastStreaming/Services/xml/GetLiveRateOfScrip/${code}`;
export const lookupUrl = () =>
  `${page}/WebServiceGetTemplate.asmx/getTemplateID?username=orvanta&mobile=9800000000`;
export const marqueeUrl = () => `${page}/WebServiceGetMarquee.asmx/getMarquee?username=orvanta`;
export const tickerUrl = (app = "orvanta") => `${page}/bullion/${app}/tickerlist2/v1/https.txt`;
export const updateUrl = (tail = "orvanta/2") => `${page}/api/updateapp/${tail}`;
/**
 * Changes the mode through the control address, as a person would, and fails the calling test at
 * once if the change is refused.
 */
export const setMode = async (query: string) => {
  const res = await fetch(`${page}/__sim/mode?${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Mode;
};

/** Starts the simulator before the file's tests, resets its mode after each, closes it after all. */
export function serveSimulator(): void {
  beforeAll(async () => {
    tmp = mkdtempSync(path.join(tmpdir(), "orvanta-sim-"));
    const dist = path.join(tmp, "dist");
    mkdirSync(path.join(dist, "assets"), { recursive: true });
    writeFileSync(path.join(dist, "index.html"), INDEX);
    writeFileSync(path.join(dist, "assets", "app.js"), "console.log('rates');");
    writeFileSync(path.join(dist, "assets", "app.css"), "body{}");
    writeFileSync(path.join(dist, "manifest.webmanifest"), "{}");
    writeFileSync(path.join(dist, "icon.svg"), "<svg/>");
    // Raw bytes, not text: 0x89 alone is not valid UTF-8, so reading the file as text would alter
    // it.
    writeFileSync(path.join(dist, "photo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(tmp, "secret.txt"), SECRET);
    // The link's own path lies inside dist while its target lies outside, so a check of the path's
    // text alone would not tell them apart.
    symlinkSync(path.join(tmp, "secret.txt"), path.join(dist, "leak.txt"));
    sim = await startSimulator({
      host: "127.0.0.1",
      pagePort: 0,
      streamingPort: 0,
      dist,
      tickMs: 0,
      random: seededRandom(3),
      // Reads the variable at each call, so advanceClock takes effect on the running simulator.
      clock: () => clockMs,
    });
    page = `http://127.0.0.1:${sim.pagePort}`;
    stream = `http://127.0.0.1:${sim.streamingPort}`;
  });

  afterEach(async () => {
    // All tests of a file share one simulator, so a mode left set would leak into the next test.
    await fetch(`${page}/__sim/reset`);
  });

  afterAll(async () => {
    await sim.close();
    rmSync(tmp, { recursive: true, force: true });
  });
}
