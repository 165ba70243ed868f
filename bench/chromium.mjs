// The live-rate screen measured in real Chromium against the simulator, side by side with a naive
// page that rebuilds the same tables with innerHTML on the same timers, in the same run.
// Usage: node bench/chromium.mjs [--runs 3] [--seconds 12] [--frames]
// --frames stops after the frame of a changed answer; BENCH_CSS=<file> adds that style sheet to both
// pages there, to try a layout change without a rebuild.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { benchBuild, benchSimulator, registered, rerouteFeed, root, seededPage } from "./lib.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const runs = option("runs", 3);
const seconds = option("seconds", 12);
const { dist, startSimulator } = await benchBuild("bench-build-");

const naiveHtml = readFileSync(resolve(import.meta.dirname, "fixtures/naive.html"), "utf8");
const gzip = (text) => gzipSync(text, { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// --- Page weight, from the build: what each page's HTML loads before its script runs.
function staticAssets(page) {
  const html = readFileSync(resolve(dist, `${page}.html`), "utf8");
  return [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
}
const assetSize = (asset) => gzip(readFileSync(resolve(dist, asset)));
// Script written into the page itself (index sends its first rate request from there) counts too.
function inlineScriptSize(page) {
  const html = readFileSync(resolve(dist, `${page}.html`), "utf8");
  const code = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join("\n");
  return code ? gzip(code) : 0;
}
const pageWeight = (page) =>
  staticAssets(page).reduce((a, asset) => a + assetSize(asset), 0) + inlineScriptSize(page);

// --- Traces: main-thread time of the renderer, split into script and rendering.
const renderNames = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"]);
const scriptNames = new Set([
  "FunctionCall",
  "RunMicrotasks",
  "TimerFire",
  "EvaluateScript",
  "v8.callFunction",
]);

function unionMs(events) {
  const spans = events.map((e) => [e.ts, e.ts + e.dur]).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -1;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

function readTrace(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString());
  const mains = new Set(
    traceEvents
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = traceEvents.filter((e) => e.ph === "X" && mains.has(`${e.pid}:${e.tid}`) && e.dur);
  if (process.env.BENCH_DEBUG) {
    const byName = {};
    for (const e of onMain) byName[e.name] = (byName[e.name] ?? 0) + e.dur / 1000;
    console.log(
      Object.entries(byName)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25),
    );
  }
  return {
    scriptMs: unionMs(onMain.filter((e) => scriptNames.has(e.name))),
    renderMs: unionMs(onMain.filter((e) => renderNames.has(e.name))),
    frames: onMain.filter((e) => e.name === "PrePaint").length,
    layouts: onMain.filter((e) => e.name === "Layout").length,
    layoutObjects: onMain
      .filter((e) => e.name === "Layout")
      .map((e) => e.args?.beginData?.dirtyObjects ?? 0)
      .reduce((a, b) => a + b, 0),
  };
}

async function processCpu(cdp) {
  const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
  const sum = (type) => processInfo.filter((p) => p.type === type).reduce((a, p) => a + p.cpuTime, 0);
  return { renderer: sum("renderer"), gpu: sum("GPU") };
}

/** Main-thread, renderer and GPU shares of a core over `seconds` of the page left to itself. */
async function sharesOver(page, browser, seconds) {
  const cdp = await page.context().newCDPSession(page);
  const browserCdp = await browser.newBrowserCDPSession();
  await cdp.send("Performance.enable");
  const task = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value;
  const taskBefore = await task();
  const cpuBefore = await processCpu(browserCdp);
  const started = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const wallS = (Date.now() - started) / 1000;
  const cpuAfter = await processCpu(browserCdp);
  return {
    wallS,
    mainShare: ((await task()) - taskBefore) / wallS,
    rendererShare: (cpuAfter.renderer - cpuBefore.renderer) / wallS,
    gpuShare: (cpuAfter.gpu - cpuBefore.gpu) / wallS,
  };
}

// The naive page is served beside the build, from a copy of it, so that neither page's requests pass
// through the browser's request interception (which adds a round trip to the test process).
const served = mkdtempSync(resolve(tmpdir(), "bench-dist-"));
cpSync(dist, served, { recursive: true });
writeFileSync(resolve(served, "bench-naive.html"), naiveHtml);
process.on("exit", () => rmSync(served, { recursive: true, force: true }));

const simulator = (frozen) => benchSimulator(startSimulator, { dist: served, tickMs: frozen ? 0 : 500 });

let reroutedRuns = 0;

/** One page in its own browser, polling the simulator for `seconds`. */
async function measurePage(kind, frozen, still = false) {
  const { sim, rerouted } = await simulator(frozen);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: still ? "reduce" : "no-preference",
    });
    const origin = `http://127.0.0.1:${sim.pagePort}`;
    // The feed's port is taken (by a running simulator, say): hand the build's requests to this one.
    if (rerouted) {
      reroutedRuns += 1;
      await rerouteFeed(context, sim.streamingPort);
    }
    const page = await seededPage(context, origin, registered);
    // When the first rate row is painted: the frame after it reached the page.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector("#liveratetable tr")) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          window.firstRatesMs = performance.now();
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const answers = [];
    page.on("response", (response) => {
      if (response.url().includes("GetLiveRateByTemplateID")) answers.push(Date.now());
    });
    await page.goto(`${origin}/${kind === "app" ? "index.html" : "bench-naive.html"}`);
    await page.waitForFunction(() => window.firstRatesMs !== undefined, null, { timeout: 10_000 });
    const firstRatesMs = await page.evaluate(() => window.firstRatesMs);
    if (process.env.BENCH_DEBUG)
      console.log(
        kind,
        await page.evaluate(() =>
          performance
            .getEntries()
            .filter((e) => e.entryType !== "mark")
            .map(
              (e) =>
                `${e.entryType} ${e.name.slice(-50)} ${e.startTime.toFixed(0)}-${(e.startTime + e.duration).toFixed(0)}`,
            ),
        ),
      );
    const firstRequest = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType("resource")
        .find((e) => e.name.includes("GetLiveRateByTemplateID"));
      return entry
        ? { sentMs: entry.startTime, answeredMs: entry.responseEnd }
        : { sentMs: 0, answeredMs: 0 };
    });
    // What the page loads in all, what waits for the first rates included.
    await page.waitForTimeout(2000);
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname.replace(/^\//, ""))
        .filter((path) => /^assets\/.*\.(js|css)$/.test(path)),
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heapBefore = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const answersBefore = answers.length;
    // The shares first, untraced: tracing costs the renderer more than a page's own work does.
    const shares = await sharesOver(page, browser, seconds);
    const count = Math.max(1, answers.length - answersBefore);
    // Then what each answer costs, from a trace of as long again.
    const tracedBefore = answers.length;
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
    });
    await page.waitForTimeout(seconds * 1000);
    const trace = readTrace(await browser.stopTracing());
    const traced = Math.max(1, answers.length - tracedBefore);
    await cdp.send("HeapProfiler.collectGarbage");
    const heapAfter = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    return {
      firstRatesMs,
      ...firstRequest,
      loaded: kind === "app" ? loaded : [],
      answers: count,
      perSecond: count / shares.wallS,
      ...shares,
      scriptMsPerAnswer: trace.scriptMs / traced,
      renderMsPerAnswer: trace.renderMs / traced,
      framesPerAnswer: trace.frames / traced,
      dirtyPerLayout: trace.layouts ? trace.layoutObjects / trace.layouts : 0,
      heapGrowthKb: (heapAfter - heapBefore) / 1024,
    };
  } finally {
    await browser.close();
    await sim.close();
  }
}

