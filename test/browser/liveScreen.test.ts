/*
 * Drives the app's live rates screen in a browser, with scripted services answering its requests,
 * and checks what the page then shows, stores and asks for. One browser is launched for the whole
 * run, while each test opens its own page and closes it at the end. Answers come from closures, so
 * a test changes a variable, or uses a list played in turn, to alter what the next request gets.
 * Timed behaviour runs on the page's installed clock: the test waits until answers are in, moves
 * the clock by a known amount, then reads the page. Reads that follow network or browser events
 * are polled, because those do not move with that clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GARBAGE_BODY } from "../../sim/mode";
import { dealer, orvantaFeed } from "./fixtures";
import {
  type Agent,
  type Answer,
  AppPage,
  closeBrowser,
  feed,
  hold,
  inTurn,
  launchBrowser,
  registered,
  unanswered,
} from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * The second field is the code handed to order entry when the row is tapped, the third the name
 * shown, and the next two the figures under 995 and 999.
 */
const coin = (code: string, r995: string, r999: string) => [`0`, code, `COIN ${code}`, r995, r999, "0", "0"];
const coinsOnly = (coins: () => Answer | string) =>
  dealer({
    // Any other template gets five plain rows, so the main board fills too and a test can wait on
    // it while the coin answers vary.
    rates: (template) =>
      template === "orvantacoins"
        ? coins()
        : feed(...[0, 1, 2, 3, 4].map((i) => [`${i}`, `H${i}`, `HEAD ${i}`, "1", "1"])),
  });

/**
 * Reads computed styles, so colours come back as rgb() and sizes in px whichever rule set them.
 * The id goes in as an argument because the function runs in the page and cannot see the test's
 * variables.
 */
function cellStyles(app: AppPage, id: string) {
  return app.page.evaluate(
    (tableId) =>
      [...(document.getElementById(tableId) as HTMLTableElement).rows].map((row) =>
        [...row.cells].map((cell) => {
          const style = getComputedStyle(cell);
          return { text: cell.textContent, color: style.color, size: style.fontSize };
        }),
      ),
    id,
  );
}

