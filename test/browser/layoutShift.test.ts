import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PORT_SLOTS } from "../../sim/ports";
import { type Simulator, startSimulator } from "../../sim/simulator";
import { reachedFromLiveRates } from "./fixtures";
import {
  type Agent,
  AppPage,
  closeBrowser,
  type Hold,
  hold,
  launchBrowser,
  registered,
  watchLayoutShifts,
} from "./harness";

let sim: Simulator;
beforeAll(async () => {
  await launchBrowser();
  sim = await startSimulator({
    host: "127.0.0.1",
    pagePort: 0,
    streamingPort: 0,
    newsPort: 0,
    chartPort: 0,
    autocallPort: 0,
    rateAlertPort: 0,
    dist: resolve("dist"),
  });
});
afterAll(async () => {
  await closeBrowser();
  await sim.close();
});

// What arrives after a screen's own content on a real network: it must find its room kept.
const lateServices = /getLiveRateMessage|getMarquee|tickerlist2|updateapp|getTemplateID/;
const ownServices = /^(?!.*(getLiveRateMessage|getMarquee|tickerlist2|updateapp|getTemplateID))/;

/** The simulator's answer to a request the app sent to the dealer's host, secure twins included. */
async function simulated(url: URL): Promise<{ status: number; body: string }> {
  const slot = PORT_SLOTS.find(({ port }) => port === Number(url.port));
  const target = new URL(url);
  target.protocol = "http:";
  target.hostname = "127.0.0.1";
  target.port = String(slot ? sim[`${slot.row.key}Port` as keyof Simulator] : sim.pagePort);
  const answer = await fetch(target);
  return { status: answer.status, body: await answer.text() };
}

const twoFrames = (app: AppPage) =>
  app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

interface Earlier {
  own: number;
  late: Record<string, number>;
}

interface Visit {
  screen: string;
  agent: Agent;
  viewport: { width: number; height: number };
  /** The late answers the screen asks for, all shown before the shift is read. */
  late: string[];
  /** The rate service out of reach: the screen shows its failure in the room kept for the rates. */
  ratesFail?: boolean;
  /** The late services out of reach too, as on an offline start: the room they leave stays put. */
  lateFail?: boolean;
}

const asked = (app: AppPage, match: RegExp | string) =>
  app.requests.filter((url) =>
    typeof match === "string" ? url.pathname.includes(match) : match.test(url.pathname),
  ).length;

/**
 * One visit, from the requests asked before it (`earlier`): the screen's own answers first, the late
 * ones once those are drawn; the shift the page saw.
 */
async function visit(
  app: AppPage,
  late: Hold,
  { screen, late: expected }: Visit,
  earlier: Earlier,
): Promise<number> {
  await app.page.waitForLoadState("load");
  const own = asked(app, ownServices);
  if (own > earlier.own) await app.settled(ownServices, own);
  await twoFrames(app);
  late.release();
  for (const part of expected) await app.settled(part, (earlier.late[part] ?? 0) + 1);
  if (screen === "index") {
    // The browser's install offer, after the first rates.
    await app.page.locator("#updateDialog").waitFor({ state: "attached" });
    await app.page.evaluate(() =>
      window.dispatchEvent(
        Object.assign(new Event("beforeinstallprompt"), { prompt: async () => undefined }),
      ),
    );
  }
  // The test gives no input, so every shift counts (the simulator's answers all come in the first
  // half-second, which headless Chromium marks as after input).
  return app.layoutShift({ everyShift: true });
}

const phone = { width: 360, height: 740 };
const trading = ["tickerlist2"];
const visits: Visit[] = [
  {
    screen: "index",
    agent: "android",
    viewport: phone,
    late: ["getLiveRateMessage", "getMarquee", "tickerlist2"],
  },
  { screen: "index", agent: "iphone", viewport: { width: 390, height: 844 }, late: ["getLiveRateMessage"] },
  { screen: "index", agent: "desktop", viewport: { width: 1280, height: 800 }, late: ["getLiveRateMessage"] },
  { screen: "Products", agent: "android", viewport: phone, late: ["getLiveRateMessage", ...trading] },
  { screen: "index", agent: "android", viewport: phone, late: ["getLiveRateMessage"], ratesFail: true },
  {
    screen: "index",
    agent: "android",
    viewport: phone,
    late: ["getLiveRateMessage"],
    ratesFail: true,
    lateFail: true,
  },
  { screen: "Products", agent: "android", viewport: phone, late: ["getLiveRateMessage"], ratesFail: true },
  ...["Message", "News", "News_Details", "HistoricalData", "Alert", "BuySell", "Orders", "Trades"].map(
    (screen): Visit => ({ screen, agent: "android", viewport: phone, late: trading }),
  ),
  ...["Trades_History", "NetPosition", "ModiyDeleteOrders", "Margin"].map(
    (screen): Visit => ({ screen, agent: "android", viewport: phone, late: trading }),
  ),
  ...["Login", "GoldTrends", "AboutUs", "Bank_details", "BookingDesk", "EconomicCalendar", "Disclaimer"].map(
    (screen): Visit => ({ screen, agent: "android", viewport: phone, late: [] }),
  ),
];

describe.concurrent("nothing jumps as data arrives", () => {
  it.each(
    visits.map(
      (v) =>
        [
          `${v.screen} (${v.agent} ${v.viewport.width}x${v.viewport.height}${v.ratesFail ? ", rates failing" : ""}${v.lateFail ? ", late services failing" : ""})`,
          v,
        ] as const,
    ),
  )("%s: cumulative layout shift under 0.05, first visit and second", async (_, row) => {
    let late = hold();
    const app = await AppPage.open({
      agent: row.agent,
      screen: row.screen,
      store: row.screen === "index" ? registered : reachedFromLiveRates,
      initScript: watchLayoutShifts,
      // The phone's own size from the first paint on.
      prepare: (context) => context.pages()[0]?.setViewportSize(row.viewport) ?? Promise.resolve(),
      services: async (url) => {
        if (row.ratesFail && url.pathname.includes("GetLiveRateByTemplateID")) return { abort: true };
        if (!lateServices.test(url.pathname)) return simulated(url);
        return late.answer(row.lateFail ? { abort: true } : await simulated(url));
      },
    });
    if (row.ratesFail) app.expectPageError(/: no answer from http/);
    const earlier = (): Earlier => ({
      own: asked(app, ownServices),
      late: Object.fromEntries(row.late.map((part) => [part, asked(app, part)])),
    });
    const cold = await visit(app, late, row, { own: 0, late: {} });
    late = hold();
    const before = earlier();
    await app.page.reload();
    const warm = await visit(app, late, row, before);
    expect(Math.max(cold, warm), `first visit ${cold}, second ${warm}`).toBeLessThan(0.05);
    await app.close();
  });
});
