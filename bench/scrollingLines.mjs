// What the two scrolling lines cost while they move: a page with only the lines, built from the app's
// own widget and stylesheet, in Chromium at 360 x 740, the main thread's, the renderer's and the GPU
// process's share of a core, beside earlier designs of the lines.
// Usage: node bench/scrollingLines.mjs [--runs 3] [--seconds 10] [--shots /tmp/lines]

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../scripts/chromium.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const runs = Number(option("runs", 3));
const seconds = Number(option("seconds", 10));
const shots = option("shots", "");

const out = mkdtempSync(resolve(tmpdir(), "bench-lines-"));
process.on("exit", () => rmSync(out, { recursive: true, force: true }));
await build({
  configFile: false,
  root: resolve(import.meta.dirname, "fixtures"),
  logLevel: "warn",
  // The app's own stand-ins (the push library the app never loads in a browser).
  resolve: {
    alias: { "firebase/messaging": resolve(import.meta.dirname, "../src/platform/webPushAbsent.ts") },
  },
  build: { outDir: out, emptyOutDir: true, rollupOptions: { input: "lines-moving.html" } },
});

const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
const server = createServer((req, res) => {
  const path = resolve(out, `.${new URL(req.url, "http://x").pathname}`);
  try {
    const body = readFileSync(path);
    res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((done) => server.listen(0, "127.0.0.1", done));
const page = `http://127.0.0.1:${server.address().port}/lines-moving.html`;

// The lines' earlier designs, put back for comparison: their own glides held (the pause class), a
// stylesheet animation in their place.
const pass = (timing) => `
  .marquee-track { animation: bench-pass 10000ms ${timing} infinite !important; }
  @keyframes bench-pass { from { transform: translateX(0); } to { transform: translateX(-50%); } }`;
const heldGlides = `for (const line of document.querySelectorAll(".marquee")) line.classList.add("paused");`;
/** Each variant: what is put on the page after the lines show, to turn the shipped lines into it. */
const variants = {
  "lines still (reduced motion)": { still: true },
  "a glide a page, on one beat (shipped)": { shoot: Boolean(shots) },
  "30 steps a second, compositor": { css: pass("steps(300)"), script: heldGlides },
  "every refresh, compositor": { css: pass("linear"), script: heldGlides },
  // What a compositor animation costs for running alone, every refresh, with nothing to draw: the
  // floor of any animation that never stops.
  "running, nothing moves": { css: pass("steps(1)").replace("10000ms", "100000s"), script: heldGlides },
};

async function processCpu(cdp) {
  const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
  const sum = (type) => processInfo.filter((p) => p.type === type).reduce((a, p) => a + p.cpuTime, 0);
  return { renderer: sum("renderer"), gpu: sum("GPU") };
}

async function measure({ still = false, css, script, shoot = false }) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      reducedMotion: still ? "reduce" : "no-preference",
    });
    const tab = await context.newPage();
    await tab.goto(page);
    await tab.waitForFunction(() => window.linesShown === true);
    if (css) await tab.addStyleTag({ content: css });
    await tab.waitForTimeout(500);
    if (script) await tab.evaluate(script);
    await tab.waitForTimeout(1500);
    const browserCdp = await browser.newBrowserCDPSession();
    const cdp = await context.newCDPSession(tab);
    await cdp.send("Performance.enable");
    const task = async () =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value;
    const taskBefore = await task();
    const before = await processCpu(browserCdp);
    const started = Date.now();
    await tab.waitForTimeout(seconds * 1000);
    const wallS = (Date.now() - started) / 1000;
    const after = await processCpu(browserCdp);
    const taskAfter = await task();
    // A pass of each line: its text and gap.
    const passPx = await tab.evaluate(() =>
      [...document.querySelectorAll(".marquee-copy:first-child")].map((c) => c.getBoundingClientRect().width),
    );
    // A series of frames across one glide and the hold after it.
    if (shoot)
      for (let shot = 0; shot < 8; shot += 1) {
        await tab.screenshot({
          path: resolve(shots, `lines-${shot}.png`),
          clip: { x: 0, y: 0, width: 360, height: 70 },
        });
        await tab.waitForTimeout(60);
      }
    await context.close();
    return {
      main: (taskAfter - taskBefore) / wallS,
      renderer: (after.renderer - before.renderer) / wallS,
      gpu: (after.gpu - before.gpu) / wallS,
      passPx,
    };
  } finally {
    await browser.close();
  }
}

const results = Object.fromEntries(Object.keys(variants).map((name) => [name, []]));
for (let run = 1; run <= runs; run += 1) {
  process.stdout.write(`run ${run}/${runs} `);
  for (const [name, variant] of Object.entries(variants)) {
    results[name].push(await measure(variant));
    process.stdout.write(".");
  }
  process.stdout.write("\n");
}
server.close();

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const pct = (share) => `${(share * 100).toFixed(2)} %`.padStart(8);
const widths = results["a glide a page, on one beat (shipped)"][0].passPx;
console.log(
  `\na pass of the marquee and the ticker: ${widths.map((w) => w.toFixed(0)).join(" and ")} px in 10 s`,
);
console.log(`the scrolling lines alone, 360 x 740, median of ${runs} runs of ${seconds} s, one run:`);
console.log(`${"".padEnd(40)}main thread  renderer       GPU   (each run: main / GPU)`);
for (const [name, list] of Object.entries(results)) {
  const each = list.map((r) => `${pct(r.main).trim()} / ${pct(r.gpu).trim()}`).join(", ");
  console.log(
    `${name.padEnd(40)}${pct(median(list.map((r) => r.main)))}  ${pct(median(list.map((r) => r.renderer)))}  ${pct(median(list.map((r) => r.gpu)))}   (${each})`,
  );
}