describe("trending board", () => {
  it("lists the coin template under 995 and 999 with its own text colours and font sizes", async () => {
    const app = await AppPage.open({
      store: { ...registered, Script_Font_LiveRatesCoins: "20px", Change_ScriptNameFont: "11px" },
      services: coinsOnly(
        inTurn(
          feed(coin("G1", "914", "100.5"), coin("G2", "7000", "7001"), ""),
          feed(coin("G1", "915", "100.50"), coin("G2", "6999", "7001"), ""),
        ),
      ),
    });
    // Three rows are the heading and two coins; the empty last line of the answer must add none.
    const first = await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length === 3);
    // The head over the names is heard ("Coin"), not seen.
    expect(first).toEqual([
      ["Coin", "995", "999"],
      ["COIN G1", "914", "100.5"],
      ["COIN G2", "7000", "7001"],
    ]);
    // On a first answer there is nothing to compare with, so both figures keep the neutral colour.
    expect((await cellStyles(app, "gvData_Trending_SilverRates"))[1]?.map((c) => c.color)).toEqual([
      "rgb(255, 255, 255)",
      "rgb(255, 247, 216)",
      "rgb(255, 247, 216)",
    ]);
    // Waits for the second answer to be drawn before any colour is read. G1 goes from 914 to 915
    // and turns green; its other figure goes from 100.5 to 100.50, a change of text but not of
    // value, so it stays neutral. G2 drops from 7000 to 6999 and turns red.
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows[1]?.[1] === "915");
    const styles = await cellStyles(app, "gvData_Trending_SilverRates");
    expect(styles[1]?.map((c) => c.color)).toEqual([
      "rgb(255, 255, 255)",
      "rgb(0, 214, 0)",
      "rgb(255, 247, 216)",
    ]);
    // The fall red lightened to read at 4.5:1 on the dark coin board.
    expect(styles[2]?.[1]?.color).toBe("rgb(255, 64, 64)");
    // The two stored sizes differ on purpose: 20px belongs to the figures and 11px to the names,
    // so a swap between them would show.
    expect(styles[1]?.[1]?.size).toBe("20px");
    expect(styles[1]?.[0]?.size).toBe("11px");
    const requested = app.requestsTo("GetLiveRateByTemplateID").map((url) => url.pathname.split("/").pop());
    expect(requested).toContain("orvantacoins");
    await app.close();
  });

  it("stays empty when line 0 has no tab, and hands a tapped row to order entry", async () => {
    // Read afresh for every coin request, so clearing it further down changes the next answer
    // without reopening the page.
    let broken = true;
    const app = await AppPage.open({
      store: { ...registered, username: "t" },
      services: coinsOnly(() =>
        broken ? feed("HEADER", coin("G1", "1", "2")) : feed(coin("G1", "1", "2"), coin("S1", "3", "4")),
      ),
    });
    await app.waitForTable("liveratetable", (rows) => rows.length > 0);
    // Two answers handled once the third is asked for: the board stayed empty for both.
    await expect.poll(() => app.requestsTo("GetLiveRateByTemplateID/orvantacoins").length).toBeGreaterThan(2);
    expect(await app.table("gvData_Trending_SilverRates")).toEqual([]);
    broken = false;
    // One line is fine: no more lines than before.
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length === 3);
    // Moves the pages along by one page width, to where the coin board is, before its row is
    // tapped.
    await app.page.locator("#boardPages").evaluate((pages) => pages.scrollTo({ left: pages.clientWidth }));
    await app.page.locator("#gvData_Trending_SilverRates tr", { hasText: "COIN S1" }).click();
    await app.page.waitForURL(/BuySell\.html$/);
    // The code and the name of the tapped row, here the second coin, must be in the session by the
    // time the order screen has loaded.
    expect(await app.session()).toMatchObject({ scripcode: "S1", scripname: "COIN S1" });
    await app.close();
  });

  it("shows a coin the dealer adds at once and never blanks when one goes", async () => {
    // One coin, then two, then one again; the last turn gives no further rates, so the third
    // answer stays on screen to be waited for.
    const next = inTurn(
      feed(coin("G1", "1", "2")),
      feed(coin("G1", "3", "4"), coin("S1", "5", "6")),
      feed(coin("G1", "7", "8")),
      unanswered(),
    );
    const app = await AppPage.open({ store: registered, services: coinsOnly(next) });
    // The wait calls its predicate with the table at each look, so pushing there keeps a history
    // of the states seen on the way to the third answer.
    const seen: string[][][] = [];
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => {
      seen.push(rows);
      return rows[1]?.[1] === "7";
    });
    // Drops the looks made before any coin was listed. With row counts of 0, 2, 3, 2 the slice
    // starts at the first 2, and from there a count of 1 or 0 would mean the board went blank.
    const sinceFirstRates = seen.slice(seen.findIndex((rows) => rows.length > 1));
    expect(
      sinceFirstRates.every((rows) => rows.length > 1),
      "the coin board was blank for an answer",
    ).toBe(true);
    // Without this the test could pass having missed the middle answer, the one that adds a coin.
    expect(seen.some((rows) => rows[2]?.[0] === "COIN S1")).toBe(true);
    await app.close();
  });

  it("applies saved font sizes at once", async () => {
    const app = await AppPage.open({
      store: registered,
      services: coinsOnly(() => feed(coin("G1", "1", "2"))),
    });
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length === 2);
    await app.page.locator("#preferencesButton").click();
    await app.page.locator("#Font_Dynamic").fill("25");
    await app.page.locator("#btnFont_Dynamic").click();
    // Read straight after the click, with no reload between: the number typed becomes 25px both on
    // the cells and in the store.
    expect((await cellStyles(app, "gvData_Trending_SilverRates"))[1]?.[1]?.size).toBe("25px");
    expect((await app.store()).Script_Font_LiveRatesCoins).toBe("25px");
    await app.close();
  });
});

