/*
 * Drives three screens in a launched browser against answers made up by the tests: yesterday's
 * costing, the gold trend and the rate alerts. Each group has an opener, which passes a `dealer`
 * whose `other` hook answers that group's own paths, and a reader, which turns the rendered
 * elements into plain arrays or objects to compare. Tests poll the reader until the screen settles
 * and check the requests recorded on the `AppPage`. Answers are looked up at request time, so a
 * test can change a flag or an array halfway and the next request sees it. The browser is shared
 * by the file, while every test opens and closes its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GARBAGE_BODY } from "../../sim/mode";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { type Answer, AppPage, closeBrowser, inTurn, launchBrowser } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * Searched for inside the path, not at its start, because the chart service's paths carry a longer
 * prefix in front of it.
 */
const chartPath = "/GetChartDataInCSVDateWise/";

/**
 * `chart` gets the chart identifier as it stands in the path, still percent-encoded, and may
 * answer gold and silver differently. Entries in `options.store` override the base store. Without
 * `clockAt` the page believes it is 11 May 2026, so "yesterday" in these tests is 10 May unless a
 * case says otherwise.
 */
function openCosting(
  chart: (id: string, url: URL) => Answer | string,
  options: { store?: Record<string, string>; clockAt?: string } = {},
) {
  return AppPage.open({
    store: { ...reachedFromLiveRates, ...options.store },
    screen: "HistoricalData",
    clock: true,
    clockAt: options.clockAt ?? "2026-05-11T10:00:00",
    services: dealer({
      other: (url) => {
        const at = url.pathname.indexOf(chartPath);
        // Undefined marks a request that is not for a chart, which keeps this hook from answering
        // anything else the screen asks for.
        if (at < 0) return undefined;
        return chart(url.pathname.slice(at + chartPath.length).split("/")[0] ?? "", url);
      },
    }),
  });
}

/**
 * Gives one array per costing row, in screen order: the label, the value and the day it is for.
 * Text is taken untrimmed, so a stray carriage return in a value stays visible to the comparison.
 */
const rows = (app: AppPage) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll("#costingValues .costing-row")].map((row) =>
      [...row.children].map((part) => part.textContent ?? ""),
    ),
  );

