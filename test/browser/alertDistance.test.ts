/*
 * Checks the live rate and distance shown beside each rate alert, and the rate beside the product
 * chosen in the add form. Live answers come from a callback run at each request, so a test sets
 * the next answer and then moves the page's clock by one poll period to have it shown. The tests
 * cover distances and reached prices, failed and unreadable answers, answers that stop, and how
 * many requests each product causes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GARBAGE_BODY } from "../../sim/mode";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { type Answer, AppPage, closeBrowser, hold, launchBrowser, unanswered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

const live = "/GetLiveRateOfScrip/";
const template = [
  ...[0, 1, 2, 3, 4].map((i) => `0\tH${i}\tHEAD\t1\t2`),
  "0\tG/1\tGOLD 999\t9\t9",
  "0\tS2\tSILVER KG\t8\t8",
].join("\n");

/** One product's live answer, its sell rate in field 4 as order entry reads it. */
const liveAnswer = (code: string, sell: string) => `7\t${code}\tNAME\t1\t${sell}\t0\t0`;

/**
 * The Alert screen with two alerts on gold and none on silver; `answer` gives each live answer of
 * a product as the test has set it at the moment of the request.
 */
async function openAlerts(answer: (code: string) => Answer | string) {
  // Both alerts are on one product, so one answer moves both lines: 71680 is 320 under the first
  // price and 1680 over the second. The slash in the code also tests that it is escaped in the
  // address.
  const alerts = [
    { ID: "57", ScripCode: "G/1", Direction: "Above", Price: "72000" },
    { ID: "58", ScripCode: "G/1", Direction: "Below", Price: "70000" },
  ];
  const app = await AppPage.open({
    store: reachedFromLiveRates,
    screen: "Alert",
    clock: true,
    services: dealer({
      rates: () => template,
      other: (url) => {
        if (url.pathname.startsWith("/api/GetAlerts/")) return JSON.stringify(alerts);
        const at = url.pathname.indexOf(live);
        // The code arrives as G%2F1 and is decoded, so that the callback can compare it with the
        // plain G/1.
        if (at >= 0) return answer(decodeURIComponent(url.pathname.slice(at + live.length)));
        return undefined;
      },
    }),
  });
  // An option of a closed select does not count as visible, so its presence is what is waited for.
  // The clock is paused only after both the products and the alerts are on screen.
  await app.page.locator("#alertProduct option").first().waitFor({ state: "attached" });
  await app.page.locator("#alertList").waitFor();
  await app.pauseClock();
  return app;
}

/** Each listed alert's live rate and distance, and the form's live rate. */
const shown = (app: AppPage) =>
  app.page.evaluate(() => {
    // Defined inside the callback because that runs in the page, where the test's own helpers do
    // not exist.
    const texts = (line: Element | null) => [
      line?.querySelector(".live-rate-value")?.textContent,
      line?.querySelector(".live-rate-note")?.textContent,
    ];
    return {
      list: [...document.querySelectorAll("#alertList .alert-item")].map((item) =>
        texts(item.querySelector(".alert-live")),
      ),
      form: texts(document.querySelector("#alertProductRate")),
    };
  });

const askedFor = (app: AppPage, code: string) =>
  app.requestsTo(live).filter((url) => url.pathname.endsWith(`/${encodeURIComponent(code)}`)).length;

/** One poll period: the next request goes out and its answer is read. */
async function nextTick(app: AppPage): Promise<void> {
  // Counted before the clock moves; counted later, it could include the new request already, and
  // the poll would then wait for yet another.
  const before = app.requestsTo(live).length;
  await app.page.clock.runFor(500);
  await expect.poll(() => app.requestsTo(live).length).toBeGreaterThan(before);
  await app.settled(live, app.requestsTo(live).length);
}