describe("frozen rates", () => {
  it("marks both boards as not updating after five seconds without a fresh answer, until one comes", async () => {
    let failing = false;
    const app = await AppPage.open({
      store: registered,
      services: coinsOnly(() => feed(coin("G", "1", "2"))),
      clock: true,
    });
    // The original answers are kept in a variable so that the wrapper can fall back on them. The
    // match is case-sensitive, so it fails the rate requests of both boards but not
    // getLiveRateMessage, which starts with a small g.
    const working = app.services;
    app.services = (url) =>
      failing && url.pathname.includes("GetLiveRate") ? { abort: true } : working(url);
    await expect
      .poll(() => app.page.locator("#mainBoardStatus").textContent())
      .toMatch(/^Updated \d\d:\d\d:\d\d$/);
    // The coin board starts after the main one: both have had rates before the answers stop.
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length > 0);
    // Only the page's clock counts the five seconds, not the machine's.
    await app.pauseClock();
    // Good answers already on their way are in first, so that the last good rates are older than the wait.
    const readAll = () => app.settled("GetLiveRate", app.requestsTo("GetLiveRate").length);
    // Waits for as many settled answers as there are requests so far. It is used twice: before the
    // failure, to fix the time of the last good rates, and after it, to clear the failed requests.
    await readAll();
    failing = true;
    // Six seconds pass the five-second limit with one to spare.
    await app.page.clock.runFor(6000);
    await expect
      .poll(() => app.page.locator("#mainBoardStatus").textContent())
      .toMatch(/^Rates not updating since \d\d:\d\d:\d\d$/);
    // A count of 2 needs both boards marked, since the selector names one element for each.
    await expect.poll(() => app.page.locator("#mainBoard.stale, #trendingBoard.stale").count()).toBe(2);
    failing = false;
    // The next tick of each board finds none of its failed requests still out.
    await readAll();
    await app.page.clock.runFor(1000);
    await expect.poll(() => app.page.locator("#mainBoardStatus").textContent()).toMatch(/^Updated /);
    await expect.poll(() => app.page.locator(".board.stale").count()).toBe(0);
    await app.close();
  });
});

