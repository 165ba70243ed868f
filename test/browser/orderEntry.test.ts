import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, reachedFromLiveRates } from "./fixtures";
import {
  type Answer,
  type AppPage as App,
  AppPage,
  closeBrowser,
  hold,
  inTurn,
  launchBrowser,
  unanswered,
} from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

const product = { scripcode: "GOLD999", scripname: "GOLD 999 IMP (10 GM)" };
const rateLine = (sell: string) => `10\tGOLD999\tGOLD 999 IMP (10 GM)\t128000\t${sell}\t129000\t127000`;
const reasons = {
  noProduct: "Choose a product on the live rates to order it.",
  waiting: "Waiting for the live Ask of this product. BUY opens once it is in.",
  unavailable: "The live Ask could not be loaded; we keep trying. BUY opens once it is in.",
  notUpdating: "The Ask is not updating. BUY opens again once a live rate is in.",
};

/** Order entry reached from a rate row (or, without `session`, from the menu), the live ask answered by `ask`. */
async function openOrderEntry(
  ask: () => Answer | string,
  options: { session?: Record<string, string>; clock?: boolean } = {},
): Promise<App> {
  const app = await AppPage.open({
    screen: "AboutUs",
    store: { ...reachedFromLiveRates, username: "trader1" },
    services: dealer({ other: (url) => (url.pathname.includes("/GetLiveRateOfScrip/") ? ask() : undefined) }),
    clock: options.clock,
  });
  await app.page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) sessionStorage.setItem(key, value);
  }, options.session ?? {});
  await app.page.goto(`${app.origin}/BuySell.html`);
  return app;
}

/** What order entry shows: the ask, whether each BUY can be pressed, why not, and the way to the live rates. */
const shown = (app: App) =>
  app.page.evaluate(() => {
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    const reason = byId("buyReason");
    return {
      product: byId("scripname").textContent,
      ask: byId("askPrice").textContent,
      askClass: byId("askPrice").className,
      buys: ["buyMarket", "buyPending"].map((id) => (byId(id) as HTMLButtonElement).disabled),
      reason: getComputedStyle(reason).visibility === "visible" ? reason.textContent : null,
      toLiveRates: byId("toLiveRates").checkVisibility(),
    };
  });

