/*
 * Drives the Products screen in a browser against a scripted dealer and checks what its four
 * sections show, colour and request. A test keeps an answers object keyed by template id, opens
 * the screen with it, then changes entries in place, so the next poll gets the new rates. Most of
 * the tests hold the page's clock and move it with tick(), which makes the number of requests per
 * section exact. shown() and colours() read the result back from the DOM, and counts() reads how
 * often each template was asked for. The phone test at the end lets the clock run and measures
 * layout instead.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { type Answer, type AppPage as App, AppPage, closeBrowser, feed, launchBrowser } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * One feed line: code, name, buy, sell, then the day's high (9) and low (8), which come back in
 * the cells as "H : 9" and "L : 8". The rates stay strings, so a test can tell "725.0" from "725".
 */
const quote = (code: string, buy: string, sell: string) => ["0", code, `NAME ${code}`, buy, sell, "9", "8"];
/**
 * H0 to H4 share one bid and a fixed ask of 101, so a changed bid should colour only the first
 * rate of each header row.
 */
const headers = (bid = "100") => [0, 1, 2, 3, 4].map((i) => quote(`H${i}`, bid, "101"));
/** A template of five header lines and the given products. */
const template = (bid: string, ...products: string[][]) => feed(...headers(bid), ...products);

const black = "rgb(0, 0, 0)";
const green = "rgb(0, 128, 0)";
// The fall red darkened to read at 4.5:1 on the white rows.
const red = "rgb(214, 0, 0)";

/** Answers each template with what the test has set for it now; the main one, unset, as a quiet dealer would. */
function scripted(answers: Record<string, Answer | string>) {
  // The answers object is read at each request and not copied, which is what lets a test change a
  // rate between two ticks. The fallback applies only to an id the test left unset, so a test
  // about another section still gets a main section that loads normally.
  return dealer({ rates: (id) => answers[id] ?? (id === "orvanta" ? template("100") : "") });
}

async function open(
  answers: Record<string, Answer | string>,
  options: { store?: Record<string, string> } = {},
) {
  // A test's own store entries are spread last, so they win over the shared ones. The clock option
  // is needed by every test that later calls pauseClock() or clock.runFor().
  const app = await AppPage.open({
    store: { ...reachedFromLiveRates, ...options.store },
    services: scripted(answers),
    screen: "Products",
    clock: true,
  });
  return app;
}

const requestsFor = (app: App, id: string) =>
  app.requests.filter((url) => url.pathname.endsWith(`/GetLiveRateByTemplateID/${id}`));
/**
 * The order fixes what each place in counts() means: main, silver, jewellery, coin. Jewellery is
 * fed by pvhgold, so [5, 3, 1, 0] reads as five requests for main, three for silver, one for
 * jewellery and none for coin.
 */
const templates = ["orvanta", "pvhsilver", "pvhgold", "pvhcoin"];
const counts = (app: App) => templates.map((id) => requestsFor(app, id).length);
const rateFeed = /\/GetLiveRateByTemplateID\//;
/** Waits until the page has read every rate request asked so far: the next tick then asks. */
const readAll = (app: App) =>
  app.settled(rateFeed, app.requests.filter((url) => rateFeed.test(url.pathname)).length);
/**
 * Moves the held clock on by poll periods, each once the page has read what was asked before, so that
 * no tick finds a section's poll at its limit of requests out, however slowly a loaded machine answers.
 */
async function tick(app: App, periods = 1): Promise<void> {
  for (let period = 0; period < periods; period += 1) {
    await readAll(app);
    // Counted before the clock moves. Counted afterwards, the number could already include this
    // period's request, and the wait below would be for one more that never comes. With 5 asked so
    // far, the period ends once the 6th is in.
    const asked = app.requests.filter((url) => rateFeed.test(url.pathname)).length;
    await app.page.clock.runFor(500);
    // The section on screen asks at every period: its request is in before the next one goes.
    await app.arrived(rateFeed, asked + 1);
  }
}