describe("marquee and ticker", () => {
  // The text is the piece after the first bar, so "0|before|after|x" shows "before", and an answer
  // without a bar shows nothing. Escaped markup is decoded into real elements and then sanitized:
  // the escaped b survives as an element, while the img and the script are dropped and their plain
  // text stays. The third value names an element to look for, or null to skip that check.
  it.each([
    ["0|Gold &amp; Silver rates open|x", "Gold & Silver rates open", null],
    ["0|<i>Fresh</i> stock|x", "Fresh stock", null],
    ["0|&lt;b&gt;Bold&lt;/b&gt; offer|x", "Bold offer", "b"],
    ["0|before|after|x", "before", null],
    ["no pieces at all", "", null],
    [
      "0|&lt;img src=x onerror=&quot;window.ran=1&quot;&gt;&lt;script&gt;window.ran=1&lt;/script&gt;safe|x",
      "safe",
      null,
    ],
  ])("shows %j as %j", async (answer, text, element) => {
    const app = await AppPage.open({ store: registered, services: dealer({ marquee: () => answer }) });
    // The sanitizer's own parse of a handler it drops is refused by the page policy too.
    app.expectPolicyViolation(/^script-src-attr: inline$/);
    await expect.poll(() => app.requestsTo("getMarquee")[0]?.href).toMatch(/getMarquee\?username=orvanta$/);
    await app.settled("getMarquee");
    // A shown text stands in the line twice, the second copy being the twin the scroll runs on to;
    // with no text there are no copies at all.
    const copies = await app.page.locator("#marqueeData .marquee-copy").allTextContents();
    expect(copies).toEqual(text ? [text, text] : []);
    // Two, because the element is found once in each copy.
    if (element) expect(await app.page.locator(`#marqueeData .marquee-copy ${element}`).count()).toBe(2);
    // No picture from service markup: nothing loads from elsewhere.
    expect(await app.page.locator("#marqueeData img").count()).toBe(0);
    // The markup in the last case sets window.ran from an error handler and from a script, so the
    // name would exist in the window if either had run.
    expect(await app.page.evaluate(() => "ran" in window)).toBe(false);
    await app.close();
  });

  // Where a line's text stands, in pixels to the left of its start: its glides move on the page's clock.
  const offset = (line: string) => `#${line} .marquee-track`;
  const offsets = (app: AppPage) =>
    app.page.evaluate(() =>
      ["marqueeData", "marqueeData2"].map((id) => {
        // m41 is the horizontal shift of the matrix, negative when the text has moved left.
        // Subtracting it from 0 makes the offset positive and also gives a plain 0 at rest, where
        // a minus sign would give -0, which toBe(0) refuses. A track with no transform reads as 0,
        // and a line with no track as null.
        const track = document.querySelector<HTMLElement>(`#${id} .marquee-track`);
        return track ? 0 - new DOMMatrix(track.style.transform || "none").m41 : null;
      }),
    );
  // The width of one copy with its right padding, which is how far the text travels before the
  // twin stands exactly where the first copy began.
  const passOf = (app: AppPage, line: string) =>
    app.page
      .locator(`#${line} .marquee-copy`)
      .first()
      .evaluate((copy) => copy.getBoundingClientRect().width);

  it.each([
    ["a text of a few pages", 4],
    ["a text of many pages", 24],
  ])(
    "scrolls each pass of %s in 10 s a page at a time, the last page on the twin, holds under a finger and for reduced motion",
    async (_text, times) => {
      const app = await AppPage.open({
        store: registered,
        clock: true,
        services: dealer({ marquee: () => `0|${"Festive offer on gold coins this week. ".repeat(times)}|x` }),
      });
      await app.page.locator(offset("marqueeData")).waitFor();
      await app.pauseClock();
      expect(
        await app.page
          .locator("#marqueeData .marquee-copy")
          .first()
          .evaluate((el) => getComputedStyle(el).paddingRight),
      ).toBe("50px");
      const pass = await passOf(app, "marqueeData");
      const shown = await app.page.locator("#marqueeData").evaluate((line) => line.clientWidth);
      // Each look moves the clock by 10,000 / 80 = 125 ms, and 160 looks cover two whole passes. A
      // missing track is recorded as NaN, which fails the comparisons below instead of passing for
      // 0.
      const seen: number[] = [];
      // Looked at more often than the shortest beat, so that each glide is seen once.
      const looks = 80;
      for (let look = 0; look < 2 * looks; look += 1) {
        await app.page.clock.runFor(10_000 / looks);
        seen.push((await offsets(app))[0] ?? Number.NaN);
      }
      // Pages of one size, less than the line shows, so that no text goes by unseen; as many pages
      // as make the pass, one each 10 s / pages, so that the text is back at its start every 10 s.
      const moves = seen.filter((at, beat) => at !== (seen[beat - 1] ?? 0));
      // The smallest step between moves is one page, because the return to the start can span
      // several. In the example the steps are 300, 300 and 600, so a page is 300. Differences of a
      // pixel or less are ignored.
      const page = Math.min(
        ...moves.map((at, move) => Math.abs(at - (moves[move - 1] ?? 0))).filter((d) => d > 1),
      );
      // A pass of 900 with pages of 300 makes 3 pages, hence 6 moves over the two passes.
      const pages = Math.round(pass / page);
      expect(page).toBeLessThan(shown);
      expect(moves.length).toBe(2 * pages);
      // Every look must find the text resting on a whole number of pages, within a hundredth of a
      // page.
      for (const at of seen) expect(Math.abs(at / page - Math.round(at / page))).toBeLessThan(0.01);
      // Looks are counted from 0, so this is the 80th, taken at exactly 10 s; the next line checks
      // the same at 20 s.
      expect(seen[looks - 1]).toBe(0);
      expect(seen[2 * looks - 1]).toBe(0);
      const box = await app.page.locator("#marqueeData").boundingBox();
      await app.page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 5);
      await app.page.mouse.down();
      // Taken while the button is down. The comparison after five more seconds covers both lines
      // of the array, so neither may have moved.
      const held = await offsets(app);
      await app.page.clock.runFor(5_000);
      expect(await offsets(app)).toEqual(held);
      await app.page.mouse.up();
      await app.page.mouse.move(0, 0);
      await app.page.clock.runFor(2_500);
      // The line stood at 0 when it was pressed, the clock having stopped at the end of the second
      // pass, so an offset other than 0 shows that it moves again after the release.
      expect((await offsets(app))[0]).not.toBe(0);
      // Reduced motion: back at the start, where the line scrolls by hand, and still.
      await app.page.emulateMedia({ reducedMotion: "reduce" });
      await expect.poll(async () => (await offsets(app))[0]).toBe(0);
      await app.page.clock.runFor(5_000);
      expect((await offsets(app))[0]).toBe(0);
      await app.close();
    },
  );

  it("glides both lines on one beat, and holds a line still off screen", async () => {
    const app = await AppPage.open({
      store: registered,
      clock: true,
      services: dealer({
        marquee: () => `0|${"Festive offer on gold coins. ".repeat(5)}|x`,
        ticker: () => "Gold up at $2,412|Silver down at $31.05|Rupee weaker at 83.42|Gold 999 at 73,240",
      }),
    });
    await expect.poll(() => app.page.locator(".marquee .marquee-track").count()).toBe(2);
    await app.pauseClock();
    const before = await offsets(app);
    // Steps 100 ms at a time and stops at the first step in which either line moves. The limit of
    // 130 steps is 13 s, longer than a 10 s pass, so the loop ends even if nothing moves.
    let after = before;
    // Both move at the same moment, whatever their lengths.
    for (let tick = 0; tick < 130 && after.every((at, line) => at === before[line]); tick += 1) {
      await app.page.clock.runFor(100);
      after = await offsets(app);
    }
    // The loop stopped on the first movement, so two changes here mean both lines began within the
    // same 100 ms.
    expect(after.map((at, line) => at !== before[line])).toEqual([true, true]);
    // Moved out of the window: that line holds still while the other goes on.
    const marquee = app.page.locator("#marqueeData");
    // The shift is put on the line itself, not on its track, so it does not alter the offset that
    // the test reads.
    await marquee.evaluate((el) => {
      el.style.translate = "0 5000px";
    });
    await expect.poll(() => marquee.evaluate((el) => el.classList.contains("off-screen"))).toBe(true);
    // Read after the class has appeared: the browser reports a line leaving the window a little
    // later, and the line may still move until then.
    const off = await offsets(app);
    await app.page.clock.runFor(5_000);
    const later = await offsets(app);
    expect(later[0]).toBe(off[0]);
    expect(later[1]).not.toBe(off[1]);
    await app.close();
  });

  // The pieces are joined with commas, and an empty piece keeps its place, so "a||b" reads "a,,b".
  it.each([
    ["Gold up|Silver down", "Gold up,Silver down"],
    ["a||b", "a,,b"],
    ["<b>Gold</b> &amp; coins", "Gold & coins"],
  ])("ticker %j reads %j on index and on the trading screens", async (answer, line) => {
    const app = await AppPage.open({ store: registered, services: dealer({ ticker: () => answer }) });
    await expect.poll(() => app.page.locator("#marqueeData2 .marquee-copy").first().textContent()).toBe(line);
    expect(app.requestsTo("tickerlist2")[0]?.href).toBe(
      `${app.origin}/bullion/orvanta/tickerlist2/v1/https.txt`,
    );
    // Opened in the same page, so the second screen starts from the store the first one used.
    await app.page.goto(`${app.origin}/Margin.html`);
    await expect.poll(() => app.page.locator("#marqueeData2 .marquee-copy").first().textContent()).toBe(line);
    await app.close();
  });

  it("asks for the marquee every 30 s and the ticker every 60 s, and an empty ticker empties it", async () => {
    let ticker = "Gold up";
    const app = await AppPage.open({
      store: registered,
      services: dealer({ ticker: () => ticker }),
      clock: true,
    });
    await expect.poll(() => app.requestsTo("tickerlist2").length).toBe(1);
    expect(app.requestsTo("getMarquee")).toHaveLength(1);
    // The first ticker text must be on screen before the answer changes, or an empty line at the
    // end would prove nothing.
    await app.page.locator("#marqueeData2 .marquee-copy").first().waitFor();
    ticker = "";
    // Both were asked for once at the start. At 30 s the marquee stands at two requests and the
    // ticker still at one; at 60 s they stand at three and two.
    await app.page.clock.runFor(30_000);
    await expect.poll(() => app.requestsTo("getMarquee").length).toBe(2);
    expect(app.requestsTo("tickerlist2")).toHaveLength(1);
    await app.page.clock.runFor(30_000);
    await expect.poll(() => app.requestsTo("tickerlist2").length).toBe(2);
    expect(app.requestsTo("getMarquee")).toHaveLength(3);
    await expect.poll(() => app.page.locator("#marqueeData2").innerHTML()).toBe("");
    await app.close();
  });
});