describe("order entry", () => {
  it("without a product: no ask, BUY shut, and a button to the live rates that says why", async () => {
    const app = await openOrderEntry(() => rateLine("128500"));
    expect(await shown(app)).toEqual({
      product: "No product chosen.",
      ask: "—",
      askClass: "ask-price",
      buys: [true, true],
      reason: reasons.noProduct,
      toLiveRates: true,
    });
    // A press does nothing: no dialog, no order.
    await app.page.locator("#buyMarket").click({ force: true });
    expect(await app.page.locator("#systemDialog[open]").count()).toBe(0);
    expect(app.requestsTo("GetLiveRateOfScrip")).toEqual([]);
    // The way on is a button in reach of a finger and of the keyboard.
    const way = app.page.locator("#content").getByRole("link", { name: "Live Rates", exact: true });
    expect((await way.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await way.focus();
    await app.page.keyboard.press("Enter");
    await app.page.waitForURL(/\/index\.html$/);
    await app.close();
  });

  it("keeps BUY shut with no made-up ask until the product's live ask is in, then opens it", async () => {
    const first = hold();
    const app = await openOrderEntry(() => first.answer(rateLine("128500")), { session: product });
    await first.arrived();
    const before = await shown(app);
    expect(before).toEqual({
      product: product.scripname,
      ask: "—",
      askClass: "ask-price",
      buys: [true, true],
      reason: reasons.waiting,
      toLiveRates: false,
    });
    const chartAt = await app.page.locator("#openLiveChart").boundingBox();
    first.release();
    await expect.poll(async () => (await shown(app)).buys).toEqual([false, false]);
    expect(await shown(app)).toMatchObject({ ask: "128500", reason: null, toLiveRates: false });
    // The reason's room stays: nothing below moves as the ask goes live.
    expect(await app.page.locator("#openLiveChart").boundingBox()).toEqual(chartAt);
    await app.page.locator("#buyMarket").click();
    expect(await app.dialogText()).toContain("trading account");
    await app.close();
  });

  it.each<[string, Answer | string]>([
    ["a failing service", { status: 503, body: "down" }],
    ["no connection", { abort: true }],
    ["garbage", "<html><body>Server Error</body></html>"],
    ["an empty answer", ""],
  ])("keeps BUY shut and says so under %s, the ask never a made-up figure", async (_, answer) => {
    const app = await openOrderEntry(() => answer, { session: product });
    await expect.poll(async () => (await shown(app)).reason).toBe(reasons.unavailable);
    expect(await shown(app)).toMatchObject({ ask: "—", buys: [true, true], toLiveRates: false });
    await app.close();
  });

  it("shuts BUY again when the ask stops updating, and opens it when a rate is back", async () => {
    let answer: () => Answer | string = () => rateLine("128500");
    const app = await openOrderEntry(() => answer(), { session: product, clock: true });
    await expect.poll(async () => (await shown(app)).buys).toEqual([false, false]);
    await app.pauseClock();
    answer = () => ({ status: 503, body: "down" });
    // One failure is a blip: BUY stays open while the last rate is fresh.
    await app.page.clock.runFor(1000);
    await expect.poll(() => app.requestsTo("GetLiveRateOfScrip").length).toBeGreaterThan(2);
    expect((await shown(app)).buys).toEqual([false, false]);
    await app.page.clock.runFor(5500);
    await expect.poll(async () => (await shown(app)).reason).toBe(reasons.notUpdating);
    expect(await shown(app)).toMatchObject({
      ask: "128500",
      askClass: "ask-price stale",
      buys: [true, true],
    });
    // Back in one answer alone: a request of the failing ticks that a loaded machine passes on late
    // would otherwise have a second answer like it, which leaves the ask unmarked.
    answer = inTurn(rateLine("128600"), unanswered());
    // The next tick finds none of the failed requests still out.
    await app.settled("GetLiveRateOfScrip", app.requestsTo("GetLiveRateOfScrip").length);
    await app.page.clock.runFor(500);
    await expect.poll(async () => (await shown(app)).buys).toEqual([false, false]);
    expect(await shown(app)).toMatchObject({ ask: "128600", askClass: "ask-price rise", reason: null });
    await app.close();
  });
});

describe("the trading screens' ways on", () => {
  // The ways on each screen gives: the booking desk's call and chat, and where there is no product, the live rates.
  it.each([
    ["Orders", ["Call Bullion booking desk", "Chat on WhatsApp", "Live Rates"]],
    ["Trades", ["Call Bullion booking desk", "Chat on WhatsApp", "Live Rates"]],
    ["Trades_History", ["Call Bullion booking desk", "Chat on WhatsApp", "Live Rates"]],
    ["NetPosition", ["Call Bullion booking desk", "Chat on WhatsApp", "Live Rates"]],
    ["ModiyDeleteOrders", ["Call Bullion booking desk", "Chat on WhatsApp", "Live Rates"]],
    ["Margin", ["Call Bullion booking desk", "Chat on WhatsApp", "Live Rates"]],
    ["BuySell", ["Live Rates", "Call Bullion booking desk", "Chat on WhatsApp"]],
  ])("%s gives its ways on as buttons of 44 px and more, each reached by Tab", async (screen, ways) => {
    const app = await AppPage.open({ screen, store: reachedFromLiveRates, services: dealer() });
    await app.page.setViewportSize({ width: 360, height: 740 });
    expect(await app.page.locator("#tradingAccountNotice").textContent()).toMatch(
      /needs a signed-in trading account with Orvanta Jewellers\.$/,
    );
    const links = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLAnchorElement>("#content a[href]")]
        .filter((link) => link.checkVisibility())
        .map((link) => {
          const box = link.getBoundingClientRect();
          return { name: link.firstChild?.textContent?.trim(), height: box.height, width: box.width };
        }),
    );
    expect(links.map((link) => link.name)).toEqual(ways);
    for (const link of links) {
      expect(link.height, link.name).toBeGreaterThanOrEqual(44);
      expect(link.width, link.name).toBeGreaterThanOrEqual(44);
    }
    // Tab from the top of the page reaches every way on, in order.
    const reached: string[] = [];
    for (let press = 0; press < 30 && reached.length < ways.length; press += 1) {
      await app.page.keyboard.press("Tab");
      const name = await app.page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.closest("#content") ? (focused.firstChild?.textContent?.trim() ?? null) : null;
      });
      if (name && ways.includes(name) && !reached.includes(name)) reached.push(name);
    }
    expect(reached).toEqual(ways);
    await app.close();
  });
});