/** What a section shows: its status, its strip's boxes and its list's rows, each rate with its colour. */
function shown(app: App, name: string) {
  // The function runs inside the page and can't close over test variables, so the section name is
  // passed as an argument.
  return app.page.evaluate((section) => {
    // Cell text is the joined text of everything in the cell, so a rate and its low read as
    // "725.0L : 8". Colours are the computed ones, so a mark whose class is set but whose style
    // doesn't apply fails the test.
    const read = (root: Element) =>
      [...root.querySelectorAll(".box, tr")].map((row) => ({
        text: [...row.children].map((cell) => cell.textContent ?? ""),
        colours: [...row.querySelectorAll(".part-rate")].map((rate) => getComputedStyle(rate).color),
      }));
    const area = (id: string) => document.getElementById(id);
    // A section not on screen is still read, since its elements stay in the document; only the
    // visible field tells whether the user sees it. A missing strip or list element throws here
    // instead of passing as an empty one.
    return {
      status: area(`${section}SectionStatus`)?.textContent ?? null,
      visible: area(`${section}Rates`)?.checkVisibility() ?? false,
      strip: read(area(`${section}Strip`) as Element),
      list: read(area(`${section}Rates`) as Element),
    };
  }, name);
}
/**
 * Rows without a rate, such as the BUY and SELL heading, are dropped, so index 0 is the first row
 * that carries rates.
 */
const colours = async (app: App, name: string) =>
  (await shown(app, name)).list.filter((row) => row.colours.length > 0).map((row) => row.colours);

async function tab(app: App, name: string): Promise<void> {
  await app.page.locator(`[data-panel="${name}"]`).click();
}

