// Going back to the live rates, in real Chromium against the simulator: the time from the back until
// the rates are painted, with the back-forward cache on (the page kept) and off (the page rebuilt).
// Usage: node bench/backForward.mjs [--runs 5]
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { benchBuild, benchSimulator, registered, rerouteFeed, seededPage } from "./lib.mjs";

const args = process.argv.slice(2);
const at = args.indexOf("--runs");
const runs = at >= 0 ? Number(args[at + 1]) : 5;
const barMs = 50;
const { dist, startSimulator } = await benchBuild("bench-back-");

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const simulator = () => benchSimulator(startSimulator, { dist });

// In the page: when the rates are painted after each showing, from the start of that showing
// (a load, or a restore from the cache), as the frame after the rows are there.
function watchRatesPainted() {
  const painted = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const rows = () => document.querySelector("#liveratetable tr") !== null;
  const showings = [];
  window.showings = showings;
  window.addEventListener("pageshow", (event) => {
    const restored = performance.getEntriesByType("back-forward-cache-restoration").at(-1);
    const from = event.persisted ? (restored?.startTime ?? event.timeStamp) : 0;
    const record = (at) => showings.push({ persisted: event.persisted, ms: at - from });
    if (rows()) {
      painted().then(record);
      return;
    }
    const seen = new MutationObserver(() => {
      if (!rows()) return;
      seen.disconnect();
      painted().then(record);
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

/** One back from a footer screen to the live rates; the ms until they are painted, and whether kept. */
async function measureBack(keep) {
  const { sim, rerouted } = await simulator();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    ignoreDefaultArgs: keep ? ["--disable-back-forward-cache"] : [],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    if (rerouted) await rerouteFeed(context, sim.streamingPort);
    const origin = `http://127.0.0.1:${sim.pagePort}`;
    const page = await seededPage(context, origin, registered);
    await page.addInitScript(watchRatesPainted);
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => window.showings.length === 1, null, { timeout: 10_000 });
    await page.goto(`${origin}/Bank_details.html`);
    await page.goBack({ waitUntil: "commit" });
    // Kept: the old document tells of its second showing. Rebuilt: a new document, loaded by the back.
    await page.waitForFunction(
      () =>
        window.showings?.some((s) => s.persisted) ||
        (performance.getEntriesByType("navigation")[0]?.type === "back_forward" &&
          window.showings?.length > 0),
      null,
      { timeout: 10_000 },
    );
    const showings = await page.evaluate(() => window.showings);
    const last = showings.at(-1);
    return { ms: last.ms, kept: last.persisted };
  } finally {
    await browser.close();
    await sim.close();
  }
}

const results = { kept: [], rebuilt: [] };
for (let run = 0; run < runs; run += 1) {
  results.kept.push(await measureBack(true));
  results.rebuilt.push(await measureBack(false));
}
const line = (name, list) => {
  const ms = median(list.map((r) => r.ms));
  const kept = list.filter((r) => r.kept).length;
  return `${name.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms  (median of ${list.length}; ${kept} restored from the cache)`;
};
console.log("Back to the live rates: from the back until the rates are painted");
console.log(line("app, back-forward cache on", results.kept));
console.log(line("app, cache off (rebuilt, as before)", results.rebuilt));
const keptMs = median(results.kept.map((r) => r.ms));
const allKept = results.kept.every((r) => r.kept);
console.log(
  `bar: at most ${barMs} ms, restored from the cache: ${keptMs <= barMs && allKept ? "met" : "NOT met"}`,
);
