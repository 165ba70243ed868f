// What the two scrolling lines cost while they move: a page with only the lines, built from the app's
// own widget and stylesheet, in Chromium at 360 x 740, the renderer's and GPU process's share of a core.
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

const stepMs = 1000 / 30;
/** Each variant: what is put on the page after the lines show, to turn the shipped lines into it. */
const variants = {
  "lines still (reduced motion)": { still: true },
  // The lines as they were: a new position every refresh.
  "60 fps, linear": { css: ".marquee-track { animation-timing-function: linear !important; }" },
  // The 30 steps a second, but the ticker's half a step off the marquee's: a new frame every refresh again.
  "30 fps, lines off each other's beat": {
    script: `for (const a of document.querySelector("#marqueeData2").getAnimations({ subtree: true })) a.startTime += ${stepMs / 2};`,
  },
  "30 fps, as shipped": { shoot: Boolean(shots) },
  // What a compositor animation costs for ticking alone, every refresh, with nothing to draw: the floor
  // of any animation the compositor runs.
  "ticking, nothing moves": {
    css: ".marquee-track { animation-duration: 100000s !important; animation-timing-function: steps(1) !important; }",
  },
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
    const before = await processCpu(browserCdp);
    const started = Date.now();
    await tab.waitForTimeout(seconds * 1000);
    const wallS = (Date.now() - started) / 1000;
    const after = await processCpu(browserCdp);
    // How far each line moves in one step of a 10 s pass: half the track, the text and its gap.
    const pxPerStep = await tab.evaluate(() =>
      [...document.querySelectorAll(".marquee-track")].map((t) => t.scrollWidth / 2 / 300),
    );
    if (shoot)
      for (let shot = 0; shot < 6; shot += 1)
        await tab.screenshot({
          path: resolve(shots, `lines-${shot}.png`),
          clip: { x: 0, y: 0, width: 360, height: 70 },
        });
    await context.close();
    return {
      renderer: (after.renderer - before.renderer) / wallS,
      gpu: (after.gpu - before.gpu) / wallS,
      pxPerStep,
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
const px = results["30 fps, as shipped"][0].pxPerStep.map((d) => d.toFixed(1)).join(" and ");
console.log(
  `\neach 30 fps step moves the marquee and the ticker ${px} px (${(30 * Number(px.split(" ")[0])).toFixed(0)} px/s)`,
);
console.log(`the scrolling lines alone, 360 x 740, median of ${runs} runs of ${seconds} s, one run:`);
console.log(`${"".padEnd(38)}renderer       GPU   (each run: renderer / GPU)`);
for (const [name, list] of Object.entries(results)) {
  const each = list.map((r) => `${pct(r.renderer).trim()} / ${pct(r.gpu).trim()}`).join(", ");
  console.log(
    `${name.padEnd(38)}${pct(median(list.map((r) => r.renderer)))}  ${pct(median(list.map((r) => r.gpu)))}   (${each})`,
  );
}
