// Lighthouse's throttled phone (its default mobile run, simulated throttling) over every page, as a
// first-time visitor and as a registered customer, against the simulator serving a build of its own.
// Usage: LIGHTHOUSE=<path to the lighthouse binary> node bench/lighthouse.mjs [--runs 3] [page ...]
// LIGHTHOUSE_KEEP=<folder> keeps every report there, to read what held a largest paint.
// Lighthouse is not one of the app's packages: install it outside the app, e.g.
//   npm install --prefix ~/tools/lighthouse lighthouse
//   LIGHTHOUSE=~/tools/lighthouse/node_modules/.bin/lighthouse node bench/lighthouse.mjs
import { execFile } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { benchBuild, registered, root, seededPage } from "./lib.mjs";

const lighthouse = process.env.LIGHTHOUSE;
if (!lighthouse || !existsSync(lighthouse)) {
  console.log(
    lighthouse
      ? `LIGHTHOUSE=${lighthouse} does not exist.`
      : "Lighthouse is not set: skipped. Install it outside the app and name its binary, e.g.\n" +
          "  npm install --prefix ~/tools/lighthouse lighthouse\n" +
          "  LIGHTHOUSE=~/tools/lighthouse/node_modules/.bin/lighthouse node bench/lighthouse.mjs",
  );
  process.exit(lighthouse ? 1 : 0);
}

const args = process.argv.slice(2);
const runsAt = args.indexOf("--runs");
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
const named = args.filter((arg, at) => !arg.startsWith("--") && args[at - 1] !== "--runs");
const pages = readdirSync(resolve(root, "app"))
  .filter((file) => file.endsWith(".html"))
  .map((file) => file.replace(/\.html$/, ""))
  .filter((page) => named.length === 0 || named.includes(page));

const chromePath = findChromium();
const { dist, startSimulator } = await benchBuild("bench-lighthouse-");
const { PORT_SLOTS } = await import(resolve(root, "build/sim/ports.js"));
const { simulatorCertificate } = await import(resolve(root, "build/sim/cert.js"));

const work = mkdtempSync(resolve(tmpdir(), "bench-lighthouse-"));
process.on("exit", () => rmSync(work, { recursive: true, force: true }));

// Every service on a free port, so that a simulator already running keeps its own, and over TLS too:
// the phone Lighthouse plays is an Android one, which asks the secure set. The browser is told to
// reach each service's usual port there, below the page, so no request is intercepted.
const sim = await startSimulator({
  host: "127.0.0.1",
  dist,
  tls: await simulatorCertificate(resolve(work, "cert"), ["127.0.0.1"]),
  ...Object.fromEntries(PORT_SLOTS.map((slot) => [slot.field, 0])),
});
const origin = `http://127.0.0.1:${sim.pagePort}`;
const rules = PORT_SLOTS.filter((slot) => slot.field !== "pagePort")
  .map((slot) => `MAP 127.0.0.1:${slot.port} 127.0.0.1:${sim[slot.field]}`)
  .join(",");
const browserFlags = [`--host-resolver-rules=${rules}`, "--ignore-certificate-errors"];

// A registered device: its store written once into a profile that each registered run starts from a
// copy of, so that no run finds another's cache or offline worker.
const seeded = resolve(work, "seeded");
{
  const context = await chromium.launchPersistentContext(seeded, {
    executablePath: chromePath,
    headless: true,
  });
  await seededPage(context, origin, registered);
  await context.close();
}