describe("alerts that show how far", () => {
  it("follows the rate above and below each alert's price, and never shows a failed one as live", async () => {
    // The first answer is held back so that the lines can be read and measured while they still
    // wait for a rate.
    const first = hold();
    let gold: Answer | string = first.answer(liveAnswer("G/1", "71680"));
    const app = await openAlerts(() => gold);
    const heights = () =>
      app.page
        .locator("#alertList .alert-item")
        .evaluateAll((items) => items.map((item) => item.clientHeight));
    // Before the first answer: no figure, and the room of the one to come kept.
    await first.arrived();
    expect((await shown(app)).list).toEqual([
      ["—", ""],
      ["—", ""],
    ]);
    const waitingHeights = await heights();
    gold = liveAnswer("G/1", "71680");
    first.release();
    await nextTick(app);
    expect(await shown(app)).toEqual({
      list: [
        ["₹ 71,680", "₹ 320 below"],
        ["₹ 71,680", "₹ 1,680 above"],
      ],
      form: ["₹ 71,680", ""],
    });
    expect(await heights()).toEqual(waitingHeights);

    // The rates fall on both sides of each alert's price, and 72000 exactly counts as reached.
    // 128650 is 58650 over the lower price, and 69999.5 keeps its half in the distance. A good
    // rate between the 503 and the garbage body shows that the lines recover. A sell rate that
    // already has grouping commas is not taken as a number.
    const steps: [Answer | string, string[][]][] = [
      [
        liveAnswer("G/1", "128650"),
        [
          ["₹ 1,28,650", "reached"],
          ["₹ 1,28,650", "₹ 58,650 above"],
        ],
      ],
      [
        liveAnswer("G/1", "69999.5"),
        [
          ["₹ 69,999.5", "₹ 2,000.5 below"],
          ["₹ 69,999.5", "reached"],
        ],
      ],
      [
        { status: 503, body: "busy" },
        [
          ["—", "Rate unavailable"],
          ["—", "Rate unavailable"],
        ],
      ],
      [
        liveAnswer("G/1", "72000"),
        [
          ["₹ 72,000", "reached"],
          ["₹ 72,000", "₹ 2,000 above"],
        ],
      ],
      [
        GARBAGE_BODY,
        [
          ["—", "Rate unavailable"],
          ["—", "Rate unavailable"],
        ],
      ],
      [
        liveAnswer("G/1", "1,28,650"),
        [
          ["—", "Rate unavailable"],
          ["—", "Rate unavailable"],
        ],
      ],
    ];
    for (const [answer, list] of steps) {
      gold = answer;
      await nextTick(app);
      expect((await shown(app)).list).toEqual(list);
      expect(await heights()).toEqual(waitingHeights);
    }
    expect(await app.page.locator("#alertList .alert-item").count()).toBe(2);
    // The ticking figures sit in no live region: a screen reader is not told them twice a second.
    expect(
      await app.page
        .locator(".live-rate")
        .evaluateAll((lines) =>
          lines.filter((line) => line.closest("[aria-live], [role=status], [role=alert], [role=log]")),
        ),
    ).toEqual([]);
    await app.close();
  });

  it("shows no rate once answers stop coming, rather than the last one as if live", async () => {
    let gold: Answer | string = liveAnswer("G/1", "71680");
    const app = await openAlerts(() => gold);
    await nextTick(app);
    expect((await shown(app)).list[0]).toEqual(["₹ 71,680", "₹ 320 below"]);
    gold = unanswered();
    // Ten periods of 500 ms make 5 seconds, after which the last rate still stands; with one
    // second more it must have given way.
    for (let i = 0; i < 10; i += 1) await app.page.clock.runFor(500);
    expect((await shown(app)).list[0]).toEqual(["₹ 71,680", "₹ 320 below"]);
    await app.page.clock.runFor(1000);
    await expect
      .poll(() => shown(app))
      .toEqual({
        list: [
          ["—", "Rate not updating"],
          ["—", "Rate not updating"],
        ],
        form: ["—", "Rate not updating"],
      });
    await app.close();
  });

  it("asks once a period per product, and only for products with an alert or chosen in the form", async () => {
    const app = await openAlerts((code) => liveAnswer(code, code === "S2" ? "88000" : "71680"));
    await nextTick(app);
    // Three places show gold, so a follower for each place would add nine requests over three
    // periods instead of three.
    const goldBefore = askedFor(app, "G/1");
    for (let i = 0; i < 3; i += 1) await nextTick(app);
    // Two alerts and the form on gold: still one request a period.
    expect(askedFor(app, "G/1") - goldBefore).toBe(3);
    expect(askedFor(app, "S2")).toBe(0);

    await app.page.locator("#alertProduct").selectOption("S2");
    // No period is run before this, so the newly chosen product has to be asked on the change
    // itself, not at the next poll.
    await expect.poll(() => shown(app).then((texts) => texts.form)).toEqual(["₹ 88,000", ""]);
    expect((await shown(app)).list[0]).toEqual(["₹ 71,680", "₹ 320 below"]);

    await app.page.locator("#alertProduct").selectOption("G/1");
    await nextTick(app);
    // Counted one period after the switch back to gold; no further request in the next two shows
    // that silver is no longer followed.
    const silverAsked = askedFor(app, "S2");
    for (let i = 0; i < 2; i += 1) await nextTick(app);
    expect(askedFor(app, "S2")).toBe(silverAsked);
    expect((await shown(app)).form).toEqual(["₹ 71,680", ""]);
    await app.close();
  });
});