describe("yesterday's costing", () => {
  // The dates cover a leap day, a change of year and a one-digit day. The month is padded to two
  // digits but the day is not: 9 May 2026 becomes "2026059", seven characters, while 31 December
  // becomes "20261231". The same text fills both date segments of the path.
  it.each([
    ["2024-03-01T00:00:05", "20240229"],
    ["2027-01-01T09:00:00", "20261231"],
    ["2026-05-10T12:00:00", "2026059"],
  ])("on %s asks gold, then silver, for %s twice", async (clockAt, dateText) => {
    const app = await openCosting(
      (id) => `Date,Close\n${dateText},${id === "GOLDCOSTING" ? "71234" : "88010"}\n`,
      {
        clockAt,
      },
    );
    // Silver is asked after gold, so the count is polled up to two before the order of the paths
    // is compared.
    await expect.poll(() => app.requestsTo(chartPath).length).toBe(2);
    expect(app.requestsTo(chartPath).map((url) => url.pathname)).toEqual([
      `/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/GOLDCOSTING/${dateText}/${dateText}`,
      `/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/SILVERCOSTING/${dateText}/${dateText}`,
    ]);
    await app.close();
  });

  it("keeps field 1 of line 1, shows both with their day, and shows them again offline after a reload", async () => {
    const app = await openCosting((id) =>
      id === "GOLDCOSTING" ? "Date,Close,X\n20260510,71234,999\n20260509,1,2" : "h\r\n20260510,88010\r\n",
    );
    await expect
      .poll(() => rows(app))
      .toEqual([
        ["Gold costing", "71234", "for 10 May 2026"],
        ["Silver costing", "88010\r", "for 10 May 2026"],
      ]);
    // The values are stored exactly as cut from the answer, and the chart identifiers used are
    // stored beside them.
    expect(await app.store()).toMatchObject({
      GoldCosting: "71234",
      SilverCosting: "88010\r",
      GoldCostingID: "GOLDCOSTING",
      SilverCostingID: "SILVERCOSTING",
    });
    // From here each request is aborted, so any costing shown after the reopening can only come
    // from the store.
    app.services = () => ({ abort: true });
    await app.reopen("HistoricalData");
    await expect
      .poll(() => app.page.locator("#ChartDataa [role=alert]").textContent())
      .toContain("could not be fetched");
    expect(await rows(app)).toEqual([
      ["Gold costing", "71234", "for 10 May 2026"],
      ["Silver costing", "88010\r", "for 10 May 2026"],
    ]);
    expect(await app.page.locator("#systemDialog[open]").count()).toBe(0);
    expect(app.requestsTo(chartPath).filter((url) => url.pathname.includes("SILVER"))).toHaveLength(1);
    await app.close();
  });

  it.each([
    ["a single line", "Date,Close"],
    ["a single line and a line feed", "Date,Close\n"],
    ["an empty answer", ""],
  ])("after %s for gold: the dialog, the kept value unchanged, silver not asked", async (_case, body) => {
    const app = await openCosting(() => body, { store: { GoldCosting: "70000", SilverCosting: "80000" } });
    // Pins the prefix and requires some text after it, without fixing the wording of the error.
    expect(await app.dialogText()).toMatch(/^OnSuccess \S/);
    const store = await app.store();
    expect(store).toMatchObject({ GoldCosting: "70000", SilverCosting: "80000" });
    // Comparing with `[true]` checks two things at once: exactly one chart request was made, and
    // it was for gold. A silver request would add a `false`.
    expect(app.requestsTo(chartPath).map((url) => url.pathname.includes("GOLDCOSTING"))).toEqual([true]);
    await app.close();
  });

  it.each([
    ["gold", "garbled", (id: string) => (id === "GOLDCOSTING" ? GARBAGE_BODY : "h\nd,1")],
    [
      "gold",
      "an error page",
      (id: string) => (id === "GOLDCOSTING" ? "<html>Server Error</html>" : "h\nd,1"),
    ],
    ["silver", "empty", (id: string) => (id === "GOLDCOSTING" ? "h\n20260510,70000" : "")],
  ])("a %s answer %s keeps the values shown with their day, and Retry asks again", async (_m, _c, answer) => {
    // The opener below is given a function that reads this variable on every request, so assigning
    // a new answer later changes what Retry receives without reopening the page.
    let chart = answer;
    const shown = [
      ["Gold costing", "70000", "for 9 May 2026"],
      ["Silver costing", "80000", "for 9 May 2026"],
    ];
    // The kept dates use the unpadded day form, so "2026059" has to be read back as 9 May 2026.
    const app = await openCosting((id) => chart(id), {
      store: {
        GoldCosting: "70000",
        SilverCosting: "80000",
        GoldCostingDate: "2026059",
        SilverCostingDate: "2026059",
      },
    });
    expect(await app.dialogText()).toMatch(/^OnSuccess \S/);
    // The dialog is dismissed first; the notice with its Retry button is in the page itself.
    await app.page.locator("#systemDialog button").first().click();
    const notice = app.page.locator("#ChartDataa [role=alert]");
    await expect.poll(() => notice.textContent()).toContain("Yesterday's costing could not be read.");
    // In the silver case gold has already succeeded and moved on to 10 May, so only the silver row
    // can still match the kept values. When gold fails, silver is never asked and both rows must
    // be unchanged.
    if (_m === "gold") expect(await rows(app)).toEqual(shown);
    else expect((await rows(app))[1]).toEqual(shown[1]);
    const asked = app.requestsTo(chartPath).length;
    chart = (id) => `h\n20260510,${id === "GOLDCOSTING" ? "71234" : "88010"}`;
    await notice.locator(".retry-button").click();
    await expect
      .poll(() => rows(app))
      .toEqual([
        ["Gold costing", "71234", "for 10 May 2026"],
        ["Silver costing", "88010", "for 10 May 2026"],
      ]);
    // Retry starts again from gold even when only silver had failed, so it adds two requests: from
    // 1 to 3 in the gold cases, from 2 to 4 in the silver one.
    expect(app.requestsTo(chartPath).length).toBe(asked + 2);
    await app.close();
  });

  // Unencoded, the slash in "G/1?x" would add a path segment and the question mark would start a
  // query, pushing the dates out of place. Index 5 of the split path is the identifier, since
  // index 0 is the empty text before the leading slash. The readable gold answer is needed for
  // silver to be asked at all.
  it("sends a kept chart identifier as one path segment", async () => {
    const app = await openCosting(() => "h\nd,1", {
      store: { GoldCostingID: "G/1?x", SilverCostingID: "S 2" },
    });
    await expect.poll(() => app.requestsTo(chartPath).length).toBe(2);
    expect(app.requestsTo(chartPath).map((url) => url.pathname.split("/")[5])).toEqual([
      "G%2F1%3Fx",
      "S%202",
    ]);
    await app.close();
  });
});

