import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../scripts/chromium.mjs";
import { type Simulator, startSimulator } from "../../sim/simulator";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { type Answer, hold, userAgents } from "./harness";

// The suite's own browser leaves the back-forward cache off, so that a back is always a fresh load:
// this file starts one with the cache on, beside a page server of its own.
let browser: Browser;
let pageServer: Simulator;
let origin: string;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  });
  pageServer = await startSimulator({
    pagePort: 0,
    streamingPort: 0,
    secureStreamingPort: 0,
    host: "127.0.0.1",
    dist: resolve("dist"),
  });
  origin = `http://127.0.0.1:${pageServer.pagePort}`;
});
afterAll(async () => {
  await browser?.close();
  await pageServer?.close();
});

const pages = readdirSync(resolve("app"))
  .filter((name) => name.endsWith(".html"))
  .map((name) => name.slice(0, -".html".length));

// What each polling screen keeps asking: every one of them must be asked again once the screen is back.
const rates = (template: string) => new RegExp(`/GetLiveRateByTemplateID/${template}$`);
const polls: Record<string, RegExp[]> = {
  index: [rates("orvanta"), rates("orvantacoins")],
  Products: [rates("orvanta")],
  GoldCalculator: [rates("orvantaprivate1")],
  Chart: [/\/GetLiveRateOfScrip\//i, /\/GetHighAndLow\//],
  BuySell: [/\/GetLiveRateOfScrip\//i],
  GoldTrends: [/\/api\/GetResult\//],
};

interface Visit {
  context: BrowserContext;
  page: Page;
  /** Service paths in the order the page asked them. */
  asked: string[];
  /** Resolves once `count` requests matching `match` have been asked. */
  arrived(match: RegExp, count: number): Promise<void>;
  /** Lets the held requests have their answers. */
  release(): void;
}

/** A registered phone on `screen`, its services answered by the quiet dealer (rates held where `held`). */
async function visit(screen: string, held?: RegExp, serviceWorkers = false): Promise<Visit> {
  const context = await browser.newContext({
    userAgent: userAgents.android,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: serviceWorkers ? "allow" : "block",
  });
  const asked: string[] = [];
  const waiting: { match: RegExp; count: number; done: () => void }[] = [];
  const services = dealer();
  const stillOut = hold();
  await context.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === origin && url.pathname !== "/seed-store") return route.continue();
    if (url.pathname === "/seed-store")
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<!doctype html><title>seed</title>",
      });
    asked.push(url.pathname);
    for (const wait of waiting.splice(0))
      if (asked.filter((path) => wait.match.test(path)).length >= wait.count) wait.done();
      else waiting.push(wait);
    if (held?.test(url.pathname)) {
      stillOut.take(url);
      await stillOut.released;
    }
    let answer: Answer | string | undefined = await services(url);
    if (typeof answer === "string") answer = { body: answer };
    return route
      .fulfill({
        status: answer?.status ?? (answer ? 200 : 404),
        body: answer?.body ?? "Not found",
        headers: { "Access-Control-Allow-Origin": "*", "Content-Type": "text/plain; charset=utf-8" },
      })
      .catch(() => undefined);
  });
  // Each showing of a page, and whether it came from the cache.
  await context.addInitScript(() => {
    const shown: boolean[] = [];
    Object.assign(window, { shown });
    window.addEventListener("pageshow", (event) => shown.push(event.persisted));
  });
  const page = await context.newPage();
  await page.goto(`${origin}/seed-store`);
  await page.evaluate(
    (store) => {
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
      sessionStorage.setItem("scripcode", "GOLD999");
    },
    { ...reachedFromLiveRates, scripcodeChart: "GOLD999" },
  );
  await page.goto(`${origin}/${screen}.html`);
  const arrived = (match: RegExp, count: number) =>
    new Promise<void>((done) => {
      if (asked.filter((path) => match.test(path)).length >= count) done();
      else waiting.push({ match, count, done });
    });
  return { context, page, asked, arrived, release: () => stillOut.release() };
}

/** Goes on to another page and back; the browser's reasons when it did not keep the page, else none. */
async function forwardAndBack(
  page: Page,
  from: string,
  whileAway?: () => void,
): Promise<{ shown: boolean[]; refused: unknown[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  const refused: unknown[] = [];
  const back = new Promise<void>((done) => {
    cdp.on("Page.backForwardCacheNotUsed", (event) => {
      refused.push(...event.notRestoredExplanations.map((why) => why.reason));
      done();
    });
    cdp.on("Page.frameNavigated", (event) => {
      if (event.type === "BackForwardCacheRestore") done();
    });
  });
  const next = from === "AboutUs" ? "Disclaimer" : "AboutUs";
  await page.goto(`${origin}/${next}.html`);
  whileAway?.();
  // A page kept in the cache is not loaded again, so there is no load to wait for.
  await page.goBack({ waitUntil: "commit" });
  await back;
  await page.waitForFunction(() => (window as unknown as { shown: boolean[] }).shown.length > 0);
  const shown = await page.evaluate(() => (window as unknown as { shown: boolean[] }).shown);
  await cdp.detach();
  return { shown, refused };
}

const count = (asked: string[], match: RegExp) => asked.filter((path) => match.test(path)).length;

describe("back and forth between screens", () => {
  it.each(pages)(
    "%s is kept in the back-forward cache and its polls ask again when it is back",
    async (screen) => {
      const { context, page, asked, arrived } = await visit(screen);
      try {
        const polled = polls[screen] ?? [];
        await Promise.all(polled.map((match) => arrived(match, 1)));
        await page.waitForLoadState("load");
        const before = polled.map((match) => count(asked, match));
        const { shown, refused } = await forwardAndBack(page, screen);
        expect(refused).toEqual([]);
        expect(shown).toEqual([false, true]);
        // Asked afresh at once, not at the next period: the high-low and the trend call are minutes apart.
        await Promise.all(polled.map((match, i) => arrived(match, (before[i] ?? 0) + 1)));
      } finally {
        await context.close();
      }
    },
  );

  it("keeps the live rates when their requests were still out as the customer left, and asks again", async () => {
    const feed = rates("orvanta");
    const { context, page, asked, arrived, release } = await visit("index", feed);
    try {
      await arrived(feed, 1);
      const before = count(asked, feed);
      // Their answers come while the page waits in the cache.
      const { shown, refused } = await forwardAndBack(page, "index", release);
      expect(refused).toEqual([]);
      expect(shown).toEqual([false, true]);
      await arrived(feed, before + 1);
    } finally {
      await context.close();
    }
  });

  it("keeps the live rates once the offline worker is in control", async () => {
    const feed = rates("orvanta");
    const { context, page, asked, arrived } = await visit("index", undefined, true);
    try {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // Loaded again under the worker, as every later visit is.
      await page.reload();
      await arrived(feed, 1);
      const before = count(asked, feed);
      const { shown, refused } = await forwardAndBack(page, "index");
      expect(refused).toEqual([]);
      expect(shown).toEqual([false, true]);
      await arrived(feed, before + 1);
    } finally {
      await context.close();
    }
  });
});
