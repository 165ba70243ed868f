import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { AppPage, closeBrowser, hold, launchBrowserWith } from "./harness";

// The suite's browser leaves the back-forward cache off; this file's keeps it on.
beforeAll(() => launchBrowserWith({ backForwardCache: true }));
afterAll(closeBrowser);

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
  Alert: [/\/GetLiveRateOfScrip\//i],
};

/** The one-off requests of the live rates' start, each reported when it fails. */
const startupRequests = [/\/getTemplateID/, /\/getLiveRateMessage/, /\/api\/updateapp\//];

/** A registered phone on `screen`, its services answered by the quiet dealer (their answers held where `held`). */
function visit(
  screen: string,
  held?: { match: RegExp; until: ReturnType<typeof hold> },
  serviceWorkers = false,
) {
  const services = dealer();
  return AppPage.open({
    agent: "android",
    screen,
    serviceWorkers,
    store: { ...reachedFromLiveRates, scripcodeChart: "GOLD999" },
    services: async (url) => {
      const answer = await services(url);
      return held?.match.test(url.pathname) ? held.until.answer(answer ?? "") : answer;
    },
    // Each showing of a page, and whether it came from the cache; and the product order entry shows.
    initScript: () => {
      // Not in the calendar's sandboxed frame, which may not touch storage.
      if (window !== window.top) return;
      const shown: boolean[] = [];
      Object.assign(window, { shown });
      window.addEventListener("pageshow", (event) => shown.push(event.persisted));
      sessionStorage.setItem("scripcode", "GOLD999");
    },
  });
}

/** Goes on to another page and back; the browser's reasons when it did not keep the page, else none. */
async function forwardAndBack(
  app: AppPage,
  from: string,
  whileAway?: () => void,
): Promise<{ shown: boolean[]; refused: unknown[] }> {
  const { page } = app;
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
  // The document left keeps its count of showings, once it has been shown: restored from the cache, it is
  // shown once more; a page loaded afresh has no count.
  await page.waitForFunction(() => {
    const { shown } = window as unknown as { shown: boolean[] };
    Object.assign(window, { shownBeforeLeaving: shown.length });
    return shown.length > 0;
  });
  await page.goto(`${app.origin}/${next}.html`);
  whileAway?.();
  // A page kept in the cache is not loaded again, so there is no load to wait for.
  await page.goBack({ waitUntil: "commit" });
  await back;
  // The browser may tell of the restore before the page itself has had its pageshow.
  await page.waitForFunction(() => {
    const { shown, shownBeforeLeaving } = window as unknown as {
      shown: boolean[];
      shownBeforeLeaving?: number;
    };
    return shown.length > (shownBeforeLeaving ?? 0);
  });
  const shown = await page.evaluate(() => (window as unknown as { shown: boolean[] }).shown);
  await cdp.detach();
  return { shown, refused };
}

const count = (app: AppPage, match: RegExp) => app.requests.filter((url) => match.test(url.pathname)).length;

describe("back and forth between screens", () => {
  it.each(pages)(
    "%s is kept in the back-forward cache and its polls ask again when it is back",
    async (screen) => {
      const app = await visit(screen);
      const polled = polls[screen] ?? [];
      await Promise.all(polled.map((match) => app.arrived(match, 1)));
      await app.page.waitForLoadState("load");
      const before = polled.map((match) => count(app, match));
      const { shown, refused } = await forwardAndBack(app, screen);
      expect(refused).toEqual([]);
      expect(shown).toEqual([false, true]);
      // Asked afresh at once, not at the next period: the high-low and the trend call are minutes apart.
      await Promise.all(polled.map((match, i) => app.arrived(match, (before[i] ?? 0) + 1)));
      await app.close();
    },
  );

  it("keeps the live rates when their requests were still out as the customer left, and asks again", async () => {
    const feed = rates("orvanta");
    const stillOut = hold();
    const app = await visit("index", { match: feed, until: stillOut });
    await app.arrived(feed, 1);
    const before = count(app, feed);
    // Their answers come while the page waits in the cache.
    const { shown, refused } = await forwardAndBack(app, "index", () => stillOut.release());
    expect(refused).toEqual([]);
    expect(shown).toEqual([false, true]);
    await app.arrived(feed, before + 1);
    await app.close();
  });

  it("keeps the live rates once the offline worker is in control", async () => {
    const feed = rates("orvanta");
    const app = await visit("index", undefined, true);
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // A reload cuts off whatever the first load still has out, and these three tell of a request that
    // failed; on a busy machine they can still be out when the worker takes control.
    await Promise.all(startupRequests.map((match) => app.settled(match)));
    const firstLoad = count(app, feed);
    // Loaded again under the worker, as every later visit is; the count starts from its own first ask.
    await app.page.reload();
    await app.arrived(feed, firstLoad + 1);
    const before = count(app, feed);
    const { shown, refused } = await forwardAndBack(app, "index");
    expect(refused).toEqual([]);
    expect(shown).toEqual([false, true]);
    await app.arrived(feed, before + 1);
    await app.close();
  });
});