const trendPath = "/api/GetResult/";

/**
 * Builds a complete, valid answer in which `members` override the defaults. A member given as
 * undefined disappears, because `JSON.stringify` leaves out such keys; that is how a test sends an
 * answer without `Target2`.
 */
const trendAnswer = (members: Record<string, unknown>) =>
  JSON.stringify({
    Result: "Buy",
    Percentage: 0,
    Message: "Buy near the entry price.",
    EntryPrice: "71200",
    StopLoss: "70950",
    Target1: "71500",
    Target2: "71800",
    ...members,
  });

/**
 * Takes a snapshot of the trend area. Absent parts become null, 0 or empty instead of throwing, so
 * it can be polled before the first answer is drawn. `gauges` reveals a gauge drawn twice, and
 * `elements` counts tags that would exist only if text from the answer had been inserted as
 * markup.
 */
const trend = (app: AppPage) =>
  app.page.evaluate(() => {
    const area = document.getElementById("autoCallsResult");
    const gauge = area?.querySelector("#trendGauge");
    return {
      gauges: area?.querySelectorAll("#trendGauge").length ?? 0,
      percent: gauge?.getAttribute("aria-valuenow") ?? null,
      gaugeText: gauge?.textContent ?? null,
      tone: [...(gauge?.classList ?? [])].find((name) => name.startsWith("tone-")) ?? null,
      signal: area?.querySelector("#trendSignal")?.textContent ?? null,
      message: area?.querySelector("#trendMessage")?.textContent ?? null,
      levels: [...(area?.querySelectorAll("#trendLevels tr") ?? [])].map((row) =>
        [...row.children].map((cell) => cell.textContent ?? ""),
      ),
      disclaimer: area?.querySelector("#trendDisclaimer")?.textContent ?? null,
      elements: area?.querySelectorAll("b, img, script").length ?? 0,
      status: document.getElementById("autoCallsStatus")?.textContent ?? "",
    };
  });

/**
 * `answer` is called once per trend request, so it can give a different result at each refresh.
 */
function openTrends(answer: () => Answer | string) {
  return AppPage.open({
    store: reachedFromLiveRates,
    screen: "GoldTrends",
    clock: true,
    services: dealer({ other: (url) => (url.pathname.startsWith(trendPath) ? answer() : undefined) }),
  });
}