const run = promisify(execFile);
let profiles = 0;
let version = "";
async function measure(page, registered) {
  const profile = resolve(work, `run-${profiles++}`);
  if (registered) cpSync(seeded, profile, { recursive: true });
  const flags = ["--headless=new", "--no-sandbox", `--user-data-dir=${profile}`, ...browserFlags];
  const { stdout } = await run(
    lighthouse,
    [
      `${origin}/${page}.html`,
      "--only-categories=performance",
      "--output=json",
      "--output-path=stdout",
      "--quiet",
      ...flags.map((flag) => `--chrome-flags=${flag.replace(/=(.* .*)$/, '="$1"')}`),
      ...(registered ? ["--disable-storage-reset"] : []),
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
  );
  rmSync(profile, { recursive: true, force: true });
  const report = JSON.parse(stdout);
  if (process.env.LIGHTHOUSE_KEEP)
    writeFileSync(
      resolve(
        process.env.LIGHTHOUSE_KEEP,
        `${registered ? "registered" : "visitor"}-${page}-${profiles}.json`,
      ),
      stdout,
    );
  version = report.lighthouseVersion;
  const audit = (id) => report.audits[id]?.numericValue ?? Number.NaN;
  const element = report.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node;
  userAgent = report.environment?.networkUserAgent ?? userAgent;
  return {
    finalUrl: report.finalDisplayedUrl ?? report.finalUrl,
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcp: audit("largest-contentful-paint"),
    fcp: audit("first-contentful-paint"),
    tbt: audit("total-blocking-time"),
    cls: audit("cumulative-layout-shift"),
    element: element ? element.selector || element.snippet : undefined,
  };
}

// Lighthouse's own account of the element fails on newer Chromium traces, so the page is opened once
// more as Lighthouse's phone (unthrottled) and the browser names its last largest paint.
let userAgent;
async function largestElement(page, registered) {
  const profile = resolve(work, `look-${profiles++}`);
  if (registered) cpSync(seeded, profile, { recursive: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: browserFlags,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    userAgent,
  });
  try {
    const tab = context.pages()[0] ?? (await context.newPage());
    await tab.addInitScript(() => {
      new PerformanceObserver((list) => {
        window.__largest = list.getEntries().at(-1);
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await tab.goto(`${origin}/${page}.html`, { waitUntil: "load" });
    // Whatever the first answers bring in is painted by then.
    await tab.waitForTimeout(3000);
    return await tab.evaluate(() => {
      const entry = window.__largest;
      const node = entry?.element;
      if (!node) return entry ? `(${entry.url || "removed element"})` : "-";
      const name = node.id ? `#${node.id}` : node.className ? `.${String(node.className).split(" ")[0]}` : "";
      const text = (node.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 32);
      return `${node.tagName.toLowerCase()}${name}${text ? ` "${text}"` : ""}`;
    });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rows = [];
// Only index sends a visitor elsewhere (to the registration form); every other page is the same either way.
const runsOf = [
  ...pages.filter((page) => page === "index").map((page) => [page, false]),
  ...pages.map((page) => [page, true]),
];
for (const [page, registered] of runsOf) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measure(page, registered));
  // The run whose largest paint is the median stands for the page, with its element.
  const lcp = median(results.map((r) => r.lcp));
  const picked = results.find((r) => r.lcp === lcp);
  const shown = new URL(picked.finalUrl).pathname.replace(/^\//, "").replace(/\.html$/, "");
  rows.push([
    `${registered ? "registered" : "visitor"} ${page}${shown === page ? "" : ` -> ${shown}`}`,
    `${median(results.map((r) => r.score))}`,
    `${(lcp / 1000).toFixed(2)} s`,
    `${(Math.max(...results.map((r) => r.lcp)) / 1000).toFixed(2)} s`,
    `${(median(results.map((r) => r.fcp)) / 1000).toFixed(2)} s`,
    `${Math.round(median(results.map((r) => r.tbt)))} ms`,
    median(results.map((r) => r.cls)).toFixed(3),
    picked.element ?? (await largestElement(page, registered)),
  ]);
  console.error(rows.at(-1).join("  "));
}
await sim.close();

const head = ["page", "score", "LCP", "worst LCP", "FCP", "TBT", "CLS", "largest paint"];
const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
const line = (cells) => `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(" | ")} |`;
console.log(`\nLighthouse ${version}, throttled phone (simulated), median of ${runs} runs`);
console.log([line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n"));