describe("a server's error page", () => {
  it("leaves the marquee, the ticker and the announcement as they were, until a good answer", async () => {
    // Each list is played one answer per request. The marquee gets its error page at 30 s and a
    // good text at 60 s; the ticker gets its error page at 60 s and a good text at 120 s. The
    // ticker's page starts with a byte order mark and a space, so it must be recognised behind
    // leading characters.
    const app = await AppPage.open({
      store: registered,
      clock: true,
      services: dealer({
        marquee: inTurn("0|Festive offer|x", GARBAGE_BODY, "0|New stock|x"),
        ticker: inTurn("Gold up", `\uFEFF ${GARBAGE_BODY}`, "Silver down"),
        announcement: () => GARBAGE_BODY,
      }),
    });
    const shown = async () => ({
      marquee: await app.page.locator("#marqueeData .marquee-copy").first().textContent(),
      ticker: await app.page.locator("#marqueeData2 .marquee-copy").first().textContent(),
    });
    await expect.poll(shown).toEqual({ marquee: "Festive offer", ticker: "Gold up" });
    await app.pauseClock();
    await app.settled("getLiveRateMessage");
    const announcement = app.page.locator("#liveRateMessage");
    expect([await announcement.textContent(), await announcement.isHidden()]).toEqual(["", true]);
    await app.page.clock.runFor(30_000);
    // Waits until the second answer, the error page, has been handled; checked earlier, the old
    // text would still be there whatever the page did with it.
    await app.settled("getMarquee", 2);
    expect(await shown()).toEqual({ marquee: "Festive offer", ticker: "Gold up" });
    await app.page.clock.runFor(30_000);
    await app.settled("tickerlist2", 2);
    await expect.poll(shown).toEqual({ marquee: "New stock", ticker: "Gold up" });
    // Brings the ticker to its third request at 120 s. The marquee is asked again on the way, at
    // 90 s and 120 s, and must still read the same.
    await app.page.clock.runFor(60_000);
    await expect.poll(shown).toEqual({ marquee: "New stock", ticker: "Silver down" });
    expect(await app.page.locator("body").innerText()).not.toMatch(/Server Error|Runtime Error|<html/i);
    await app.close();
  });
});