describe("the gold trend", () => {
  // The 0 per cent matters because zero is falsy: it must appear as "0%" and not be taken for a
  // missing figure. The second answer carries tags in its texts and lacks one target.
  it("shows Buy at 0 per cent with the levels and the disclaimer, then a second answer alone", async () => {
    const answers = [
      trendAnswer({}),
      trendAnswer({
        Result: "<b>Sell</b>",
        Percentage: 64,
        Message: "Sell <img src=x onerror=alert(1)>",
        Target2: undefined,
      }),
    ];
    const app = await openTrends(inTurn(...answers));
    // With the page's clock paused, the next refresh comes when the test advances time, not while
    // it is still checking the first result.
    await app.pauseClock();
    await expect.poll(() => trend(app)).toMatchObject({ signal: "Buy", percent: "0", tone: "tone-buy" });
    expect(app.requestsTo(trendPath).map((url) => url.href)).toEqual([
      "http://127.0.0.1:9000/api/GetResult/GOLD%20COSTING",
    ]);
    expect(await trend(app)).toMatchObject({
      gaugeText: "0%",
      message: "Buy near the entry price.",
      levels: [
        ["Entry Price :", "71200"],
        ["Stop Loss :", "70950"],
        ["Target 1 :", "71500"],
        ["Target 2 :", "71800"],
      ],
      disclaimer: "Auto Generated Indicator based on Technical Analysis. Please read the Disclaimer.",
    });
    // A minute of page time brings one refresh, which the total of two requests at the end
    // confirms.
    await app.page.clock.runFor(60_000);
    await expect.poll(() => trend(app)).toMatchObject({ signal: "<b>Sell</b>", percent: "64" });
    // The tags must show as literal text. The tone is neutral because "<b>Sell</b>" is not the
    // word "Sell". The absent target leaves an empty cell, so the earlier "71800" must not linger
    // under the new result.
    expect(await trend(app)).toMatchObject({
      gauges: 1,
      tone: "tone-neutral",
      message: "Sell <img src=x onerror=alert(1)>",
      elements: 0,
      levels: [
        ["Entry Price :", "71200"],
        ["Stop Loss :", "70950"],
        ["Target 1 :", "71500"],
        ["Target 2 :", ""],
      ],
    });
    expect(app.requestsTo(trendPath)).toHaveLength(2);
    await app.close();
  });

  // Buy is covered above; Hold checks that a word which is neither Buy nor Sell gets the neutral
  // tone.
  it.each([
    ["Sell", "tone-sell"],
    ["Hold", "tone-neutral"],
  ])("colours the gauge for %s as %s", async (Result, tone) => {
    const app = await openTrends(() => trendAnswer({ Result, Percentage: 30 }));
    await expect.poll(() => trend(app)).toMatchObject({ signal: Result, tone });
    await app.close();
  });

  // The second case is well-formed JSON with an error page inside `Message`, so parsing
  // successfully is not enough for an answer to be accepted.
  it.each([
    ["a whole error page", GARBAGE_BODY],
    ["an error page as its advice", trendAnswer({ Message: GARBAGE_BODY })],
  ])("keeps the last result through %s, then shows the next good one", async (_, page) => {
    const app = await openTrends(
      inTurn(trendAnswer({ Percentage: 12 }), page, trendAnswer({ Percentage: 40 })),
    );
    await app.pauseClock();
    await expect.poll(() => trend(app)).toMatchObject({ percent: "12", status: "" });
    await app.page.clock.runFor(60_000);
    // Waits for the second request to finish. Polling for 12 per cent would pass at once, since
    // that is already on screen, and would prove nothing about the bad answer.
    await app.settled(trendPath, 2);
    expect(await trend(app)).toMatchObject({
      percent: "12",
      message: "Buy near the entry price.",
      status: expect.stringContaining("could not be refreshed"),
    });
    // The third answer must both replace the figures and clear the status message.
    await app.page.clock.runFor(60_000);
    await expect.poll(() => trend(app)).toMatchObject({ percent: "40", status: "" });
    await app.close();
  });

  it("keeps the last result when a refresh fails and says so; the disclaimer line opens Disclaimer", async () => {
    let fail = false;
    const app = await openTrends(() =>
      fail ? { status: 503, body: "busy" } : trendAnswer({ Percentage: 12 }),
    );
    await app.pauseClock();
    await expect.poll(() => trend(app)).toMatchObject({ percent: "12" });
    // Switched only after the first result is on screen, so there is something to keep when the
    // refresh gets a 503.
    fail = true;
    await app.page.clock.runFor(60_000);
    await expect
      .poll(() => trend(app))
      .toMatchObject({ percent: "12", status: expect.stringContaining("could not") });
    await app.page.locator("#trendDisclaimer").click();
    await app.page.waitForURL(/Disclaimer\.html/);
    await app.close();
  });
});

