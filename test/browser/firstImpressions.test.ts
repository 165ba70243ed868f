/*
 * Browser tests of what a user sees first on the pages: board status, rate marks, install hint,
 * first-run overlay, phone layout, headings, order entry and scrolling lines. The tests open a
 * page through `AppPage` with a stored state and a set of faked dealer services, then read the
 * drawn page back. Many of those services are closures over a local variable such as `broken`,
 * `failing`, `step` or `sell`, so changing it mid-test changes the next answer without reopening
 * the page. Tests that count requests or writes also run or stop the page's clock themselves.
 */
import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, orvantaFeed } from "./fixtures";
import { type Answer, AppPage, closeBrowser, feed, hold, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * Reads the line afresh at every call, so it can be handed to `expect.poll` as well as read once.
 */
const status = (app: AppPage) => app.page.locator("#mainBoardStatus").textContent();
// The main board's requests; the coin board asks the same service for its own template.
const mainBoardFeed = /GetLiveRateByTemplateID\/orvanta$/;
/**
 * Given as a plain string in the table below, so it goes out as a normal answer and just its
 * content can give it away as no rate feed.
 */
const errorPage =
  "<!DOCTYPE html>\n<html>\n<head><title>Runtime Error</title></head>\n<body>\n<h1>Server Error in '/' Application.</h1>\n<h2>Runtime Error</h2>\n</body>\n</html>";

describe("board status", () => {
  // Each pair is a name for the title and the bad answer itself. The short answer has a row of
  // five fields, so it looks like rates at its start but ends too early.
  it.each<[string, Answer | string]>([
    ["garbage", "this is not a rate feed"],
    ["a short answer", feed(["0", "G", "GOLD", "1", "2"])],
    ["an empty answer", ""],
    ["an error page sent with status 200", errorPage],
  ])("never says Updated over %s, and tells the time of the last good rates", async (_, bad) => {
    // Read at each request. While it is true the `orvanta` template alone goes bad, and other
    // templates keep getting good rates.
    let broken = false;
    const app = await AppPage.open({
      store: registered,
      services: dealer({ rates: (template) => (broken && template === "orvanta" ? bad : orvantaFeed()) }),
    });
    // Good rates have to be shown before the fault begins, because the text expected next quotes
    // the time of the last good ones.
    await expect.poll(() => status(app)).toMatch(/^Updated \d\d:\d\d:\d\d$/);
    broken = true;
    await expect.poll(() => status(app)).toMatch(/^Rates unavailable \(last good rates \d\d:\d\d:\d\d\)$/);
    // It keeps saying so for as long as the answers are unusable: three more of them read.
    await app.settled(
      mainBoardFeed,
      app.requests.filter((url) => mainBoardFeed.test(url.pathname)).length + 3,
    );
    expect(await status(app)).toMatch(/^Rates unavailable/);
    // The wording and the `stale` class are checked separately: the text alone would still pass if
    // the line lost its styling.
    expect(await app.page.locator("#mainBoardStatus.stale").count()).toBe(1);
    broken = false;
    // Recovery needs no reload: the next good answer has to bring the status back.
    await expect.poll(() => status(app)).toMatch(/^Updated /);
    await app.close();
  });

  it("writes its text only when what it shows changes", async () => {
    const app = await AppPage.open({ store: registered, services: dealer(), clock: true });
    await expect.poll(() => status(app)).toMatch(/^Updated /);
    // Stopped before the observer goes in, so that from here on page time passes in the loop's own
    // steps and the recorded writes belong to them.
    await app.pauseClock();
    await app.page.evaluate(() => {
      const seen: string[] = [];
      const line = document.getElementById("mainBoardStatus") as HTMLElement;
      // `childList` with `subtree` catches text that is replaced whole, `characterData` catches a
      // text node edited in place. Either way of writing is counted, even when the new text equals
      // the old.
      new MutationObserver(() => seen.push(line.textContent ?? "")).observe(line, {
        childList: true,
        characterData: true,
        subtree: true,
      });
      // Kept on `window` because the array lives in the page: the second `evaluate` below can
      // reach it there after the ticks have run.
      Object.assign(window, { statusWrites: seen });
    });
    // Five answers over 2.5 s of the page's clock, each read before the next tick.
    for (let tick = 0; tick < 5; tick += 1) {
      // Counted before the clock moves, so the wait below is for an answer to a new request. With
      // 7 requests so far it waits for the eighth, and an answer already read cannot satisfy it.
      const asked = app.requests.filter((url) => mainBoardFeed.test(url.pathname)).length;
      await app.page.clock.runFor(500);
      await app.settled(mainBoardFeed, asked + 1);
    }
    const written = await app.page.evaluate(
      () => (window as unknown as { statusWrites: string[] }).statusWrites,
    );
    // About one write a second for five answers, and never the same text twice in a row.
    expect(written.length).toBeGreaterThan(0);
    // A span of 2.5 s crosses at most three whole seconds, for instance at 0.1, 1.1 and 2.1 s in.
    // Four leaves one write to spare, while a write for every one of the five answers would fail.
    expect(written.length).toBeLessThanOrEqual(4);
    // For the first entry `written[-1]` is `undefined`, which no recorded string equals, so the
    // comparison really starts with the second.
    written.forEach((text, i) => {
      expect(text).not.toBe(written[i - 1]);
    });
    await app.close();
  });

  it("says at once when a start has no network", async () => {
    const app = await AppPage.open({ store: registered, services: () => ({ abort: true }), clock: true });
    // Every service out of reach: the app reports each one it could not ask.
    app.expectPageError(/: no answer from http/);
    // Just 300 ms of page time pass, so a message that needed a longer timeout to appear would not
    // be there when the status is read.
    await app.page.clock.runFor(300);
    // Said once the first request has failed, with no time on the clock spent waiting for rates.
    await app.settled(mainBoardFeed);
    // Read once and not polled: the text must already stand when the failed request has been dealt
    // with.
    expect(await status(app)).toBe("Waiting for the dealer's rates");
    await app.close();
  });

  it("says why a board that never had rates is empty, and Retry asks again at once", async () => {
    let failing = true;
    const app = await AppPage.open({
      store: registered,
      services: dealer({ rates: () => (failing ? { status: 503 } : orvantaFeed()) }),
      clock: true,
    });
    const notice = app.page.locator("#mainBoardWaiting");
    // The notice must be up before the clock stops, since the failure that brings it may depend on
    // the page's timers.
    await expect.poll(() => notice.textContent()).toMatch(/not answering yet/);
    await app.pauseClock();
    // Taken after the clock has stopped. Counted earlier, a timed request could slip in between
    // and pass for the one sent by the press.
    const asked = app.requestsTo("GetLiveRateByTemplateID/orvanta").length;
    failing = false;
    // With the clock stopped, nothing but the press sends the next request.
    await app.page.locator("#mainBoardWaiting button", { hasText: "Retry" }).click();
    // The request is proved first, then its effect: rows in the table, the notice gone and the
    // status back to Updated.
    await expect.poll(() => app.requestsTo("GetLiveRateByTemplateID/orvanta").length).toBeGreaterThan(asked);
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await expect.poll(() => notice.isHidden()).toBe(true);
    expect(await status(app)).toMatch(/^Updated /);
    await app.close();
  });
});

describe("marks not by colour alone", () => {
  it("gives a rise an up sign and a fall a down sign beside the rate, and the table head its column scope", async () => {
    // The step the next answer will carry. Going from 0 to 1 makes rates rise and going back to 0
    // makes them fall, so the test can produce either mark as often as it needs.
    let step = 0;
    const app = await AppPage.open({
      store: registered,
      services: dealer({ rates: () => orvantaFeed(step) }),
    });
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    // Found and read in one step: the next equal answer clears the mark again. The sign is painted as
    // a wedge, up when its apex is at the top of its box; where forced colours drop painted images it
    // is the glyph again.
    const sign = async (mark: string) =>
      (
        await app.page.waitForFunction((m) => {
          // `waitForFunction` runs this again until it returns something truthy. `undefined` for a
          // missing cell therefore means keep waiting, while the string "none" ends the wait and
          // lets the assertion fail with a readable value.
          const cell = document.querySelector(`#liveratetable td.${m}`);
          if (!cell) return undefined;
          const glyph = getComputedStyle(cell, "::after").content;
          // Without generated text the computed `content` is `none` or `normal`. Anything else is
          // the glyph itself, so it takes precedence over the painted wedge.
          if (glyph !== "none" && glyph !== "normal") return glyph;
          // Captures the vertical position of the gradient's centre. An image with "at 50% 0px"
          // yields "0px" and so "up"; one with "at 50% 100%" yields "down"; no match leaves
          // `undefined` and gives "none".
          const apex = /conic-gradient\(.* at 50% (0px|100%)/.exec(
            getComputedStyle(cell).backgroundImage,
          )?.[1];
          return apex === "0px" ? "up" : apex === "100%" ? "down" : "none";
        }, mark)
      ).jsonValue();
    // The sign takes room kept free for it: the rate and its column stay where they were drawn unmarked.
    const place = (mark: string) =>
      app.page
        .waitForFunction((m) => {
          const cell = document.querySelector("#liveratetable tr:nth-child(2) td:nth-child(2)");
          // Waits until the cell's state agrees with the one asked for: with "rise" it must carry
          // that class, with any other word it must not. Measuring in the same call keeps a later
          // answer from changing the mark in between.
          if (!cell || cell.className.split(" ").includes("rise") !== (m === "rise")) return undefined;
          // The range measures the text itself and the cell's box measures the column. Both right
          // edges are needed, as text could shift inside a cell whose own edge stays put.
          const text = document.createRange();
          text.selectNodeContents(cell);
          return { text: text.getBoundingClientRect().right, cell: cell.getBoundingClientRect().right };
        }, mark)
        .then((found) => found.jsonValue());
    // Has to be measured while `step` is still 0, before any rate has moved.
    const unmarked = await place("none");
    step = 1;
    expect(await place("rise")).toEqual(unmarked);
    expect(await sign("rise")).toBe("up");
    step = 0;
    expect(await sign("fall")).toBe("down");
    await app.page.emulateMedia({ forcedColors: "active" });
    step = 1;
    // A computed `content` string comes with its quotation marks, which is why they are part of
    // the expected value.
    expect(await sign("rise")).toBe('"▲"');
    step = 0;
    expect(await sign("fall")).toBe('"▼"');
    expect(await app.page.locator("#liveratetable th[scope=col]").count()).toBe(3);
    await app.close();
  });
});

/** What index starts after its first rates (the hint among it) has run: the update dialog is its last step. */
const laterPartStarted = (app: AppPage) => app.page.locator("#updateDialog").waitFor({ state: "attached" });

describe("install hint", () => {
  // One long run through the hint's life, in which each reload builds on the storage left by the
  // step before. `sessionStorage` stands for the run and `localStorage` holds the dismissal across
  // runs.
  it("sits at the end of the page without covering or moving the rates, once a run, and keeps away for days after Not now", async () => {
    const app = await AppPage.open({ agent: "iphone", services: dealer(), store: registered });
    const hint = app.page.locator("#installHint");
    await hint.waitFor();
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    expect(await hint.textContent()).toContain("Add to Home Screen");
    // A rate row can be tapped where it is drawn: nothing lies over it.
    const onTop = await app.page.evaluate(() => {
      // Looks up what is drawn at the middle of the row. The row itself or anything inside it
      // counts; something lying over it, or a point outside the viewport (`null`), gives false.
      const row = document.querySelector("#liveratetable tr.tappable") as HTMLElement;
      const box = row.getBoundingClientRect();
      return row.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });
    expect(onTop).toBe(true);
    // After everything the screen shows, so that coming late it moves nothing already drawn.
    const after = await app.page.evaluate(
      () =>
        (document.getElementById("marqueeData2") as HTMLElement).getBoundingClientRect().bottom <=
        (document.getElementById("installHint") as HTMLElement).getBoundingClientRect().top,
    );
    expect(after).toBe(true);
    expect(await app.page.locator("#overlayArea").isHidden()).toBe(true);
    // Once a run: not again on the next load of the same run.
    await app.page.reload();
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // Without this wait a count of 0 would prove nothing, since the hint might simply not have
    // been added yet.
    await laterPartStarted(app);
    expect(await hint.count()).toBe(0);
    // A new run: shown again, until "Not now".
    await app.page.evaluate(() => sessionStorage.clear());
    await app.page.reload();
    await hint.waitFor();
    await hint.locator("button", { hasText: "Not now" }).click();
    await hint.waitFor({ state: "detached" });
    // The dismissal is stored as a time in milliseconds. Were it missing, `Number(undefined)`
    // would be `NaN` and the comparison below would fail, so this also checks that it was written.
    const dismissed = Number((await app.store()).installHintDismissed);
    expect(Date.now() - dismissed).toBeLessThan(60_000);
    // Begins a new run, so that the stored dismissal is what must keep the hint away and not the
    // once-a-run rule.
    await app.page.evaluate(() => sessionStorage.clear());
    await app.page.reload();
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await laterPartStarted(app);
    expect(await hint.count()).toBe(0);
    // Fifteen days on, it may offer itself again.
    await app.page.evaluate(() => {
      // The session is cleared here too. Otherwise an aged dismissal could not be told from a run
      // that had already had its hint.
      sessionStorage.clear();
      // 86,400,000 ms is one day, so the dismissal is moved back 1,296,000,000 ms, or fifteen
      // days.
      localStorage.setItem("installHintDismissed", String(Date.now() - 15 * 86_400_000));
    });
    await app.page.reload();
    await hint.waitFor();
    await app.close();
    const desktop = await AppPage.open({ services: dealer(), store: registered });
    await desktop.waitForTable("liveratetable", (rows) => rows.length > 1);
    expect(await desktop.page.locator("#installHint").count()).toBe(0);
    await desktop.close();
  });
});

describe("first-run overlay on a small phone", () => {
  it("points each label at its control without overlaps, with Got it on top and in reach", async () => {
    // Copied before the key is deleted, because `registered` is shared by the other tests, which
    // rely on the overlay counting as already shown.
    const store: Record<string, string> = { ...registered };
    delete store.overlayshown;
    const app = await AppPage.open({ agent: "android", services: dealer(), store });
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // Shown before the later part's last step; a frame later every move of the page has placed it anew.
    await laterPartStarted(app);
    // The first callback runs before its frame is painted, so a second one is requested from
    // inside it: by then a whole frame has gone by.
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const layout = await app.page.evaluate(() => {
      const box = (e: Element) => {
        // The four edges are copied into a plain object so that they can be returned from the page
        // to the test.
        const r = e.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      const close = document.querySelector(".overlay-close") as HTMLElement;
      const c = box(close);
      return {
        labels: [...document.querySelectorAll(".hint-label:not([hidden])")].map(box),
        close: c,
        closeOnTop: close === document.elementFromPoint((c.left + c.right) / 2, (c.top + c.bottom) / 2),
      };
    });
    // Guards the loop below, which would find no overlap among labels that were never drawn.
    expect(layout.labels).toHaveLength(4);
    expect(layout.closeOnTop).toBe(true);
    const all = [...layout.labels, layout.close];
    for (const [i, a] of all.entries()) {
      expect(a.left).toBeGreaterThanOrEqual(0);
      expect(a.right).toBeLessThanOrEqual(360);
      expect(a.bottom).toBeLessThanOrEqual(740);
      // Taking the boxes after `i` compares each pair once, ten pairs for four labels and the
      // button. The comparisons are strict, so boxes that merely touch pass: one ending at 100 and
      // the next starting at 100 do not overlap.
      for (const b of all.slice(i + 1))
        expect(a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom).toBe(false);
    }
    await app.page.locator(".overlay-close").click();
    await app.page.locator("#overlayArea").waitFor({ state: "hidden" });
    await app.close();
  });
});

describe("the live-rate screen on a phone", () => {
  it("shows the page dots above the fold, keeps the footer labels apart, and sizes each board to itself", async () => {
    const app = await AppPage.open({ agent: "iphone", services: dealer(), store: registered });
    await app.page.setViewportSize({ width: 390, height: 844 });
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length === 1 || rows.length > 1);
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    const footerTop = await app.page.locator("#footer").evaluate((f) => f.getBoundingClientRect().top);
    const dots = await app.page.locator(".page-dots").evaluate((d) => d.getBoundingClientRect().bottom);
    expect(dots).toBeLessThan(footerTop);
    await app.page.setViewportSize({ width: 360, height: 740 });
    // However wide the phone's font, the six labels keep room between them, on two lines if need be.
    for (const font of ["inherit", "DejaVu Sans, sans-serif"]) {
      // Sets the font and measures in the same call. Reading a box makes the browser lay the page
      // out again first, so the sizes already belong to the new font.
      const labels = await app.page.locator("#footer .footer-button span").evaluateAll((spans, family) => {
        for (const span of spans) (span as HTMLElement).style.fontFamily = family;
        return spans.map((span) => {
          const box = span.getBoundingClientRect();
          return { left: box.left, right: box.right, height: box.height };
        });
      }, font);
      expect(labels).toHaveLength(6);
      labels.forEach((label, i) => {
        expect(label.left).toBeGreaterThanOrEqual(0);
        expect(label.right).toBeLessThanOrEqual(360);
        expect(label.height).toBeLessThan(32);
        // The gap to the label before it: a right edge at 60 and a left edge at 66 give 6, which
        // just passes. The first label has no neighbour on its left and is skipped.
        if (i > 0) expect(label.left - (labels[i - 1]?.right ?? 0)).toBeGreaterThanOrEqual(6);
      });
    }
    // `nth` counts from zero, so this is the second dot, the one for the coin board.
    await app.page.locator(".page-dot").nth(1).click();
    // Polled because the height may take a moment to follow the change of page, with under 2 px
    // allowed for rounding.
    await expect
      .poll(() =>
        app.page.evaluate(() => {
          const track = document.getElementById("boardPages") as HTMLElement;
          const coins = document.getElementById("trendingBoard") as HTMLElement;
          return Math.abs(track.getBoundingClientRect().height - coins.getBoundingClientRect().height);
        }),
      )
      .toBeLessThan(2);
    await app.close();
  });
});

describe("headings and reach", () => {
  // Read while the tests are being collected, relative to the working directory, so a run has to
  // start in the folder that holds `app`. A new HTML page gets its own test without being listed:
  // `BuySell.html` becomes `BuySell`.
  const pages = readdirSync("app")
    .filter((file) => file.endsWith(".html"))
    .map((file) => file.slice(0, -".html".length));

  it.each(pages)("%s has one level-one heading", async (screen) => {
    const app = await AppPage.open({ services: dealer(), store: registered, screen });
    // The frame puts the heading in with the screen's main part.
    await app.page.locator("main").waitFor({ state: "attached" });
    expect(await app.page.locator("h1").count()).toBe(1);
    await app.close();
  });

  it("names the live rates for a screen reader without showing a title", async () => {
    const app = await AppPage.open({ services: dealer(), store: registered });
    await app.page.locator("main").waitFor({ state: "attached" });
    const heading = app.page.getByRole("heading", { level: 1 });
    // A lookup by role follows the accessibility tree, so a heading hidden with `display: none`
    // would not be found and the list would be empty.
    expect(await heading.allTextContents()).toEqual(["Live Rates"]);
    // The other half of the rule: the heading is there for a reader but takes up no more than a
    // pixel of height on the screen.
    expect(await heading.evaluate((h) => h.getBoundingClientRect().height)).toBeLessThanOrEqual(1);
    await app.close();
  });

  it("keeps the frame's type at 12 px and its controls a full tap on a small phone", async () => {
    const app = await AppPage.open({ agent: "android", services: dealer(), store: registered });
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await app.page.locator("#loginPlace a").waitFor();
    const controls = "#footer a, #footer button, .page-dot, #preferencesButton, .connectivity-banner button";
    const frame = {
      fit: "#footer, #footer > *, .page-dots, .toolbar, #mainBoard .board-status-text",
      apart: "#footer > *",
      targets: controls,
    };
    // Measured before the preferences panel is opened, so that the panel cannot cover or move the
    // controls being checked.
    const board = await app.layoutFaults({ ...frame, text: "#footer, .page-dots, .toolbar, .board-status" });
    await app.page.locator("#preferencesButton").click();
    await app.page.locator("#preferencesPanel[open]").waitFor();
    const fields = "#preferencesPanel input, #preferencesPanel button";
    const panel = await app.layoutFaults({
      fit: "#preferencesPanel",
      apart: fields,
      targets: fields,
      text: "#preferencesPanel",
    });
    // Both lists are compared in one assertion, so a failure in the board does not hide what was
    // found in the panel.
    expect({ board, panel }).toEqual({ board: [], panel: [] });
    await app.close();
  });

  it("gives each of the dealer's phone numbers a full tap", async () => {
    const app = await AppPage.open({
      agent: "android",
      services: dealer(),
      store: registered,
      screen: "BookingDesk",
    });
    await app.page.locator(".contact-phone").first().waitFor();
    const phones = ".contact-phone, .contact-email";
    expect(await app.layoutFaults({ fit: phones, apart: phones, targets: phones, text: ".card" })).toEqual(
      [],
    );
    await app.close();
  });
});

describe("order entry", () => {
  it("starts the ask at a dash, then follows the product's live sell rate, marked by rise and fall", async () => {
    // Put into the answer's text at the moment a request is handled, so a new value here reaches
    // the page with the next request.
    let sell = 128500;
    // The first answer waits until the initial dash has been seen.
    const first = hold();
    const app = await AppPage.open({
      store: { ...registered, username: "asha" },
      services: dealer({
        other: (url) =>
          url.pathname.endsWith("/GetLiveRateOfScrip/GOLD999")
            ? first.answer(`10\tGOLD999\tGOLD 999 IMP (10 GM)\t128000\t${sell}\t129000\t127000`)
            : undefined,
      }),
    });
    // The live rates write the endpoint settings; a tap on the row leads here.
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // Session storage belongs to the origin and the tab, so it is filled while a page of the app
    // is open and is still there after the `goto` below.
    await app.page.evaluate(() => {
      sessionStorage.setItem("scripcode", "GOLD999");
      sessionStorage.setItem("scripname", "GOLD 999 IMP (10 GM)");
    });
    await app.page.goto(`${app.origin}/BuySell.html`);
    const ask = app.page.locator("#askPrice");
    expect(await ask.textContent()).toBe("—");
    // The dash is read again once the request is known to be out and unanswered: asking for a rate
    // must not alter the field, just receiving one.
    await first.arrived();
    expect(await ask.textContent()).toBe("—");
    first.release();
    await expect.poll(() => ask.textContent()).toBe("128500");
    // The first rate has nothing to be compared with, so it carries no mark.
    expect(await ask.getAttribute("class")).toBe("ask-price");
    sell = 128600;
    await expect.poll(() => ask.getAttribute("class")).toBe("ask-price rise");
    expect(await ask.textContent()).toBe("128600");
    // The comparison is with the last rate shown: 128400 is below 128600, hence a fall.
    sell = 128400;
    await expect.poll(() => ask.getAttribute("class")).toBe("ask-price fall");
    // Three different prices were shown, which takes at least three requests.
    expect(app.requestsTo("GetLiveRateOfScrip/GOLD999").length).toBeGreaterThan(2);
    await app.close();
  });

  it("links WhatsApp to the dealer's number from the content file", async () => {
    const app = await AppPage.open({ store: registered, services: dealer(), screen: "BuySell" });
    expect(await app.page.locator("#whatsAppLink").getAttribute("href")).toBe("https://wa.me/919820041234");
    await app.close();
  });
});

describe("scrolling lines keep their height", () => {
  it("keeps the ticker one line under block markup and the marquee's line when it has no message", async () => {
    // Switches both services at once: the marquee then gets a text without the `|` that sets off
    // its message, and the ticker gets an error page made of block elements.
    let broken = false;
    const app = await AppPage.open({
      store: registered,
      services: dealer({
        marquee: () => (broken ? "no second piece" : "0|Gold &amp; Silver rates open|x"),
        ticker: () =>
          broken ? `<h1>Server Error in '/' Application.</h1><h2>Runtime Error</h2>` : "Gold up|Silver down",
      }),
      clock: true,
    });
    const heights = () =>
      app.page.evaluate(() =>
        ["marqueeData", "marqueeData2"].map(
          (id) => (document.getElementById(id) as HTMLElement).offsetHeight,
        ),
      );
    // The good text must be in place before measuring, or the reference heights would be those of
    // lines still empty.
    await expect.poll(() => app.page.locator("#marqueeData2").textContent()).toContain("Silver down");
    const before = await heights();
    // Two collapsed lines would also count as unchanged later, so the reference heights must not
    // be zero.
    expect(Math.min(...before)).toBeGreaterThan(0);
    broken = true;
    // A minute of page time passes at once, enough for both lines to be asked for again without a
    // real wait.
    await app.page.clock.runFor(60_000);
    await expect.poll(() => app.page.locator("#marqueeData2").textContent()).toContain("Runtime Error");
    // Both bad answers must have arrived before the heights are compared, or the old texts would
    // be measured a second time.
    await expect.poll(() => app.page.locator("#marqueeData").textContent()).toBe("");
    expect(await heights()).toEqual(before);
    await app.close();
  });
});