describe("display preferences", () => {
  // The panel is built when it first opens.
  const fields = async (app: AppPage) => {
    // Opens the panel once so that its fields exist, then closes it again, which leaves the
    // preferences button free for the test to click. The fields stay in the document and can be
    // read while it is closed.
    if ((await app.page.locator("#preferencesPanel").count()) === 0) {
      await app.page.locator("#preferencesButton").click();
      await app.page.locator("#preferencesPanel[open]").waitFor();
      await app.page.locator("#preferencesClose").click();
    }
    return app.page.evaluate(() =>
      [
        "myColor_Background",
        "Color_ForeColor",
        "Color_ScriptColor",
        "Font_Dynamic",
        "ScriptNameFontDynamic",
      ].map((id) => (document.getElementById(id) as HTMLInputElement).value),
    );
  };
  // Reads the property set on the root element itself, so a value that comes from a stylesheet
  // does not show up here.
  const variable = (app: AppPage, name: string) =>
    app.page.evaluate((n) => document.documentElement.style.getPropertyValue(n), name);

  it("starts a fresh installation with its initial values and keeps them out of the page background", async () => {
    const app = await AppPage.open({ store: { ...registered, Color_ForeColor: "" }, services: dealer() });
    expect(await fields(app)).toEqual(["FFF", "FFF", "011d28", "15", "12"]);
    expect(await variable(app, "--dialog-background")).toBe("#FFF");
    expect(await variable(app, "--page-background")).toBe("");
    await app.close();
  });

  it("saves colours and applies them, then restores the defaults, across a reload", async () => {
    const app = await AppPage.open({ store: registered, services: dealer() });
    await app.page.locator("#preferencesButton").click();
    await app.page.locator("#myColor_Background").fill("223344");
    await app.page.locator("#Color_ForeColor").fill("EEE");
    await app.page.locator("#BtnSaveBackgroundForeColor").click();
    // The hexadecimal pairs 22, 33 and 44 are 34, 51 and 68. The field holds the colour without a
    // hash sign; the store holds it with one.
    expect(await app.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      "rgb(34, 51, 68)",
    );
    expect(await app.store()).toMatchObject({
      myColor_Background: "#223344",
      Color_ForeColor: "#EEE",
      Color_ScriptColor: "#011d28",
    });
    // The default background is 01141b, not the FFF that a fresh installation starts with, so
    // restoring the defaults does not lead back to the first state.
    await app.page.locator("#BtnSetDefault").click();
    expect(await fields(app)).toEqual(["01141b", "FFF", "011d28", "15", "12"]);
    expect(await variable(app, "--dot-colour")).toBe("#011d28");
    // The new page has no panel yet, so reading the fields builds it again from what was stored.
    await app.page.reload();
    expect(await fields(app)).toEqual(["01141b", "FFF", "011d28", "15", "12"]);
    expect(await variable(app, "--dialog-background")).toBe("#01141b");
    await app.close();
  });

  it("refuses an empty font field, keeping the stored size, and sets the fresh installation's sizes as default", async () => {
    const app = await AppPage.open({
      store: { ...registered, Script_Font_LiveRatesCoins: "20px" },
      services: dealer(),
    });
    await app.page.locator("#preferencesButton").click();
    await app.page.locator("#Font_Dynamic").fill("");
    await app.page.locator("#btnFont_Dynamic").click();
    expect(await app.page.locator("#Font_Dynamic_note").textContent()).toBe(
      "Please enter a size from 10 to 40 px",
    );
    expect((await app.store()).Script_Font_LiveRatesCoins).toBe("20px");
    await app.page.reload();
    // Index 3 is the size of the coin rates, shown without its px. It still reads 20, so the
    // refused entry left no trace after a reload.
    expect((await fields(app))[3]).toBe("20");
    await app.page.locator("#preferencesButton").click();
    await app.page.locator("#SetDefaultFont").click();
    expect((await fields(app)).slice(3)).toEqual(["15", "12"]);
    expect(await app.store()).toMatchObject({
      Script_Font_LiveRatesCoins: "15px",
      Change_ScriptNameFont: "12px",
    });
    await app.close();
  });
});