/**
 * An alert as the service sends it. All members are strings, the price included, and an identifier
 * may contain a slash, so it has to be encoded when placed in a path.
 */
interface KeptAlert {
  ID: string;
  ScripCode: string;
  Direction: string;
  Price: string;
}

/** A rate-alert service kept by the test; `failDelete` makes deletions fail. */
function alertService(alerts: KeptAlert[], options: { failDelete?: boolean } = {}) {
  // New identifiers count up from 100, clear of the ones the tests seed their lists with.
  let next = 100;
  return (url: URL): Answer | string | undefined => {
    const path = url.pathname;
    // The caller's array is the service's only state and is changed in place, so the next list
    // request reflects every addition and deletion.
    if (path.startsWith("/api/GetAlerts/")) return JSON.stringify(alerts);
    if (path.startsWith("/api/AddAlert/")) {
      // Splitting the path gives an empty text, "api", "AddAlert" and the number first; those four
      // are skipped. A path ending in "S2/Below/88000.5" then yields the code, the direction and
      // the price.
      const [, , , , code = "", direction = "", price = ""] = path.split("/");
      const alert = {
        ID: String(next++),
        ScripCode: decodeURIComponent(code),
        Direction: direction,
        Price: price,
      };
      alerts.push(alert);
      return JSON.stringify(alert);
    }
    if (path.startsWith("/api/DeleteAlert/")) {
      // Answers before the array is touched, so a failed deletion leaves the alert in the next
      // list.
      if (options.failDelete) return { status: 500, body: "error" };
      // Takes everything after the prefix and decodes it, so "a%2F57" becomes "a/57" again.
      const id = decodeURIComponent(path.slice("/api/DeleteAlert/".length));
      const at = alerts.findIndex((alert) => alert.ID === id);
      // The check is needed because `findIndex` gives -1 for an unknown identifier, and
      // `splice(-1, 1)` would remove the last alert. An unknown identifier is still answered with
      // "true".
      if (at >= 0) alerts.splice(at, 1);
      return "true";
    }
    return undefined;
  };
}

/**
 * Tab-separated rate rows: five head rows, then two products. The alert screen is expected to
 * offer just the last two for selection. The code "G/1" contains a slash on purpose.
 */
const alertTemplate = [
  ...[0, 1, 2, 3, 4].map((i) => `0\tH${i}\tHEAD\t1\t2`),
  "0\tG/1\tGOLD 999\t9\t9",
  "0\tS2\tSILVER KG\t8\t8",
].join("\n");

function openAlerts(service: (url: URL) => Answer | string | undefined) {
  return AppPage.open({
    store: reachedFromLiveRates,
    screen: "Alert",
    services: dealer({ rates: () => alertTemplate, other: service }),
  });
}

/**
 * Joins product and rule into one line per alert, in list order. A missing part would read
 * "undefined" and fail the comparison.
 */
const listed = (app: AppPage) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll("#alertList .alert-item")].map(
      (item) =>
        `${item.querySelector(".alert-product")?.textContent} ${item.querySelector(".alert-rule")?.textContent}`,
    ),
  );