// --- The frame a changed answer costs, and what its layout touched: the feed held still and moved
// one step at a time, a second apart, so each step's answers are told apart in the trace.
/** Frames of the renderer's main thread: its rendering events up to and with each commit. */
function framesOf(onMain) {
  const events = onMain.filter((e) => renderNames.has(e.name)).sort((a, b) => a.ts - b.ts);
  const frames = [];
  let current = [];
  for (const event of events) {
    current.push(event);
    if (event.name !== "Commit") continue;
    frames.push(current);
    current = [];
  }
  return frames.map((list) => {
    const layouts = list.filter((e) => e.name === "Layout");
    const byName = {};
    for (const e of list) byName[e.name] = (byName[e.name] ?? 0) + e.dur / 1000;
    return {
      ts: list[0].ts,
      byName,
      renderMs: unionMs(list),
      dirty: layouts.reduce((a, e) => a + (e.args?.beginData?.dirtyObjects ?? 0), 0),
      total: Math.max(0, ...layouts.map((e) => e.args?.beginData?.totalObjects ?? 0)),
    };
  });
}

async function measureChangedFrames(kind, steps) {
  const { sim, rerouted } = await simulator(true);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // The scrolling lines held still: their frames are the compositor's, and would only blur the count.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: "reduce",
      bypassCSP: Boolean(process.env.BENCH_CSS),
    });
    const origin = `http://127.0.0.1:${sim.pagePort}`;
    if (rerouted) {
      await rerouteFeed(context, sim.streamingPort);
    }
    const page = await seededPage(context, origin, registered);
    // The rate cells each step changed, counted where they were written.
    await page.addInitScript(() => {
      window.changedCells = new Set();
      new MutationObserver((records) => {
        for (const record of records) {
          const at = record.target.nodeType === 1 ? record.target : record.target.parentElement;
          const cell = at?.closest("td, th");
          if (cell) window.changedCells.add(cell);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.goto(`${origin}/${kind === "app" ? "index.html" : "bench-naive.html"}`);
    await page.waitForFunction(() => document.querySelector("#liveratetable td"), null, { timeout: 10_000 });
    if (process.env.BENCH_CSS)
      await page.addStyleTag({ content: readFileSync(process.env.BENCH_CSS, "utf8") });
    await page.waitForTimeout(2500);
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
    });
    const cells = [];
    for (let step = 0; step < steps; step += 1) {
      await page.evaluate(() => {
        window.changedCells.clear();
        console.timeStamp("bench-step");
      });
      sim.market.step();
      await page.waitForTimeout(1000);
      cells.push(await page.evaluate(() => window.changedCells.size));
    }
    // Then one rate alone, written as the board writes it (its text and its mark), while the feed holds.
    for (let step = 0; step < steps; step += 1) {
      await page.evaluate((step) => {
        const cells = [...document.querySelectorAll("#liveratetable tr:not(:first-child) td:nth-child(2)")];
        const cell = cells[step % cells.length];
        console.timeStamp("bench-cell");
        cell.textContent = String(Number(cell.textContent) + (step % 2 ? -1 : 1));
        cell.className = step % 2 ? "fall" : "rise";
      }, step);
      await page.waitForTimeout(300);
    }
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    const mains = new Set(
      traceEvents
        .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const onMain = traceEvents.filter((e) => e.ph === "X" && mains.has(`${e.pid}:${e.tid}`) && e.dur);
    const stepMarks = traceEvents
      .filter((e) => e.name === "TimeStamp" && e.args?.data?.message === "bench-step")
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    const frames = framesOf(onMain);
    const cellMarks = traceEvents
      .filter((e) => e.name === "TimeStamp" && e.args?.data?.message === "bench-cell")
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    // The frame right after each single write.
    const single = cellMarks.map((from) => frames.find((f) => f.ts >= from && f.dirty > 0)).filter(Boolean);
    // Each step's dearest frame: the 60-line answer's, for the app as for the naive page.
    const answers = stepMarks.map((from, i) => {
      const to = stepMarks[i + 1] ?? cellMarks[0] ?? Number.POSITIVE_INFINITY;
      const inside = frames.filter((f) => f.ts >= from && f.ts < to);
      const dearest = inside.reduce((a, f) => (f.dirty > a.dirty ? f : a), {
        renderMs: 0,
        dirty: 0,
        total: 0,
      });
      return { ...dearest, cells: cells[i], windowMs: inside.reduce((a, f) => a + f.renderMs, 0) };
    });
    // The naive page writes whole tables, not cells: every answer of its is a changed one.
    const changed = answers.filter((a) => a.dirty > 0 && (kind === "naive" || a.cells > 0));
    if (process.env.BENCH_DEBUG)
      console.log(kind, JSON.stringify(answers.map((a) => [a.renderMs, a.dirty, a.cells, a.byName])));
    return {
      frameMs: median(changed.map((a) => a.renderMs)),
      dirtyObjects: median(changed.map((a) => a.dirty)),
      totalObjects: median(changed.map((a) => a.total)),
      changedCells: median(changed.map((a) => a.cells)),
      perCell: kind === "naive" ? 0 : median(changed.map((a) => a.dirty / a.cells)),
      stepRenderMs: median(answers.map((a) => a.windowMs)),
      changedSteps: changed.length,
      cellFrameMs: median(single.map((f) => f.renderMs)),
      cellDirty: median(single.map((f) => f.dirty)),
    };
  } finally {
    await browser.close();
    await sim.close();
  }
}

/** The sources served as they are, for pages that import the kit's modules directly. */
async function devServer() {
  const { createServer } = await import("vite");
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", hmr: false },
  });
  await server.listen();
  return server;
}

