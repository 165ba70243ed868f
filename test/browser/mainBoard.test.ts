import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, orvantaFeed } from "./fixtures";
import { AppPage, closeBrowser, feed, hold, inTurn, launchBrowser, registered, unanswered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * One feed line as fields: index, code, name, bid, ask, high, low. The last two come out on the
 * board joined in one cell, as "9 | 8".
 */
const header = (i: number, bid: string, ask = "1") => [`${i}`, `H${i}`, `HEAD ${i}`, bid, ask, "9", "8"];
const fiveHeaders = [0, 1, 2, 3, 4].map((i) => header(i, "100"));

// The trending board polls the same service for its own template.
const mainBoardFeed = /\/GetLiveRateByTemplateID\/orvanta$/;
/**
 * Counts requests as sent, whether or not they were answered, which is what the polling tests
 * need. Matching on the pathname keeps any query string out of the comparison.
 */
const mainBoardRequests = (app: AppPage) => app.requests.filter((url) => mainBoardFeed.test(url.pathname));

/** Stops the page's clock where it is, so that only `runFor` moves it on. */
const pauseClock = (app: AppPage) => app.pauseClock();

/**
 * Reads every cell of a table as a mark and its computed background, for example "R:rgb(57, 189,
 * 0)". The letter comes from the class and the colour from the applied stylesheet, so a class
 * without its style is noticed too. Row 0 is the heading row and cell 0 the name, hence the [1]
 * and slice(1) in the tests.
 */
function marks(app: AppPage, id: string): Promise<string[][]> {
  return app.page.evaluate(
    (tableId) =>
      [...(document.getElementById(tableId) as HTMLTableElement).rows].map((row) =>
        [...row.cells].map(
          (cell) =>
            `${cell.className.includes("rise") ? "R" : cell.className.includes("fall") ? "F" : "-"}:${getComputedStyle(cell).backgroundColor}`,
        ),
      ),
    id,
  );
}

describe("main rate board", () => {
  it("shows the three tables with no marks first, then green and red by value", async () => {
    // The values are picked so that comparing text and comparing numbers disagree. As text "10000"
    // sorts before "9999" and would look like a fall; as numbers it is a rise.
    const before = feed(header(0, "9999"), ...fiveHeaders.slice(1), [
      "5",
      "P1",
      "GOLD 999",
      "100.5",
      "725.0",
      "1",
      "2",
    ]);
    // 100.5 becomes 100.50, which is different text but the same number, so the buy cell must stay
    // unmarked. The sell goes from 725.0 to 724, a fall.
    const after = feed(header(0, "10000"), ...fiveHeaders.slice(1), [
      "5",
      "P1",
      "GOLD 999",
      "100.50",
      "724",
      "1",
      "2",
    ]);
    // The test moves the dealer on: the first answer until told, then the second once, then failures
    // (which change nothing) until told again.
    let stage: "before" | "after once" | "held" | "after" = "before";
    const app = await AppPage.open({
      store: registered,
      services: dealer({
        rates: (template) => {
          if (template !== "orvanta") return "";
          if (stage === "before") return before;
          // The stage moves on in the same call that serves the new rates, so exactly one request
          // gets them. A second identical answer would clear the marks before the test could read
          // them.
          if (stage === "after once") {
            stage = "held";
            return after;
          }
          return stage === "held" ? { status: 503 } : after;
        },
      }),
    });
    // Two rows are the heading and the single product; the five header lines go to the other two
    // tables.
    const first = await app.waitForTable("liveratetable", (rows) => rows.length === 2);
    expect(first).toEqual([
      ["Description", "Buy", "Sell"],
      ["GOLD 999", "100.5", "725.0"],
    ]);
    expect(await app.table("liveratetable_2")).toEqual([
      ["Desc", "Bid", "Ask", "H|L"],
      ["HEAD 0", "9999", "1", "9 | 8"],
      ["HEAD 1", "100", "1", "9 | 8"],
      ["HEAD 2", "100", "1", "9 | 8"],
    ]);
    expect((await app.table("liveratetable_3")).map((row) => row[0])).toEqual(["Desc", "HEAD 3", "HEAD 4"]);
    // Nothing came before the first answer, so no cell may carry a mark, the heading row included.
    expect((await marks(app, "liveratetable")).flat().every((m) => m.startsWith("-"))).toBe(true);
    stage = "after once";
    await app.waitForTable("liveratetable", (rows) => rows[1]?.[2] === "724");
    const quoteMarks = await marks(app, "liveratetable_2");
    // Row 1, cell 1 is the bid of HEAD 0, the one that went from 9999 to 10000.
    expect(quoteMarks[1]?.[1]).toBe("R:rgb(57, 189, 0)");
    const productMarks = await marks(app, "liveratetable");
    expect(productMarks[1]?.slice(1).map((m) => m[0])).toEqual(["-", "F"]);
    expect(productMarks[1]?.[2]).toBe("F:rgb(255, 0, 0)");
    // The next identical answer clears the marks.
    stage = "after";
    // Polled because the clearing answer only comes with a later tick of the running clock.
    await expect
      .poll(async () => (await marks(app, "liveratetable")).flat().every((m) => m.startsWith("-")))
      .toBe(true);
    await app.close();
  });

  it("polls twice a second and reads the template afresh", async () => {
    const app = await AppPage.open({ store: registered, services: dealer(), clock: true });
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await pauseClock(app);
    // Read after the pause; taken earlier, a tick in between would shift the count that the loop
    // below compares with.
    const before = mainBoardRequests(app).length;
    // Ticks 500 ms apart put exactly one in every 500 ms, wherever the clock stopped.
    for (let half = 1; half <= 4; half += 1) {
      await app.page.clock.runFor(500);
      // The exact count fails on a missed tick as well as on a doubled one. It is polled because a
      // request shows up in the list a moment after the clock has moved.
      await expect.poll(() => mainBoardRequests(app).length).toBe(before + half);
    }
    expect(mainBoardRequests(app)).toHaveLength(before + 4);
    await app.close();
  });

  // A dealer adding or dropping a product sends a template of another length: the board never blanks.
  it.each([
    ["grows", [orvantaFeed(), orvantaFeed(1, 1)], ["EXTRA 0", "1", "2"]],
    ["shrinks", [orvantaFeed(0, 1), orvantaFeed(1)], undefined],
  ])("shows a template that %s at once, its new line unmarked", async (_how, answers, added) => {
    // After the changed answer the service goes quiet, so that it stays on screen to be read.
    const next = inTurn(...answers, unanswered());
    const app = await AppPage.open({
      store: registered,
      services: dealer({ rates: (template) => (template === "orvanta" ? next() : "") }),
    });
    // Row counts of every look at the table, collected inside the wait condition, so a blank state
    // between two answers is caught even though the final state is full.
    const seen: number[] = [];
    const rows = await app.waitForTable("liveratetable", (r) => {
      seen.push(r.length);
      return r[1]?.[1] === "128401";
    });
    // Looks taken before the first rates are dropped, since the board has no products yet then.
    // The index is found in any case: the wait ended on a row 1, so at least one count is above 1.
    const sinceFirstRates = seen.slice(seen.findIndex((count) => count > 1));
    expect(
      sinceFirstRates.every((count) => count > 1),
      "the board was blank for an answer",
    ).toBe(true);
    // When the template grows, its last row is the new line; when it shrinks, the extra line is
    // gone and the silver product is last again, with both its rates from the second answer.
    expect(rows.at(-1)).toEqual(added ?? ["SILVER 999 (1 KG)", "151201", "151801"]);
    // Rates that stood before are marked; the added line had nothing to compare with.
    const productMarks = (await marks(app, "liveratetable")).map((row) => row.slice(1).map((m) => m[0]));
    // Both rates of the first product went up between the answers, so buy and sell are each marked
    // as a rise even though the number of lines changed in the same answer.
    expect(productMarks[1]).toEqual(["R", "R"]);
    if (added) expect(productMarks.at(-1)).toEqual(["-", "-"]);
    await app.close();
  });

  it("empties all three tables for an answer too short to hold the header lines, and recovers", async () => {
    // The second answer is a single line, fewer than the five header lines. The trailing
    // unanswered request keeps the recovered board from being overwritten while it is read.
    const next = inTurn(orvantaFeed(), "short\tanswer", orvantaFeed(1), unanswered());
    const app = await AppPage.open({
      store: registered,
      services: dealer({ rates: (template) => (template === "orvanta" ? next() : "") }),
    });
    // Zero rows means that the heading row goes as well, not only the products.
    await app.waitForTable("liveratetable", (rows) => rows.length === 0);
    expect(await app.table("liveratetable_2")).toEqual([]);
    expect(await app.table("liveratetable_3")).toEqual([]);
    // The status line has to say why the tables are empty, so that a blank board is not taken for
    // one still loading.
    await expect.poll(() => app.page.locator("#mainBoardStatus").textContent()).toMatch(/^Rates unavailable/);
    // The next full answer shows at once, against the short one it has nothing to mark.
    const rows = await app.waitForTable("liveratetable", (r) => r[1]?.[1] === "128401");
    // The heading and three products.
    expect(rows).toHaveLength(4);
    await app.close();
  });

  it("keeps what it shows when requests fail", async () => {
    let failing = false;
    const app = await AppPage.open({
      store: registered,
      services: dealer({ rates: () => (failing ? { status: 503 } : orvantaFeed()) }),
      clock: true,
    });
    // Kept whole, cell by cell, to be compared with the table after the failures.
    const shown = await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    await pauseClock(app);
    failing = true;
    const asked = mainBoardRequests(app).length;
    // Each tick once the failures asked before are read, so that no tick finds the poll at its limit.
    for (let tick = 0; tick < 3; tick += 1) {
      // The count is taken anew in each round, so the request sent by the previous tick is waited
      // for as well.
      await app.settled(mainBoardFeed, mainBoardRequests(app).length);
      await app.page.clock.runFor(500);
    }
    // At least two requests after the switch show that polling goes on after a failure. Without
    // this, an unchanged table could simply mean that nothing had been asked.
    await expect.poll(() => mainBoardRequests(app).length).toBeGreaterThan(asked + 1);
    expect(await app.table("liveratetable")).toEqual(shown);
    // The browser logs a failed response by itself, so messages naming the 503 are expected.
    // Anything else would be an error raised by the page while handling it.
    expect(app.consoleErrors.filter((e) => !e.includes("503"))).toEqual([]);
    await app.close();
  });

  it("never puts a late answer's older rates over newer ones", async () => {
    // The second answer is held until the third is on screen; the fourth waits until the page is done
    // with the second. Applied, the late answer would show itself and turn the fourth's fall into a rise.
    let n = 0;
    // A held answer is given out only on release(), and arrived() tells when its request has come
    // in. Together they fix the order of answers without relying on timing.
    const late = hold();
    const fourth = hold();
    const app = await AppPage.open({
      store: registered,
      services: dealer({
        rates: (template) => {
          if (template !== "orvanta") return orvantaFeed();
          // Only main board requests are counted. The trending board polls the same service, and
          // counting its requests would move the numbers below.
          n += 1;
          if (n === 2) return late.answer(orvantaFeed(-50));
          if (n === 4) return fourth.answer(orvantaFeed(5));
          if (n > 4) return unanswered();
          // Only 1 and 3 reach this line, so the list gives offset 0 for the first answer and 10
          // for the third; the entries at 0 and 2 just fill the positions.
          return orvantaFeed([0, 0, 0, 10][n]);
        },
      }),
    });
    // The third answer can get here while the second is still held because the board allows two
    // requests out at once.
    await app.waitForTable("liveratetable", (rows) => rows[1]?.[1] === "128410");
    late.release();
    await app.settled(/\/orvanta$/, 2);
    // The fourth request has to be in before its answer is released, and by then the late second
    // one has been dealt with.
    await fourth.arrived();
    fourth.release();
    await app.waitForTable("liveratetable", (rows) => rows[1]?.[1] === "128405");
    // From 128410 to 128405 is a fall. Had the late answer been applied, the comparison would
    // start from 128350 and give a rise, so the mark reveals it even if the older rate was on
    // screen only briefly.
    expect((await marks(app, "liveratetable"))[1]?.[1]?.[0]).toBe("F");
    await app.close();
  });

  it("keeps at most two requests out against a server that does not answer", async () => {
    const app = await AppPage.open({
      store: registered,
      services: dealer({ rates: () => unanswered() }),
      clock: true,
    });
    // The board asks once as it starts, before any tick is driven by the test.
    await expect.poll(() => mainBoardRequests(app).length).toBe(1);
    await pauseClock(app);
    // Five ticks, 2.5 s of page time, are five chances to send, yet the total may only reach two.
    for (let tick = 0; tick < 5; tick += 1) await app.page.clock.runFor(500);
    await expect.poll(() => mainBoardRequests(app).length).toBe(2);
    // Far below the 10 s limit nothing has timed out, so nothing more is sent.
    await app.page.clock.runFor(2000);
    expect(mainBoardRequests(app)).toHaveLength(2);
    await app.close();
  });

  it("sends nothing while the app is hidden and asks at once when it is back", async () => {
    const app = await AppPage.open({ store: registered, services: dealer(), clock: true });
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await pauseClock(app);
    const setVisibility = (state: string) =>
      app.page.evaluate((value) => {
        // visibilityState is a read-only getter inherited by the document, so an own property is
        // defined to shadow it. It must be configurable, or the second call, for "visible", would
        // throw. Shadowing fires no event, hence the dispatch by hand.
        Object.defineProperty(document, "visibilityState", { value, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    const hidden = mainBoardRequests(app).length;
    // Three intervals pass while hidden, so a board that kept polling would have sent three more
    // requests.
    for (let tick = 0; tick < 3; tick += 1) await app.page.clock.runFor(500);
    expect(mainBoardRequests(app).length).toBe(hidden);
    // Back at the front the board asks before its next tick is due.
    await setVisibility("visible");
    // The clock stands still here, so this one request can only come from the visibility change
    // and not from a tick.
    await expect.poll(() => mainBoardRequests(app).length).toBe(hidden + 1);
    await app.close();
  });
});

describe("what a screen reader hears of the board", () => {
  it("is told the board is live once, not at every answer, and told again when it stops", async () => {
    // Every answer carries different rates, so the silence checked below is not just the result of
    // identical answers.
    let step = 0;
    let failing = false;
    const app = await AppPage.open({
      store: registered,
      clock: true,
      services: dealer({
        rates: () => {
          step += 1;
          return failing ? { status: 500 } : orvantaFeed(step);
        },
      }),
    });
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    await pauseClock(app);
    // The observer is attached once the board is already live, so the list holds only what is
    // announced afterwards and starts empty.
    await app.page.evaluate(() => {
      const said: string[] = [];
      const region = document.querySelector("#mainBoard [role=status]") as HTMLElement;
      new MutationObserver(() => said.push(region.textContent ?? "")).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
      // Each evaluate call runs on its own in the page and cannot see variables of an earlier one,
      // so the list and the region are kept on window for heard().
      Object.assign(window, { said, region });
    });
    const heard = () =>
      app.page.evaluate(() => {
        const { said, region } = window as unknown as { said: string[]; region: HTMLElement };
        return { now: region.textContent, said };
      });
    const asked = mainBoardRequests(app).length;
    // Each tick once the page has read what was asked before, so that no tick finds the poll at its
    // limit of requests out, however slowly a loaded machine answers.
    const readAll = () => app.settled(mainBoardFeed, mainBoardRequests(app).length);
    for (let tick = 0; tick < 6; tick += 1) {
      await readAll();
      await app.page.clock.runFor(500);
    }
    // Shows that several answers were really asked for during the ticks; otherwise an empty list
    // of announcements would prove nothing.
    await expect.poll(() => mainBoardRequests(app).length).toBeGreaterThan(asked + 3);
    await readAll();
    // The text still stands and was not written again. Setting the same text anew would count as a
    // change and could be read out once more.
    expect(await heard()).toEqual({ now: "Rates live", said: [] });
    // No good answer still on its way to arrive after the failures.
    failing = true;
    // 40 ticks are 20 s of page time. They run without waiting for answers in between, so some may
    // find the limit of requests reached, which does not matter here.
    for (let tick = 0; tick < 40; tick += 1) await app.page.clock.runFor(500);
    await expect.poll(async () => (await heard()).now).toMatch(/^Rates not updating$/);
    // Many failed requests, one announcement: the text changes when the board stops, not with each
    // failure.
    expect((await heard()).said).toEqual(["Rates not updating"]);
    await app.close();
  });
});

describe("tapping a row", () => {
  // Either a user name or a password that is not empty is enough for order entry. Stored but empty
  // values count the same as none and lead to the login page.
  it.each([
    ["nobody signed in", {}, /Login\.html$/],
    ["only a password", { password: "x" }, /BuySell\.html$/],
    ["only a user name", { username: "trader1" }, /BuySell\.html$/],
    ["both empty", { username: "", password: "" }, /Login\.html$/],
  ])("with %s", async (_, signIn, target) => {
    const app = await AppPage.open({ store: { ...registered, ...signIn }, services: dealer() });
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    await app.page.locator("#liveratetable tr", { hasText: "SILVER 999 (1 KG)" }).click();
    await app.page.waitForURL(target);
    if (String(target).includes("BuySell")) {
      // The chosen product travels to the order page in the session, so both code and name must be
      // there after the tap.
      expect(await app.session()).toMatchObject({ scripcode: "SILV999", scripname: "SILVER 999 (1 KG)" });
      await expect.poll(() => app.page.locator("#scripname").textContent()).toBe("SILVER 999 (1 KG)");
    }
    await app.close();
  });

  it("works from the keyboard alone: Tab reaches each product in order, Enter and Space press it", async () => {
    const app = await AppPage.open({ store: { ...registered, username: "t" }, services: dealer() });
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    // The coin board fills separately from the main one. Listing the products before it has rows
    // would leave its coins out of the expected order.
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length > 1);
    // Taken in document order, which is the order Tab has to follow.
    const shownProducts = await app.page.evaluate(() =>
      [...document.querySelectorAll("#boardPages [data-code]")].map((row) => row.getAttribute("data-name")),
    );
    // Tab from the top of the page, noting each row control it lands on, until it leaves the boards.
    const reached: string[] = [];
    // 60 presses only bound the loop, so that a page whose focus never leaves the boards ends in a
    // failed comparison instead of hanging.
    for (let press = 0; press < 60; press += 1) {
      await app.page.keyboard.press("Tab");
      const focused = await app.page.evaluate(() => {
        const control = document.activeElement?.closest(".row-control");
        return control ? control.closest("[data-code]")?.getAttribute("data-name") : null;
      });
      // Controls above the boards are passed over as long as nothing has been reached; after that,
      // the first stop outside a row ends the walk. Focus then sits just past the last row, which
      // the Shift+Tab below relies on.
      if (focused) reached.push(focused);
      else if (reached.length > 0) break;
    }
    expect(reached).toEqual(shownProducts);
    // The main board alone has three products, so more than three means that coin rows were
    // reached too.
    expect(reached.length).toBeGreaterThan(3);
    const label = await app.page.locator("#liveratetable .row-control").first().getAttribute("aria-label");
    expect(label).toMatch(/^[^,]+, buy [\d.]+, sell [\d.]+/);

    // Back from past the boards to the coin board's last row: Space opens order entry for that coin.
    const last = reached.at(-1) ?? "";
    await app.page.keyboard.press("Shift+Tab");
    await app.page.keyboard.press("Space");
    await app.page.waitForURL(/BuySell\.html$/);
    expect(await app.session()).toMatchObject({ scripname: last });
    // Going back shows the board afresh, so its rows must be waited for again before one can take
    // focus.
    await app.page.goBack();
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    await app.page.locator("#liveratetable .row-control").first().focus();
    await app.page.keyboard.press("Enter");
    await app.page.waitForURL(/BuySell\.html$/);
    expect(await app.session()).toMatchObject({ scripname: shownProducts[0] });
    await app.close();
  });

  it("does nothing on the quote tables", async () => {
    const app = await AppPage.open({ store: { ...registered, username: "t" }, services: dealer() });
    await app.waitForTable("liveratetable_2", (rows) => rows.length === 4);
    // A tap that leads anywhere starts its navigation within the tap itself: recorded, and stopped there.
    await app.page.evaluate(() => {
      // The list is filled by the page and read later through window. Cancelling each navigation
      // keeps the page on index, so the second tap below can use the same watch.
      const started: string[] = [];
      // The Navigation API, which the type library does not know yet.
      const { navigation } = window as unknown as { navigation: EventTarget };
      navigation.addEventListener("navigate", (event) => {
        started.push((event as Event & { destination: { url: string } }).destination.url);
        event.preventDefault();
      });
      Object.assign(window, { navigationsStarted: started });
    });
    const started = () =>
      app.page.evaluate(() => (window as unknown as { navigationsStarted: string[] }).navigationsStarted);
    await app.page.locator("#liveratetable_2 tr", { hasText: "GOLD $" }).click();
    expect(await started()).toEqual([]);
    expect(app.page.url()).toMatch(/index\.html$/);
    // The same watch sees a product row's tap.
    await app.page.locator("#liveratetable tr", { hasText: "SILVER 999 (1 KG)" }).click();
    // This tap proves that the watch works: without it, the empty list after the quote row could
    // also mean that nothing was being recorded.
    expect(await started()).toEqual([`${app.origin}/BuySell.html`]);
    await app.close();
  });
});

describe("the first view of index", () => {
  // Long enough for four lines on a phone: it must still leave the rates in view.
  const longAnnouncement =
    "Orvanta Jewellers &amp; bullion: rates are indicative, confirm before you book. BIS hallmarked jewellery, old gold exchange at the live rate, showroom open 10:30 am to 8:00 pm, closed Tuesdays.";
  const services = dealer({ announcement: () => longAnnouncement, marquee: () => "0|Festive offer|x" });
  const announcementShown = (app: AppPage) =>
    app.page.locator("#liveRateMessage .announcement-text").waitFor({ state: "visible" });

  it.each([
    ["android", 360, 740],
    ["iphone", 390, 844],
    ["desktop", 1280, 800],
  ] as const)(
    "on %s at %ix%i shows the first product whole, names on one line, no text under 12 px",
    async (agent, width, height) => {
      const app = await AppPage.open({ agent, store: registered, services });
      await app.page.setViewportSize({ width, height });
      await app.waitForTable("liveratetable", (rows) => rows.length === 4);
      await announcementShown(app);
      const view = await app.page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
        // Counts the lines a cell's text takes. A range over the contents gives a rectangle for
        // each line of text, while the cell itself has one box however often it wraps; different
        // rounded tops are different lines.
        const lines = (cell: Element) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        };
        // Only elements with text directly in them are measured, so a wrapper is not reported for
        // its children's text. Those without an offsetParent, such as hidden ones, are left out.
        const small = [...document.querySelectorAll("#content *")]
          .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
          .filter(
            (e) =>
              (e as HTMLElement).offsetParent !== null &&
              Number.parseFloat(getComputedStyle(e).fontSize) < 12,
          )
          .map((e) => e.textContent);
        return {
          row: box("#liveratetable tr:nth-child(2)"),
          footerTop: box("#footer")?.top ?? 0,
          announcement: box("#liveRateMessage"),
          names: [...document.querySelectorAll("#liveratetable_2 td.name, #liveratetable_3 td.name")].map(
            (cell) => [cell.textContent, lines(cell)],
          ),
          small,
        };
      });
      expect(view.row?.top).toBeGreaterThan(view.announcement?.bottom ?? 0);
      // Together with the check above, the first product must lie wholly between the announcement
      // and the footer, not merely begin there.
      expect(view.row?.bottom).toBeLessThanOrEqual(view.footerTop);
      expect(view.names).toEqual([
        ["GOLD $", 1],
        ["SILVER $", 1],
        ["INR", 1],
        ["GOLD COSTING", 1],
        ["SILVER COSTING", 1],
      ]);
      expect(view.small).toEqual([]);
      await app.close();
    },
  );

  it("clamps the announcement to two lines, with a named more button of 44 px that opens the rest", async () => {
    const app = await AppPage.open({ agent: "android", store: registered, services });
    await app.page.setViewportSize({ width: 360, height: 740 });
    await announcementShown(app);
    const area = app.page.locator("#liveRateMessage");
    const more = app.page.getByRole("button", { name: "more", exact: true });
    // Measured while closed; both the opened height and the height after closing again are
    // compared with it.
    const clamped = await area.boundingBox();
    const target = await more.boundingBox();
    expect(target?.width).toBeGreaterThanOrEqual(44);
    expect(target?.height).toBeGreaterThanOrEqual(44);
    // The 44 px button has to fit into this height too, so the tap target must not push the area
    // past 48 px.
    expect(clamped?.height).toBeLessThanOrEqual(48);
    expect(await more.getAttribute("aria-expanded")).toBe("false");
    await more.focus();
    await app.page.keyboard.press("Enter");
    // The same control is renamed when it opens, so it has to be looked up by its new name; the
    // locator for "more" no longer matches.
    const less = app.page.getByRole("button", { name: "less", exact: true });
    expect(await less.getAttribute("aria-expanded")).toBe("true");
    // The margin of 20 px asks for about a further line of text, so a change of a pixel or two
    // does not pass as opened.
    expect((await area.boundingBox())?.height).toBeGreaterThan((clamped?.height ?? 0) + 20);
    expect(await area.textContent()).toContain("closed Tuesdays.");
    await less.click();
    expect((await area.boundingBox())?.height).toBe(clamped?.height);
    await app.close();
  });

  // The main board asks for the announcement as it starts, the coin board again once the first rates are in.
  it.each([
    ["the same text leaves the shown one as it is, still open", longAnnouncement, true],
    ["a new text takes its place, closed", "Showroom closed on Sunday.", false],
  ])("%s", async (_name, second, kept) => {
    // The coin board, and with it the second ask, waits until the first text is shown and opened: asked
    // while the first is still on its way, it would not ask at all.
    let release = () => {};
    // The promise runs its callback at once, so release already points to the real resolver before
    // anything can call it.
    const coinBoardLoaded = new Promise<void>((done) => {
      release = done;
    });
    const app = await AppPage.open({
      agent: "android",
      store: registered,
      services: dealer({ announcement: inTurn(longAnnouncement, second), rates: () => orvantaFeed() }),
      // Holds back the script that brings the coin board. The route is set on the context during
      // preparation, so it is in place before the page asks for that script.
      prepare: async (context) => {
        await context.route(/\/assets\/indexLater-[^/]*\.js$/, async (route) => {
          await coinBoardLoaded;
          await route.continue();
        });
      },
    });
    await app.page.setViewportSize({ width: 360, height: 740 });
    await announcementShown(app);
    await app.page.getByRole("button", { name: "more", exact: true }).click();
    // Keeps the element itself, not its text. Comparing it later tells whether the node was left
    // alone or replaced by one that reads the same.
    await app.page.evaluate(() => {
      (window as unknown as { shown?: Element | null }).shown = document.querySelector(".announcement-text");
    });
    release();
    // Waits for the second announcement answer; before that, an unchanged text would pass whatever
    // the page did with it.
    await app.settled("getLiveRateMessage", 2);
    const now = await app.page.evaluate(() => {
      const shown = document.querySelector(".announcement-text");
      return {
        same: shown === (window as unknown as { shown?: Element | null }).shown,
        text: shown?.textContent,
        open: document.querySelector("#liveRateMessage")?.classList.contains("expanded"),
      };
    });
    // One flag decides all three: the same text keeps the element and stays open, while a new text
    // brings a new element and a closed area, so its reader starts from the short view.
    expect(now).toEqual({
      same: kept,
      text: kept ? expect.stringContaining("closed Tuesdays.") : second,
      open: kept,
    });
    await app.close();
  });
});