describe("update prompt", () => {
  // The given fields are spread last, so a case can replace a default, as the one with the
  // unusable link does. The message mixes markup that should stay with a script that should go.
  const offer = (fields: Record<string, unknown>) =>
    JSON.stringify({
      androidlink: "https://store.example/android",
      iphonelink: "https://store.example/iphone",
      message: "<b>Version 3</b> &amp; more<script>window.ran=1</script>",
      ...fields,
    });

  // The flag counts as set whether it comes as the number 1 or as the text "1". Desktop is given
  // the same link as the iPhone. The last value says whether the user may decline, which the
  // compulsory update does not allow.
  it.each([
    ["desktop", { isupdate: 1 }, "https://store.example/iphone", true],
    ["android", { isupdate: "1" }, "https://store.example/android", true],
    ["iphone", { isupdate: 1, iscompulsory: 1 }, "https://store.example/iphone", false],
  ] as const)("offers the update on %s", async (agent, fields, link, canDecline) => {
    const app = await AppPage.open({
      agent: agent as Agent,
      store: registered,
      services: dealer({ update: () => offer(fields) }),
    });
    await app.page.locator("#updateDialog[open]").waitFor();
    expect(app.requestsTo("/api/updateapp/")[0]?.pathname).toBe("/api/updateapp/orvanta/2");
    expect(await app.page.locator("#Popup_AndroidIphone").getAttribute("href")).toBe(link);
    expect(await app.page.locator("#Popup_message").textContent()).toBe("Version 3 & more");
    expect(await app.page.locator("#Popup_message b").count()).toBe(1);
    expect(await app.page.evaluate(() => "ran" in window)).toBe(false);
    expect(await app.page.locator("#Popup_NoThanks").isVisible()).toBe(canDecline);
    await app.page.keyboard.press("Escape");
    // Escape closes an optional update but must leave a compulsory one open, so the key is no way
    // round the missing button.
    expect(await app.page.locator("#updateDialog[open]").count()).toBe(canDecline ? 0 : 1);
    await app.close();
  });

  it.each([
    ["no update", offer({ isupdate: 0 })],
    ["isupdate absent", offer({})],
    ["another value", offer({ isupdate: 2 })],
    ["a link that is not a web address", offer({ isupdate: 1, iphonelink: "javascript:alert(1)" })],
    ["an answer that is not JSON", "<html>oops</html>"],
    ["an unreachable service", { abort: true }],
  ])("leaves the dialog closed for %s", async (_, answer) => {
    const app = await AppPage.open({ store: registered, services: dealer({ update: () => answer }) });
    // The failed check is reported, and nothing else of it is seen.
    if (typeof answer !== "string") app.expectPageError(/no answer from \S*\/api\/updateapp\//);
    // A dialog that stays closed proves something only once the answer has been handled, so the
    // test waits for the request, for the rates on screen and for the answer to settle before it
    // looks.
    await expect.poll(() => app.requestsTo("/api/updateapp/").length).toBe(1);
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await app.settled("/api/updateapp/");
    expect(await app.page.locator("#updateDialog[open]").count()).toBe(0);
    await app.close();
  });
});

describe("first rates first", () => {
  it("asks for the marquee only once the first rates are shown, and holds the pictures while the page waits", async () => {
    // Cleared by the first request for the main template, so that one answer alone is held back
    // and later polls are answered at once.
    let first = true;
    // The first rates wait until the test has looked at the screen without them.
    const firstRates = hold();
    const app = await AppPage.open({
      store: registered,
      services: dealer({
        rates: (template) => {
          if (template !== "orvanta" || !first) return orvantaFeed();
          first = false;
          return firstRates.answer(orvantaFeed());
        },
      }),
      // The page's clock stands still from the first script on: neither index's wait for its first
      // rates nor the frame's own short wait for its pictures can pass while the test looks.
      prepare: async (context) => {
        await context.clock.install({ time: "2026-12-24T10:00:00" });
        await context.clock.pauseAt("2026-12-24T10:00:01");
      },
    });
    // An image without a source, or one that failed to load, also counts as complete, so a width
    // above 0 is needed to tell that a picture really arrived.
    const pictures = () =>
      app.page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>("header img, #footer img, .toolbar img")].map(
          (image) => ({ src: image.getAttribute("src"), loaded: image.complete && image.naturalWidth > 0 }),
        ),
      );
    await app.page.locator("#footer").waitFor();
    // From here the page is known to be waiting for its rates, so what is read next is the waiting
    // state and not a moment before the request.
    await firstRates.arrived();
    const before = await pictures();
    // Guards the next check, which would also pass on an empty list.
    expect(before.length).toBeGreaterThan(4);
    expect(before.every((picture) => picture.src === null)).toBe(true);
    expect(app.requestsTo("getMarquee")).toHaveLength(0);
    // The held answer is let go first and the clock set running after it, so the rates are on
    // their way before any of the page's waits can run out.
    firstRates.release();
    await app.page.clock.resume();
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await expect.poll(async () => (await pictures()).every((picture) => picture.loaded)).toBe(true);
    await expect.poll(() => app.requestsTo("getMarquee").length).toBe(1);
    await app.close();
  });
});