describe("product rate board", () => {
  it("shows the main section with its band, rows, quote and costing strips, and colours each rate", async () => {
    const answers: Record<string, string> = {
      orvanta: template("999.50", quote("A", "725.0", "510"), quote("B", "600", "610")),
    };
    const app = await open(answers);
    // Eight rows are the heading, products A and B, and the five header lines, which the main
    // section puts in its list while its strip stays empty.
    await expect.poll(async () => (await shown(app, "main")).list.length).toBe(8);
    const first = await shown(app, "main");
    expect(first.status).toMatch(/^Updated \d\d:\d\d:\d\d$/);
    expect(first.strip).toEqual([]);
    // The first three header lines form the quote strip with low before high, the last two the
    // costing strip with high before low. "999.50101" is the bid 999.50 and the ask 101 in one
    // cell.
    expect(first.list.map((row) => row.text)).toEqual([
      ["COMMODITY", "BUY", "SELL"],
      ["NAME A", "725.0L : 8", "510H : 9"],
      ["NAME B", "600L : 8", "610H : 9"],
      ...[0, 1, 2].map((i) => [`NAME H${i}`, "BIDASK", "999.50101", "L:8H:9"]),
      ...[3, 4].map((i) => [`NAME H${i}`, "BIDASK", "999.50101", "H:9L:8"]),
    ]);
    // Nothing came before the first answer, so there is nothing to compare with and no rate may
    // carry a mark.
    expect((await colours(app, "main")).flat().every((colour) => colour === black)).toBe(true);

    // A rise by value though not by text, a value written shorter, a line that changed product.
    await app.pauseClock();
    answers.orvanta = template("1000.25", quote("A", "725", "510"), quote("C", "500", "700"));
    await tick(app);
    // Rates are compared by line and as numbers. Line one stays black because 725.0 equals 725.
    // Line two held B at 600 and 610 and now holds C at 500 and 700, so it shows a fall and a
    // rise. The header bids go from 999.50 to 1000.25, a rise that a text comparison would call a
    // fall, as "1" sorts before "9".
    await expect
      .poll(() => colours(app, "main"))
      .toEqual([[black, black], [red, green], ...Array(5).fill([green, black])]);
    expect((await shown(app, "main")).list[2]?.text[0]).toBe("NAME C");

    // The dealer adds a product: shown at once, the new line unmarked.
    answers.orvanta = template(
      "1000.25",
      quote("A", "725", "511"),
      quote("C", "500", "700"),
      quote("D", "1", "2"),
    );
    await tick(app);
    // Only A's sell moved, from 510 to 511. The marks of the previous answer are gone from the
    // unchanged rates, so a colour lasts only until the next answer that repeats the value.
    await expect
      .poll(() => colours(app, "main"))
      .toEqual([[black, green], [black, black], [black, black], ...Array(5).fill([black, black])]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("polls only the section on screen, twice a second, and a section started again compares with its own answer", async () => {
    const answers: Record<string, string> = {
      orvanta: template("100"),
      pvhsilver: template("100", quote("S", "1", "50")),
      pvhgold: template("100", quote("S", "1", "60")),
      pvhcoin: feed(quote("C1", "1", "20")),
    };
    const app = await open(answers);
    await expect.poll(() => counts(app)).toEqual([1, 0, 0, 0]);
    // From here time moves only through tick(), so exact counts can be expected: the one request
    // at opening plus four periods makes 5.
    await app.pauseClock();
    await tick(app, 4);
    await expect.poll(() => counts(app)).toEqual([5, 0, 0, 0]);

    await tab(app, "silver");
    // Opening a section asks at once without waiting for the next period, so silver has its first
    // request although the clock has not moved. The two ticks below bring it to 3 while main stays
    // at 5.
    await expect.poll(() => counts(app)).toEqual([5, 1, 0, 0]);
    expect(app.page.url()).toMatch(/Products\.html#silver$/);
    await expect.poll(async () => (await shown(app, "silver")).visible).toBe(true);
    expect((await shown(app, "main")).visible).toBe(false);
    await tick(app, 2);
    await expect.poll(() => counts(app)).toEqual([5, 3, 0, 0]);

    // The same product in both templates: each section marks it by its own history only.
    await tab(app, "jewellery");
    await expect.poll(() => counts(app)).toEqual([5, 3, 1, 0]);
    await expect.poll(() => colours(app, "jewellery")).toEqual([[black], [black, black], [black, black]]);
    answers.pvhgold = template("100", quote("S", "1", "59"));
    await tick(app);
    await expect.poll(async () => (await colours(app, "jewellery"))[0]).toEqual([red]);
    // 55 rises against silver's own 50, where against the jewellery's 59 it would fall.
    answers.pvhsilver = template("100", quote("S", "1", "55"));
    await tab(app, "silver");
    await expect.poll(async () => (await colours(app, "silver"))[0]).toEqual([green]);
    // Silver's 4 is its earlier 3 plus the one request made on return; jewellery's 2 is its
    // opening request plus one tick.
    await expect.poll(() => counts(app)).toEqual([5, 4, 2, 0]);
    const silver = await shown(app, "silver");
    // The first three header lines go to the strip with their bid of 100, the third in rupees and
    // the others in dollars. The remaining two go to the list below, where a product row shows its
    // sell rate alone.
    expect(silver.strip.map((box) => box.text)).toEqual([
      ["NAME H0", "$ 100", "H : 9", "L : 8"],
      ["NAME H1", "$ 100", "H : 9", "L : 8"],
      ["NAME H2", "₹ 100", "H : 9", "L : 8"],
    ]);
    expect(silver.list.map((row) => row.text)).toEqual([
      ["NAME S", "55"],
      ["NAME H3", "100L : 8", "101H : 9"],
      ["NAME H4", "100L : 8", "101H : 9"],
    ]);

    await tab(app, "coin");
    await expect
      .poll(async () => (await shown(app, "coin")).list.map((row) => row.text))
      .toEqual([["NAME C1", "20"]]);
    expect((await shown(app, "coin")).strip).toEqual([]);
    // The opening request and two periods make coin's 3; the other three counts must not move.
    await tick(app, 2);
    await expect.poll(() => counts(app)).toEqual([5, 4, 2, 3]);
    await app.close();
  });

  it("follows the section the address names, typed or reached by back and forward, polling only that one", async () => {
    const answers: Record<string, string> = {
      orvanta: template("100"),
      pvhsilver: template("100", quote("S", "1", "50")),
      pvhcoin: feed(quote("C1", "1", "20")),
    };
    const app = await open(answers);
    await expect.poll(() => counts(app)).toEqual([1, 0, 0, 0]);
    const onScreen = () =>
      app.page.evaluate(() =>
        [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].map(
          (tab) => (tab as HTMLElement).dataset.panel,
        ),
      );
    // Kept so that the length can be compared later: setting the hash adds one history entry, and
    // the tap on a tab that follows must add none.
    const steps = await app.page.evaluate(() => history.length);
    await app.pauseClock();

    // Typed into the address on the same page.
    await app.page.evaluate(() => {
      location.hash = "#silver";
    });
    await expect.poll(onScreen).toEqual(["silver"]);
    await expect.poll(async () => (await shown(app, "silver")).visible).toBe(true);
    await expect.poll(() => counts(app)).toEqual([1, 1, 0, 0]);
    await tick(app, 2);
    await expect.poll(() => counts(app)).toEqual([1, 3, 0, 0]);

    // A tap keeps its choice in the address in place of the entry, so back leaves the section.
    await tab(app, "coin");
    expect(app.page.url()).toMatch(/Products\.html#coin$/);
    expect(await app.page.evaluate(() => history.length)).toBe(steps + 1);
    await app.page.goBack();
    await expect.poll(onScreen).toEqual(["main"]);
    // Taken while main is on screen, so that the request coin makes on being shown again can be
    // told from those it made before.
    const coinAsked = counts(app)[3] ?? 0;
    await app.page.goForward();
    await expect.poll(onScreen).toEqual(["coin"]);
    expect(app.page.url()).toMatch(/Products\.html#coin$/);
    // Shown again, the section asks at once; the clock is held, so nothing else asks until it moves.
    await expect.poll(() => counts(app)[3]).toBe(coinAsked + 1);
    // Compared by difference, since the step back to main may have added a request to main's own
    // count.
    const polled = counts(app);
    await tick(app, 2);
    await expect.poll(() => counts(app)[3]).toBe((polled[3] ?? 0) + 2);
    expect(counts(app).slice(0, 3)).toEqual(polled.slice(0, 3));

    // A place that names no section shows the main one.
    await app.page.evaluate(() => {
      location.hash = "#nowhere";
    });
    await expect.poll(onScreen).toEqual(["main"]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("sends nothing while the app is hidden", async () => {
    const app = await open({ orvanta: template("100") });
    await expect.poll(() => counts(app)[0]).toBe(1);
    await app.pauseClock();
    await app.page.evaluate(() => {
      // An own property on the document hides the browser's getter. Setting it fires nothing by
      // itself, so the event is dispatched by hand for the page to notice.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // The clock is moved directly, because tick() waits for a request in every period and would
    // hang here, where none may come.
    for (let tick = 0; tick < 4; tick += 1) await app.page.clock.runFor(500);
    // Opening a section normally asks at once; while hidden, even that request must be held back,
    // so coin stays at 0.
    await tab(app, "coin");
    await app.page.clock.runFor(500);
    expect(counts(app)).toEqual([1, 0, 0, 0]);
    await app.close();
  });

  it("leaves a short answer empty with one dialog, until rates show again", async () => {
    const answers: Record<string, string> = { orvanta: template("100", quote("A", "1", "2")) };
    const app = await open(answers);
    await expect.poll(async () => (await shown(app, "main")).list.length).toBe(7);
    await app.pauseClock();
    // Three header lines are fewer than the five a template of this section starts with, so the
    // answer counts as short.
    answers.orvanta = feed(...headers().slice(0, 3));
    await tick(app);
    expect(await app.dialogText()).toMatch(/^OnSuccess/);
    await app.page.locator("#systemDialog button").click();
    await expect.poll(async () => (await shown(app, "main")).list).toEqual([]);
    expect((await shown(app, "main")).status).toMatch(/^Rates unavailable/);
    // Four more short answers arrive after the dialog was closed, and none of them may open it
    // again.
    await tick(app, 4);
    expect(await app.page.locator("#systemDialog[open]").count()).toBe(0);

    // The next full answer shows at once; a short one after it tells again.
    answers.orvanta = template("101", quote("A", "1", "2"));
    await tick(app);
    await expect.poll(async () => (await shown(app, "main")).list.length).toBe(7);
    answers.orvanta = "";
    await tick(app);
    expect(await app.dialogText()).toMatch(/^OnSuccess/);
    await app.close();
  });

  it("keeps every section as it was when requests fail, and greys its rates once they stop", async () => {
    const answers: Record<string, Answer | string> = { pvhgold: template("100", quote("S", "1", "50")) };
    const app = await open(answers);
    await tab(app, "jewellery");
    await expect.poll(async () => (await shown(app, "jewellery")).list.length).toBe(3);
    const before = await shown(app, "jewellery");
    await app.pauseClock();
    // An error status, unlike a short answer, must neither empty the section nor open a dialog.
    answers.pvhgold = { status: 503, body: "down" };
    await tick(app, 3);
    await expect.poll(() => requestsFor(app, "pvhgold").length).toBeGreaterThan(3);
    // The whole state is compared, status line included, so the time of the last good answer must
    // still stand after 1.5 seconds of failures.
    expect(await shown(app, "jewellery")).toEqual(before);
    // With the three ticks before it, the held clock is now 7 seconds past the last good answer.
    // The rates keep their text but turn grey.
    await app.page.clock.runFor(5500);
    const stale = await shown(app, "jewellery");
    expect(stale.status).toMatch(/^Rates not updating since \d\d:\d\d:\d\d$/);
    expect(stale.list.map((row) => row.text)).toEqual(before.list.map((row) => row.text));
    expect(stale.list[0]?.colours).toEqual(["rgb(85, 85, 85)"]);
    await app.close();
  });

  it.each([
    ["main", "orvanta", template("100", quote("GOLD999", "1", "2")), "NAME GOLD999", "GOLD999"],
    ["silver", "pvhsilver", template("100"), "NAME H3", "H3"],
    ["coin", "pvhcoin", feed(quote("H0", "1", "2")), "NAME H0", "H0"],
  ])("hands a tapped %s row to order entry", async (section, id, text, name, code) => {
    // A username is stored besides the usual entries. The id is a computed key, so only the
    // section under test gets its own answer.
    const app = await open({ [id]: text }, { store: { username: "trader1" } });
    await tab(app, section);
    const row = app.page.locator(`#${section}Rates tr`, { hasText: name });
    await row.click();
    await app.page.waitForURL(/BuySell\.html$/);
    // The session holds the code without the "NAME " prefix. The silver case taps H3, so header
    // lines shown in a list lead to order entry as products do.
    expect(await app.session()).toMatchObject({ scripcode: code, scripname: name });
    await app.close();
  });

  it("keeps the dealer's product descriptions on the screen", async () => {
    const app = await open({});
    await app.page.locator("#productDescriptions summary").click();
    await expect.poll(() => app.page.locator("#productDescriptions .product h2").count()).toBeGreaterThan(0);
    await app.close();
  });
});

describe("product rate board on a small phone", () => {
  it("keeps every rate's column still as marks come and go, with no text under 12 px", async () => {
    // The widest rate of its column is the one that takes the marks.
    let bid = "12790000";
    const app = await AppPage.open({
      agent: "android",
      store: reachedFromLiveRates,
      services: dealer({
        rates: (id) =>
          id === "orvanta" ? template(bid, quote("P1", bid, "12815000"), quote("P2", "1", "2")) : "",
      }),
      screen: "Products",
    });
    // The clock is not held in this test, so polls run in real time and a new bid is picked up by
    // the next one.
    await app.page.setViewportSize({ width: 360, height: 740 });
    const columns = (mark: string) =>
      app.page
        .waitForFunction((m) => {
          const rate = document.querySelector("#mainRates .product-rows tr:nth-child(2) .part-rate");
          if (!rate || (m === "none" ? /rise|fall/.test(rate.className) : !rate.classList.contains(m)))
            return undefined;
          return [...document.querySelectorAll("#mainRates .product-rows tr:nth-child(2) td")].map(
            (cell) => cell.getBoundingClientRect().left,
          );
        }, mark)
        .then((found) => found.jsonValue());
    // Positions before any mark are the reference. The bid then goes up by 1 and back down,
    // keeping eight digits, so that only the mark itself could shift a column.
    const unmarked = await columns("none");
    bid = "12790001";
    expect(await columns("rise")).toEqual(unmarked);
    bid = "12790000";
    expect(await columns("fall")).toEqual(unmarked);
    // Looks at elements that hold text of their own, not just through a child, and skips those
    // without an offsetParent, such as ones inside a display: none parent.
    const small = await app.page.evaluate(() =>
      [...document.querySelectorAll("#content *")]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
        .filter(
          (e) =>
            (e as HTMLElement).offsetParent !== null && Number.parseFloat(getComputedStyle(e).fontSize) < 12,
        )
        .map((e) => e.textContent),
    );
    expect(small).toEqual([]);
    await app.close();
  });
});