// --- One 60-line answer in the page itself, the kit beside innerHTML, and the heap over many answers.
async function measureAnswerCost() {
  const server = await devServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--js-flags=--expose-gc"] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const origin = `http://127.0.0.1:${server.httpServer.address().port}`;
    await page.route(`${origin}/blank`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>answers</title><body></body>" }),
    );
    await page.goto(`${origin}/blank`);
    // Sent as text, so that nothing rewrites the page's own import().
    return await page.evaluate(`(async () => {
      const cost = await import("/bench/fixtures/answerCost.ts");
      cost.measure(200);
      const timing = cost.measure(1000);
      return { ...timing, heapKb: cost.heapGrowthKb(20000) };
    })()`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// --- Boards polling twice a second each on a page of their own: the kit's, naive ones, or the floor.
async function measurePolling(kind, boards) {
  const sim = await startSimulator({ host: "127.0.0.1", pagePort: 0, streamingPort: 0, dist, tickMs: 500 });
  const server = await devServer();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const feed = `http://127.0.0.1:${sim.streamingPort}/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orvanta`;
    const answers = [];
    page.on("response", (response) => {
      if (response.url() === feed) answers.push(Date.now());
    });
    const address = new URL(
      `http://127.0.0.1:${server.httpServer.address().port}/bench/fixtures/pollingBoards.html`,
    );
    address.search = new URLSearchParams({ kind, feed, boards: String(boards) }).toString();
    await page.goto(address.href);
    await page.waitForTimeout(3000);
    const answersBefore = answers.length;
    const shares = await sharesOver(page, browser, seconds);
    return { ...shares, perSecond: (answers.length - answersBefore) / shares.wallS };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}

const med = (list, key) => median(list.map((r) => r[key]));
const pct = (share) => `${(share * 100).toFixed(2)} %`;
const ms = (value) => `${value.toFixed(3)} ms`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : "-");

// The frame of a changed answer against the naive page's, in the same run.
const frameRuns = { app: [], naive: [] };
const steps = Math.max(8, Math.round(seconds * 2));
for (let run = 1; run <= runs; run += 1) {
  frameRuns.app.push(await measureChangedFrames("app", steps));
  frameRuns.naive.push(await measureChangedFrames("naive", steps));
}
const frameTarget = 0.65;
/** The frame of a changed answer and what its layout touched, the app beside the naive page. */
function printFrames() {
  const a = (key) => med(frameRuns.app, key);
  const n = (key) => med(frameRuns.naive, key);
  console.log(
    `\none changed answer, its frame (style+layout+paint+commit), feed moved ${steps} steps a second apart:`,
  );
  console.log(
    `  frame: app ${ms(a("frameMs"))}, naive ${ms(n("frameMs"))}, ${ratio(a("frameMs"), n("frameMs"))} (target at most ${frameTarget.toFixed(2)}x)`,
  );
  console.log(
    `  layout objects per changed answer: app ${a("dirtyObjects").toFixed(0)} of ${a("totalObjects").toFixed(0)}, naive ${n("dirtyObjects").toFixed(0)} of ${n("totalObjects").toFixed(0)}`,
  );
  console.log(
    `  rate cells changed per answer: app ${a("changedCells").toFixed(0)}, layout objects per changed cell ${a("perCell").toFixed(1)}`,
  );
  console.log(
    `  one rate changed alone: frame app ${ms(a("cellFrameMs"))}, naive ${ms(n("cellFrameMs"))}, ${ratio(a("cellFrameMs"), n("cellFrameMs"))}; layout objects app ${a("cellDirty").toFixed(0)}, naive ${n("cellDirty").toFixed(0)}`,
  );
  console.log(
    `  rendering per step, every frame of that second: app ${ms(a("stepRenderMs"))}, naive ${ms(n("stepRenderMs"))}`,
  );
}
printFrames();

/** One bar: its figure beside the baseline it is held to, and whether it holds. */
function printBar(label, figure, baseline, limit, holds) {
  const verdict = holds ? "holds" : "MISSED";
  console.log(
    `  ${label.padEnd(58)}${figure.padStart(11)}  ${baseline.padEnd(30)}${limit.padEnd(24)}${verdict}`,
  );
}
function printBarsHeader() {
  console.log(
    `\nthe bars, in this run:\n  ${"bar".padEnd(58)}${"figure".padStart(11)}  ${"baseline".padEnd(30)}${"limit".padEnd(24)}`,
  );
}
const frameBar = () => {
  const app = med(frameRuns.app, "frameMs");
  const naive = med(frameRuns.naive, "frameMs");
  printBar(
    "changed 60-line answer, frame",
    ms(app),
    `naive page ${ms(naive)}`,
    `<= ${frameTarget}x`,
    app <= frameTarget * naive,
  );
};
if (process.argv.includes("--frames")) {
  printBarsHeader();
  frameBar();
  process.exit(0);
}

const costs = [];
for (let run = 1; run <= runs; run += 1) costs.push(await measureAnswerCost());
const costOf = (key) => median(costs.map((c) => c[key]));
console.log("\none 60-line answer, text to DOM written (script), in Chromium:");
console.log(
  `  changed:   kit ${costOf("kitChanged").toFixed(3)} ms, naive ${costOf("naiveChanged").toFixed(3)} ms`,
);
console.log(
  `  unchanged: kit ${costOf("kitUnchanged").toFixed(4)} ms, naive ${costOf("naiveUnchanged").toFixed(3)} ms`,
);
console.log(`  heap after 20,000 answers through the kit: ${costOf("heapKb").toFixed(0)} KB more\n`);

const results = { app: [], naive: [], appFrozen: [], naiveFrozen: [], appStill: [] };
for (let run = 1; run <= runs; run += 1) {
  process.stdout.write(`run ${run}/${runs} `);
  results.app.push(await measurePage("app", false));
  results.naive.push(await measurePage("naive", false));
  results.appFrozen.push(await measurePage("app", true));
  results.naiveFrozen.push(await measurePage("naive", true));
  results.appStill.push(await measurePage("app", false, true));
  process.stdout.write("done\n");
}

const rows = [
  ["answers per second", (v) => v.toFixed(1), "perSecond", results.app, results.naive],
  ["answer script, per answer (moving)", ms, "scriptMsPerAnswer", results.app, results.naive],
  ["answer style+layout+paint, per answer", ms, "renderMsPerAnswer", results.app, results.naive],
  ["frames painted per answer (moving)", (v) => v.toFixed(2), "framesPerAnswer", results.app, results.naive],
  ["answer script, unchanged answers", ms, "scriptMsPerAnswer", results.appFrozen, results.naiveFrozen],
  ["rendering, unchanged answers", ms, "renderMsPerAnswer", results.appFrozen, results.naiveFrozen],
  [
    "frames painted per unchanged answer",
    (v) => v.toFixed(2),
    "framesPerAnswer",
    results.appFrozen,
    results.naiveFrozen,
  ],
  ["dirty layout objects per layout", (v) => v.toFixed(0), "dirtyPerLayout", results.app, results.naive],
  ["renderer main thread", pct, "mainShare", results.app, results.naive],
  ["whole renderer process", pct, "rendererShare", results.app, results.naive],
  ["GPU process", pct, "gpuShare", results.app, results.naive],
  ["renderer main thread, scrolling lines still", pct, "mainShare", results.appStill, results.naive],
  ["whole renderer, scrolling lines still", pct, "rendererShare", results.appStill, results.naive],
  ["GPU process, scrolling lines still", pct, "gpuShare", results.appStill, results.naive],
  [
    "navigation to first rates painted",
    (v) => `${v.toFixed(0)} ms`,
    "firstRatesMs",
    results.app,
    results.naive,
  ],
  ["first rate request sent", (v) => `${v.toFixed(0)} ms`, "sentMs", results.app, results.naive],
  [
    "its answer complete on the network",
    (v) => `${v.toFixed(0)} ms`,
    "answeredMs",
    results.app,
    results.naive,
  ],
  ["heap growth over the window", (v) => `${v.toFixed(0)} KB`, "heapGrowthKb", results.app, results.naive],
];
console.log(`\nmedians of ${runs} run(s), ${seconds} s of polling each\n`);
if (reroutedRuns)
  console.log(
    `(the feed's port 7767 was taken: ${reroutedRuns} page runs went through request interception, which slows every request)\n`,
  );
console.log(`${"figure".padEnd(42)}${"app".padStart(12)}${"naive".padStart(12)}${"ratio".padStart(9)}`);
/** One figure's line: the medians of the app's runs and of the naive page's, and their ratio. */
const printRow = (label, format, key, app, naive) => {
  const a = med(app, key);
  const n = med(naive, key);
  console.log(
    `${label.padEnd(42)}${format(a).padStart(12)}${format(n).padStart(12)}${ratio(a, n).padStart(9)}`,
  );
};
for (const row of rows) printRow(...row);

// No screen of the app polls eight times a second (Products asks for the section shown alone), so the
// figure is the kit's own at that rate: four boards beside four naive ones.
const eight = { app: [], naive: [] };
const floor = { requests4: [], oneText4: [], requests8: [], oneText8: [] };
for (let run = 1; run <= runs; run += 1) {
  eight.app.push(await measurePolling("app", 4));
  eight.naive.push(await measurePolling("naive", 4));
  for (const boards of [2, 4]) {
    floor[`requests${boards * 2}`].push(await measurePolling("requests", boards));
    floor[`oneText${boards * 2}`].push(await measurePolling("oneText", boards));
  }
}
console.log("\nfour boards polling twice a second (the kit's boards, no screen around them):");
for (const [label, format, key] of [
  ["answers per second", (v) => v.toFixed(1), "perSecond"],
  ["renderer main thread", pct, "mainShare"],
  ["whole renderer process", pct, "rendererShare"],
])
  printRow(label, format, key, eight.app, eight.naive);

// What no page can go below at these rates on this machine: the same polling with nothing shown, and
// with one short text written per answer (so one small frame each).
console.log("\nthe browser's own floor, renderer main thread (whole renderer):");
for (const rate of [4, 8]) {
  const share = (list) => `${pct(med(list, "mainShare"))} (${pct(med(list, "rendererShare"))})`;
  console.log(
    `  ${rate} answers/s: requests alone ${share(floor[`requests${rate}`])}, one text per answer ${share(floor[`oneText${rate}`])}`,
  );
}

// Page weight: each page's entry (before its script runs), and what index loaded in all.
const before = staticAssets("index");
const loaded = [...new Set([...before, ...results.app[0].loaded])];
const beforeSize = pageWeight("index");
const loadedSize = loaded.reduce((a, asset) => a + assetSize(asset), 0) + inlineScriptSize("index");
console.log(
  `\nindex JS + CSS, gzip: ${kb(beforeSize)} before the first rates, ${kb(loadedSize)} loaded in all`,
);
console.log(`naive page, gzip: ${kb(gzip(naiveHtml))}  ratio ${ratio(loadedSize, gzip(naiveHtml))}`);
console.log("entry weight per page, gzip:");
for (const page of execFileSync("ls", [dist], { encoding: "utf8" })
  .split("\n")
  .filter((f) => f.endsWith(".html"))) {
  const name = page.replace(/\.html$/, "");
  const size = pageWeight(name);
  console.log(`  ${name.padEnd(22)}${kb(size).padStart(10)}`);
}

// Every bar of this bench beside the figure it is held to, all from this one run.
const floorTimes = 2.7;
const firstRatesTimes = 1.15;
const firstLoadLimitKb = 15;
printBarsHeader();
frameBar();
{
  const app4 = med(results.app, "mainShare");
  const naive4 = med(results.naive, "mainShare");
  const floor4 = med(floor.oneText4, "mainShare");
  printBar(
    "main thread at 4 answers/s",
    pct(app4),
    `floor ${pct(floor4)}, naive ${pct(naive4)}`,
    `<= ${floorTimes}x, < naive`,
    app4 <= floorTimes * floor4 && app4 < naive4,
  );
  const app8 = med(eight.app, "mainShare");
  const naive8 = med(eight.naive, "mainShare");
  const floor8 = med(floor.oneText8, "mainShare");
  printBar(
    "main thread at 8 answers/s",
    pct(app8),
    `floor ${pct(floor8)}, naive ${pct(naive8)}`,
    `<= ${floorTimes}x, < naive`,
    app8 <= floorTimes * floor8 && app8 < naive8,
  );
  const still = med(results.appStill, "mainShare");
  const added = app4 - still;
  printBar(
    "scrolling lines, main thread they add",
    pct(added),
    `lines still ${pct(still)}`,
    "<= 0.10 %",
    added <= 0.001,
  );
  const gpu = med(results.app, "gpuShare");
  const naiveGpu = med(results.naive, "gpuShare");
  printBar(
    "GPU process, lines moving",
    pct(gpu),
    `naive page ${pct(naiveGpu)}`,
    "<= 1.5x",
    gpu <= 1.5 * naiveGpu,
  );
  const first = med(results.app, "firstRatesMs");
  const naiveFirst = med(results.naive, "firstRatesMs");
  printBar(
    "first rates painted",
    `${first.toFixed(0)} ms`,
    `naive page ${naiveFirst.toFixed(0)} ms`,
    `<= ${firstRatesTimes}x`,
    first <= firstRatesTimes * naiveFirst,
  );
  printBar(
    "index before its first rates, gzip",
    kb(beforeSize),
    "",
    `<= ${firstLoadLimitKb} KB`,
    beforeSize <= firstLoadLimitKb * 1024,
  );
}