describe("rate alerts", () => {
  it("lists this number's alerts, adds one, and deletes one only after OK, with its identifier encoded", async () => {
    const alerts = [{ ID: "a/57", ScripCode: "G/1", Direction: "Above", Price: "72000" }];
    const app = await openAlerts(alertService(alerts));
    await expect.poll(() => listed(app)).toEqual(["GOLD 999 above ₹72,000"]);
    expect(app.requestsTo("/api/GetAlerts/")[0]?.href).toBe("http://127.0.0.1:8740/api/GetAlerts/9876543210");

    await app.page.locator("#alertProduct").selectOption("S2");
    await app.page.locator("#alertDirection").selectOption("Below");
    // The spaces must be trimmed and the price sent as typed, 88000.5, although the list shows it
    // grouped as ₹88,000.5.
    await app.page.locator("#alertPrice").fill(" 88000.5 ");
    await app.page.locator("#addAlert").click();
    await expect.poll(() => listed(app)).toEqual(["GOLD 999 above ₹72,000", "SILVER KG below ₹88,000.5"]);
    expect(app.requestsTo("/api/AddAlert/")[0]?.pathname).toBe("/api/AddAlert/9876543210/S2/Below/88000.5");

    const deleteFirst = app.page.locator(".alert-item[data-id='a/57'] .alert-delete");
    await deleteFirst.click();
    expect(await app.dialogText()).toBe("Delete this alert?");
    // Cancelling must send nothing: the one deletion request found below belongs to the second
    // attempt, confirmed with OK.
    await app.page.locator("#systemDialog [data-choice=Cancel]").click();
    await deleteFirst.click();
    await app.page.locator("#systemDialog [data-choice=OK]").click();
    await expect.poll(() => listed(app)).toEqual(["SILVER KG below ₹88,000.5"]);
    expect(await app.page.locator("#alertStatus").textContent()).toBe("Alert deleted.");
    expect(app.requestsTo("/api/DeleteAlert/").map((url) => url.pathname)).toEqual([
      "/api/DeleteAlert/a%2F57",
    ]);
    expect(await app.page.locator("#busyIndicator[open]").count()).toBe(0);
    await app.close();
  });

  it("keeps a listed alert when its deletion fails, says so in its place and asks the list again", async () => {
    const alerts = [{ ID: "57", ScripCode: "G/1", Direction: "Below", Price: "70000" }];
    const app = await openAlerts(alertService(alerts, { failDelete: true }));
    await expect.poll(() => listed(app)).toEqual(["GOLD 999 below ₹70,000"]);
    const button = app.page.locator(".alert-delete");
    expect(await button.getAttribute("aria-label")).toBe("Delete the alert GOLD 999 below ₹70,000");
    // Marks this very element. If the list were rebuilt, the new button would lack the attribute.
    await button.evaluate((element) => element.setAttribute("data-before", ""));
    await button.click();
    await app.page.locator("#systemDialog [data-choice=OK]").click();
    const failure = app.page.locator(".alert-item[data-id='57'] .alert-failure");
    await expect.poll(() => failure.textContent()).toBe("This alert could not be deleted. Please try again.");
    expect(app.requestsTo("/api/DeleteAlert/").map((url) => url.pathname)).toEqual(["/api/DeleteAlert/57"]);
    // The list is expected to look the same afterwards, so the second list request must have
    // finished before the checks mean anything.
    await app.settled("/api/GetAlerts/", 2);
    expect(await listed(app)).toEqual(["GOLD 999 below ₹70,000"]);
    // The same list again rewrites nothing: the button, and the keyboard's place on it, stay.
    expect(await app.page.locator(".alert-delete[data-before]").count()).toBe(1);
    // The message in the alert's place has to survive the refreshed list, too.
    expect(await failure.count()).toBe(1);
    expect(await app.page.locator("#busyIndicator[open]").count()).toBe(0);
    expect(await app.page.locator("#systemDialog[open]").count()).toBe(0);
    await app.close();
  });

  it("keeps the list when the service fails altogether, and deletes once it is back", async () => {
    const alerts = [
      { ID: "57", ScripCode: "G/1", Direction: "Below", Price: "70000" },
      { ID: "58", ScripCode: "S2", Direction: "Above", Price: "129401" },
    ];
    let down = false;
    const service = alertService(alerts);
    // Only the alert service goes down; the rates are still answered. Both the deletion and the
    // list request that follows it are therefore aborted.
    const app = await openAlerts((url) =>
      down && url.pathname.startsWith("/api/") ? { abort: true } : service(url),
    );
    // Amounts are grouped the Indian way, so 129401 reads ₹1,29,401.
    await expect.poll(() => listed(app)).toEqual(["GOLD 999 below ₹70,000", "SILVER KG above ₹1,29,401"]);
    down = true;
    await app.page.locator(".alert-item[data-id='58'] .alert-delete").click();
    await app.page.locator("#systemDialog [data-choice=OK]").click();
    await app.settled("/api/GetAlerts/", 2);
    const content = () => app.page.locator(".rate-alerts").innerText();
    await expect.poll(content).toContain("Your rate alerts could not be refreshed.");
    expect(await listed(app)).toEqual(["GOLD 999 below ₹70,000", "SILVER KG above ₹1,29,401"]);
    // The failure belongs to the alert whose deletion was tried, and its neighbour must not show
    // one.
    expect(await app.page.locator(".alert-item[data-id='58'] .alert-failure").count()).toBe(1);
    expect(await app.page.locator(".alert-item[data-id='57'] .alert-failure").count()).toBe(0);
    // "Could not be loaded" is for a screen with no list yet; with a list still showing, the
    // wording is "could not be refreshed".
    expect(await content()).not.toContain("could not be loaded");
    // Back: Retry brings the list, the failed deletion still said; tried again, the alert goes.
    down = false;
    await app.page.locator("#alertRefreshNotice .retry-button").click();
    await expect.poll(() => app.page.locator("#alertRefreshNotice").innerText()).toBe("");
    expect(await app.page.locator(".alert-item[data-id='58'] .alert-failure").count()).toBe(1);
    await app.page.locator(".alert-item[data-id='58'] .alert-delete").click();
    await app.page.locator("#systemDialog [data-choice=OK]").click();
    await expect.poll(() => listed(app)).toEqual(["GOLD 999 below ₹70,000"]);
    expect(await app.page.locator(".alert-failure").count()).toBe(0);
    await app.close();
  });

  // Either Retry button has to bring back both halves of the screen, not just the half it stands
  // beside.
  it.each([
    ["the list's", "#alertListArea .retry-button"],
    ["the products'", "#alertProductNotice .retry-button"],
  ])("loads the products again, as well as the alerts, at %s Retry", async (_, retry) => {
    const alerts = [{ ID: "57", ScripCode: "G/1", Direction: "Below", Price: "70000" }];
    let down = true;
    const service = alertService(alerts);
    // Opened without `openAlerts` because the rates must fail here as well, and that helper always
    // answers them.
    const app = await AppPage.open({
      store: reachedFromLiveRates,
      screen: "Alert",
      services: dealer({
        rates: () => (down ? { status: 503, body: "busy" } : alertTemplate),
        other: (url) => (down && url.pathname.startsWith("/api/") ? { abort: true } : service(url)),
      }),
    });
    const content = () => app.page.locator(".rate-alerts").innerText();
    await expect.poll(content).toContain("The products could not be loaded.");
    await expect.poll(content).toContain("Your rate alerts could not be loaded.");
    down = false;
    await app.page.locator(retry).click();
    await expect.poll(() => listed(app)).toEqual(["GOLD 999 below ₹70,000"]);
    await expect
      .poll(() => app.page.locator("#alertProduct option").allTextContents())
      .toEqual(["GOLD 999", "SILVER KG"]);
    // Covers both messages with one pattern, since each contains these words.
    expect(await content()).not.toMatch(/could not be loaded/);
    await app.close();
  });
});
