/*
 * Drives the chart screen in a real browser against scripted rate answers and checks what a
 * customer sees, hears and can reach by keyboard. Tests hand a script for the live rate and the
 * high and low to open(), then step a page clock they control, so that a 500 ms step brings the
 * next live answer. Small readers such as panel() and highLowRows() turn the page into plain
 * values to compare. Axis labels exist merely as pixels on a canvas, so recordCanvasText() notes
 * each text inside the page as it is drawn and labelFaults() judges the boxes afterwards. The
 * tests on layout shift leave the clock alone, because they need real frames.
 */
import type { BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GARBAGE_BODY } from "../../sim/mode";
import { dealer, reachedFromLiveRates } from "./fixtures";
import {
  type Agent,
  type Answer,
  AppPage,
  closeBrowser,
  feed,
  hold,
  inTurn,
  launchBrowser,
  unanswered,
  watchLayoutShifts,
} from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

const header = (i: number) => ["0", `H${i}`, `HEAD ${i}`, "1", "2"];
/**
 * Five heading rows stand before the two products. The product choice has to leave them out: the
 * test that picks a product expects just GOLD 999 and SILVER KG. The slash in G/1 is deliberate
 * too, since it breaks a request path unless the code is escaped.
 */
const mainTemplate = feed(
  ...[0, 1, 2, 3, 4].map(header),
  ["0", "G/1", "GOLD 999", "9", "9"],
  ["0", "S2", "SILVER KG", "8", "8"],
);

/**
 * The answers a test controls. Both functions get the request's URL, so an answer can depend on
 * the code asked for, and may return plain text or a special answer such as an abort or a held
 * one.
 */
interface Script {
  live: (url: URL) => Answer | string;
  highLow?: (url: URL) => Answer | string;
}

/**
 * Passing undefined for the store takes the default, with G/1 already chosen; passing an empty
 * object chooses no product, which brings up the product list instead.
 */
async function open(
  script: Script,
  store: Record<string, string> = { scripcodeChart: "G/1" },
  options: {
    agent?: Agent;
    initScript?: () => void;
    clock?: boolean;
    clockAt?: string;
    prepare?: (context: BrowserContext) => Promise<void>;
  } = {},
) {
  // The order of the spread matters. The clock default comes before the options, so a test can
  // switch it off, while store, screen and services come after and cannot be replaced through
  // them. The test's own store entries win over the shared ones.
  return AppPage.open({
    clock: true,
    ...options,
    store: { ...reachedFromLiveRates, ...store },
    screen: "Chart",
    services: dealer({
      rates: () => mainTemplate,
      other: (url) => {
        if (url.pathname.includes("/GetLiveRateOfScrip/")) return script.live(url);
        // A test that gives no high and low still gets a well-formed answer, 916 and 910, so the
        // panel beside the chart fills and does not disturb what is being tested.
        if (url.pathname.includes("/GetHighAndLow/"))
          return (script.highLow ?? (() => "916,10:01,910,09:30"))(url);
        return undefined;
      },
    }),
  });
}

/** The panel's two lines (raw text), its mark class and its background colour. */
const panel = (app: AppPage) =>
  app.page.evaluate(() => {
    // Null until the table exists. Callers mostly read this inside a poll, where null simply fails
    // the match and is tried again.
    const table = document.querySelector<HTMLElement>("#gvData_Chart table");
    if (!table) return null;
    const cells = [...table.querySelectorAll("td")].map((td) => td.textContent ?? "");
    const style = getComputedStyle(table);
    // The rise or fall sign is generated by the stylesheet, so it is not in the cell's text and
    // has to be read from the computed ::after content. That value carries its own quotation
    // marks, which is why the expected signs below are quoted twice; an element without a sign
    // gives "none".
    const value = table.querySelector(".chart-value");
    return {
      cells,
      sign: value ? getComputedStyle(value, "::after").content : "",
      mark: [...table.classList].find((name) => name.startsWith("mark-")),
      background: style.backgroundColor,
      picture: style.backgroundImage.includes("Strock.png"),
      ink: style.color,
      bold: style.fontWeight,
    };
  });

/**
 * The count of plotted values as the page publishes it, a string. It is null as long as the plot
 * has not set the attribute, which one test uses to show that the plot has not loaded yet.
 */
const points = (app: AppPage) => app.page.locator("#chartPlot").getAttribute("data-points");

/**
 * One feed row, its fields parted by tabs: the code is the second, the name the third and the
 * value the fourth. A value may carry trailing blanks or line ends, as the first test does on
 * purpose.
 */
const liveAnswer = (value: string, name = "GOLD 999") => `7\tG/1\t${name}\t${value}\t0`;

describe("the live chart", () => {
  it("marks each value as the rules say and shows the name untrimmed, the value trimmed", async () => {
    // Chosen so that comparing as text would go wrong: as text "99.75" sorts above "914" and
    // "100.50" below "99.75", the reverse of the numeric order. The repeated 914 checks that an
    // equal value loses the mark of the fall before it.
    const values = ["915 \r\n", "914", "914", "99.75", "100.50"];
    const app = await open({ live: inTurn(...values.map((value) => liveAnswer(value, "GOLD  "))) });
    await app.pauseClock();
    // The first value has nothing to rise from: the plain picture, no sign.
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD  ", "915"], mark: "mark-none" });
    expect(await panel(app)).toMatchObject({
      background: "rgb(6, 34, 63)",
      picture: true,
      sign: "none",
      ink: "rgb(8, 0, 0)",
      bold: "700",
    });
    const expected = [
      ["914", "mark-fall", "rgb(255, 0, 0)", '" ▼"'],
      ["914", "mark-none", "rgb(6, 34, 63)", "none"],
      ["99.75", "mark-fall", "rgb(255, 0, 0)", '" ▼"'],
      ["100.50", "mark-rise", "rgb(0, 214, 0)", '" ▲"'],
    ];
    for (const [value, mark, background, sign] of expected) {
      // With the clock paused, 500 ms lets the next poll happen and takes the next scripted value.
      // The poll after it waits for the answer to be drawn, so no value is skipped before it has
      // been compared.
      await app.page.clock.runFor(500);
      await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD  ", value], mark, background, sign });
    }
    // All five answers count, the repeated 914 included: a value equal to the last one is still a
    // point on the line.
    expect(await points(app)).toBe("5");
    // The code travels as one path segment, in both requests.
    expect(app.requestsTo("/GetLiveRateOfScrip/")[0]?.pathname).toMatch(/GetLiveRateOfScrip\/G%2F1$/);
    expect(app.requestsTo("/GetHighAndLow/")[0]?.pathname).toMatch(/GetHighAndLow\/G%2F1$/);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it.each([
    ["zero", "0"],
    ["text", "n/a"],
    ["empty", ""],
  ])("gives a first answer of %s no mark", async (_case, value) => {
    // The same value comes at every poll, so the mark must also stay off when the zero, the text
    // or the empty value is compared with itself.
    const app = await open({ live: () => liveAnswer(value) });
    await expect.poll(() => panel(app)).toMatchObject({ mark: "mark-none", picture: true });
    await app.close();
  });

  it("plots every value that came while its plot was still loading", async () => {
    let release = () => {};
    // A promise's executor runs at once, so release already holds the real resolver before the
    // route below can wait on it.
    const plotLoaded = new Promise<void>((done) => {
      release = done;
    });
    const app = await open(
      { live: inTurn(...["915", "916", "914"].map((value) => liveAnswer(value))) },
      { scripcodeChart: "G/1" },
      {
        // The plot's own file is held back until three values are on the panel.
        prepare: async (context) => {
          // The pattern allows for any suffix in the built file's name. The route has to be in
          // place before the page loads, which is why it goes in through prepare and not after
          // open() returns.
          await context.route(/\/assets\/chartPlot-[^/]*\.js$/, async (route) => {
            await plotLoaded;
            await route.continue();
          });
        },
      },
    );
    await app.pauseClock();
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD 999", "915"] });
    for (const value of ["916", "914"]) {
      await app.page.clock.runFor(500);
      await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD 999", value] });
    }
    // The panel has gone through three values while the plot has published nothing, so the panel
    // does not depend on the plot's file.
    expect(await points(app)).toBeNull();
    release();
    // The clock is not moved after the release, so these three points must come from values kept
    // while the file was out, not from new polls. The newest being 914 shows that their order was
    // kept as well.
    await expect.poll(() => points(app)).toBe("3");
    expect(await app.page.locator("#chartPlot").getAttribute("data-newest")).toBe("914");
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it("shows the high and low in order, then asks again only after 500000 ms", async () => {
    // The fifth piece, "x", must be ignored. The live 915 lies between 910 and 916, so the drawn
    // value cannot change either figure and the rows show exactly what the service sent.
    const app = await open({ live: () => liveAnswer("915"), highLow: () => "916,10:01,910,09:30,x" });
    await app.pauseClock();
    const rows = () =>
      app.page.evaluate(() =>
        [...document.querySelectorAll("#gvDataHighLow tr")].map((row) => {
          const [label, value] = row.querySelectorAll("td");
          const shown = value?.querySelector("span");
          const time = value?.querySelector(".hl-time");
          return [label?.textContent, shown?.textContent, time?.textContent];
        }),
      );
    await expect.poll(rows).toEqual([
      ["HIGH", "916", "10:01"],
      ["Low", "910", "09:30"],
    ]);
    const black = await app.page.evaluate(() =>
      [...document.querySelectorAll("#gvDataHighLow td")].map((td) => getComputedStyle(td).color),
    );
    // A set folds equal colours together, so this passes when every cell is plain black, however
    // many cells there are.
    expect(new Set(black)).toEqual(new Set(["rgb(0, 0, 0)"]));
    const time = await app.page.evaluate(() => {
      const value = document.querySelector<HTMLElement>("#gvDataHighLow .hl-value");
      const span = value?.querySelector<HTMLElement>(".hl-time");
      return value && span
        ? parseFloat(getComputedStyle(span).fontSize) / parseFloat(getComputedStyle(value).fontSize)
        : 0;
    });
    // 60 % of the value, but no text under 12 px.
    expect(time).toBeCloseTo(Math.max(0.6, 12 / 15), 2);
    // Up to 499,000 ms there must be just the opening request; the next 1,500 ms carry the clock
    // to 500,500 and past the period, which brings the second. The margins on both sides absorb
    // the little time that passes around the opening.
    await app.page.clock.runFor(499_000);
    expect(app.requestsTo("/GetHighAndLow/")).toHaveLength(1);
    await app.page.clock.runFor(1_500);
    await expect.poll(() => app.requestsTo("/GetHighAndLow/").length).toBe(2);
    await app.close();
  });

  it("never shows or plots a late answer, and says when the rates froze", async () => {
    // Answers by request number: the first gives 901, the second is held with 999, the third gives
    // 903, and from the fourth on the requests are aborted. The odd value 999 would be
    // unmistakable if it ever reached the panel or the plot.
    let count = 0;
    // The second request's answer comes after the third's.
    const late = hold();
    const app = await open({
      live: () => {
        count += 1;
        if (count === 2) return late.answer(liveAnswer("999"));
        if (count >= 4) return { abort: true };
        return liveAnswer(String(900 + count));
      },
    });
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD 999", "901"] });
    await app.page.clock.runFor(500);
    await app.page.clock.runFor(500);
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD 999", "903"] });
    late.release();
    // The page has read the late answer, or cancelled its request.
    await app.settled("/GetLiveRateOfScrip/", 3);
    // The late 999 belongs to a request older than the one that gave 903, so it must be dropped.
    // Two points, 901 and 903, show that it was not slipped into the line either.
    expect((await panel(app))?.cells).toEqual(["GOLD 999", "903"]);
    const plot = app.page.locator("#chartPlot");
    expect([await plot.getAttribute("data-points"), await plot.getAttribute("data-newest")]).toEqual([
      "2",
      "903",
    ]);
    await expect
      .poll(() => app.page.locator("#chartBoardStatus").textContent())
      .toMatch(/^Updated \d\d:\d\d:\d\d$/);
    // In these six seconds the aborted polls bring no value, so the status has to change from the
    // time of the last update to a notice that rates stopped.
    await app.page.clock.runFor(6000);
    await expect
      .poll(() => app.page.locator("#chartBoardStatus").textContent())
      .toMatch(/^Rates not updating since \d\d:\d\d:\d\d$/);
    await app.close();
  });

  it("sends nothing while hidden", async () => {
    const app = await open({ live: () => liveAnswer("915") });
    await app.pauseClock();
    await expect.poll(() => app.requestsTo("/GetLiveRateOfScrip/").length).toBeGreaterThan(0);
    await app.page.evaluate(() => {
      // Both properties are redefined on the document itself, shadowing the browser's own getters.
      // Doing so fires no event, so visibilitychange is dispatched by hand to let the page notice.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Counted after hiding, so requests sent earlier do not matter. At one poll each 500 ms, the
    // 5,000 ms that follow would otherwise bring about ten more.
    const before = app.requestsTo("/GetLiveRateOfScrip/").length;
    await app.page.clock.runFor(5000);
    expect(app.requestsTo("/GetLiveRateOfScrip/")).toHaveLength(before);
    await app.close();
  });

  it("offers the main template's products when none is chosen, and follows the one picked", async () => {
    // The answer's name is the code from the request's last path segment. When the panel then
    // shows S2 as the name, the request itself must have asked for S2, not merely the stored
    // choice.
    const app = await open(
      { live: (url) => liveAnswer("915", decodeURIComponent(url.pathname.split("/").pop() ?? "")) },
      {},
    );
    const buttons = app.page.locator("#chartProducts .chart-product");
    await expect.poll(() => buttons.allTextContents()).toEqual(["GOLD 999", "SILVER KG"]);
    // No rate may be asked for before a product is chosen, as there is no code to ask with.
    expect(app.requestsTo("/GetLiveRateOfScrip/")).toEqual([]);
    await buttons.nth(1).click();
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["S2", "915"] });
    expect((await app.store()).scripcodeChart).toBe("S2");
    await app.page.locator("#changeProduct").click();
    await expect.poll(() => buttons.count()).toBe(2);
    await app.close();
  });

  it("is offered by a product's order screen", async () => {
    const app = await AppPage.open({
      store: { ...reachedFromLiveRates, username: "trader" },
      screen: "index",
      // No rate comes, so what names the panel is order entry's product.
      services: dealer({
        other: (url) => (url.pathname.includes("/GetLiveRateOfScrip/") ? unanswered() : undefined),
      }),
    });
    await app.page.evaluate(() => {
      // Session storage lasts within the tab for the same origin, so what is set here on the first
      // screen is still there after the move to order entry.
      sessionStorage.setItem("scripcode", "G/1");
      sessionStorage.setItem("scripname", "GOLD 999");
    });
    await app.page.goto(`${app.origin}/BuySell.html`);
    await app.page.locator("#openLiveChart").click();
    await app.page.waitForURL(/Chart\.html$/);
    expect((await app.store()).scripcodeChart).toBe("G/1");
    // Named by order entry's product before any rate has come.
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD 999", "Waiting for rates"] });
    await app.close();
  });
});

/**
 * One drawn text and its box in canvas pixels, after the canvas's transform, so that it can be
 * compared directly with the canvas's width and height.
 */
interface DrawnLabel {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Keeps, for each canvas, the texts its latest frame drew and the box each one covers. */
function recordCanvasText(): void {
  // This function runs inside the page as an init script, so it can use nothing from this module
  // except types. It must run before the plot is created, to catch the first frame too. The weak
  // map ties each frame's texts to its canvas without keeping a discarded canvas alive.
  const frames = new WeakMap<HTMLCanvasElement, DrawnLabel[]>();
  const proto = CanvasRenderingContext2D.prototype;
  // The browser's own methods are taken before they are replaced, and both replacements call them
  // with the same canvas context, so the chart still draws as usual.
  const { clearRect, fillText } = proto;
  proto.clearRect = function (x, y, w, h) {
    // A whole canvas cleared starts a new frame.
    if (x <= 0 && y <= 0 && w >= this.canvas.width && h >= this.canvas.height)
      frames.set(this.canvas as HTMLCanvasElement, []);
    clearRect.call(this, x, y, w, h);
  };
  proto.fillText = function (text, x, y, maxWidth) {
    // The measured distances run outwards from the point where the text is anchored, so the left
    // one is subtracted and the right one added, whatever the alignment. The box is worked out
    // before the text is drawn, with the font and transform in force at that moment.
    const m = this.measureText(text);
    const t = this.getTransform();
    // Applies the context's matrix by hand. With a scale of 2 and no offset, the point 10, 5
    // becomes 20, 10. Two opposite corners are enough to give the box when the transform only
    // scales and moves.
    const at = (px: number, py: number) => [t.a * px + t.c * py + t.e, t.b * px + t.d * py + t.f];
    const [left = 0, top = 0] = at(x - m.actualBoundingBoxLeft, y - m.actualBoundingBoxAscent);
    const [right = 0, bottom = 0] = at(x + m.actualBoundingBoxRight, y + m.actualBoundingBoxDescent);
    const canvas = this.canvas as HTMLCanvasElement;
    frames.set(canvas, [...(frames.get(canvas) ?? []), { text, left, right, top, bottom }]);
    fillText.call(this, text, x, y, maxWidth);
  };
  Object.assign(window, {
    // Reads the records at the time of the call, so a test gets the latest frame. A canvas that
    // drew no text is still listed, with no labels.
    chartText: () =>
      [...document.querySelectorAll<HTMLCanvasElement>("#chartPlot canvas")].map((canvas) => ({
        width: canvas.width,
        height: canvas.height,
        labels: frames.get(canvas) ?? [],
      })),
  });
}

/** What is wrong with one drawn frame: a label cut by the canvas's edge, or two labels that touch. */
function labelFaults(frame: { width: number; height: number; labels: DrawnLabel[] }): string[] {
  // Gathers every complaint as a sentence instead of stopping at the first, so a failing run shows
  // all of them together.
  const faults: string[] = [];
  const { labels } = frame;
  // Times contain colons and prices do not, so no label falls into both groups. At least one time
  // and two prices are required first; otherwise an axis with no labels at all would pass the
  // checks below.
  const times = labels.filter((label) => /^\d\d:\d\d:\d\d$/.test(label.text));
  const prices = labels.filter((label) => /^[\d,.]+$/.test(label.text));
  if (times.length === 0) faults.push("no time label");
  if (prices.length < 2) faults.push("fewer than two price labels");
  for (const label of [...times, ...prices]) {
    if (label.left < 0 || label.top < 0 || label.right > frame.width || label.bottom > frame.height)
      faults.push(`${label.text} is cut by the edge`);
  }
  // Side by side, labels need two pixels between them: with one ending at 100, the next may start
  // at 102 but not at 101. Above and below, they may meet exactly. Being apart in one direction is
  // enough.
  const margin = 2;
  labels.forEach((one, i) => {
    // Starting after the current label compares each pair once and no label with itself. This runs
    // over all drawn texts, not just the times and prices.
    for (const other of labels.slice(i + 1)) {
      const apart =
        one.right + margin <= other.left ||
        other.right + margin <= one.left ||
        one.bottom <= other.top ||
        other.bottom <= one.top;
      if (!apart) faults.push(`${one.text} touches ${other.text}`);
    }
  });
  return faults;
}

/** Where the chart screen's parts stand, to the pixel. */
const layout = (app: AppPage) =>
  app.page.evaluate(() =>
    ["#gvData_Chart", "#chartPlot", "#gvDataHighLow", "#changeProduct"].map((selector) => {
      // Top and height are kept unrounded and a part that is absent becomes null, so comparing two
      // readings catches a part that moved, grew, appeared or vanished.
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box ? [box.top, box.height] : null;
    }),
  );

/** Whether the plot stands covered by its wait, and whether its axes can be seen. */
const waiting = (app: AppPage) =>
  app.page.evaluate(() => {
    // Gives the words on the cover when it is displayed and false when it is absent or hidden, so
    // one comparison checks both that it shows and what it says.
    const cover = document.querySelector("#chartPlot .chart-plot-waiting");
    const plot = document.querySelector("#chartPlot .chart-plot");
    return {
      cover: cover ? getComputedStyle(cover).display !== "none" && (cover.textContent ?? "") : false,
      axes: plot ? getComputedStyle(plot).visibility === "visible" : false,
    };
  });

/**
 * Takes the whole text of each cell, including the joining word that takes no visible room, which
 * is why a filled row reads "916 at 10:01".
 */
const highLowRows = (app: AppPage) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll("#gvDataHighLow tr")].map((row) =>
      [...row.querySelectorAll("td")].map((cell) => cell.textContent ?? ""),
    ),
  );

describe("the chart's axes", () => {
  it.each([
    ["android", 320, 640],
    ["android", 360, 740],
    ["iphone", 390, 844],
    ["desktop", 1280, 800],
  ] as const)(
    "on %s at %d px keep every label whole and apart as the plot fills",
    async (agent, width, height) => {
      let count = 0;
      // A kilo bar's rates, wandering, so that the price labels are long and change as well.
      const rate = () => String(12_815_000 + ((count++ * 7919) % 40_000) - 20_000);
      const app = await open({ live: () => liveAnswer(rate()) }, undefined, {
        agent,
        initScript: recordCanvasText,
      });
      await app.page.setViewportSize({ width, height });
      await app.pauseClock();
      const live = "/GetLiveRateOfScrip/";
      const faults: string[] = [];
      // A minute and a half in steps, so the time axis passes through every spacing it may take.
      for (let step = 1; step <= 60; step += 1) {
        // Counted before the clock moves, so that waiting for one more settled request means an
        // answer from this step and not one left from an earlier step.
        const sent = app.requestsTo(live).length;
        await app.page.clock.runFor(1500);
        await app.settled(live, sent + 1);
        const [frame] = await app.page.evaluate(() =>
          (
            window as unknown as {
              chartText: () => { width: number; height: number; labels: DrawnLabel[] }[];
            }
          ).chartText(),
        );
        if (!frame) throw new Error("no plot was drawn");
        // Sixty steps of 1.5 s make 90 s. Each complaint carries its moment, and the comparison
        // with an empty list comes after the loop, so one run tells of every spacing that went
        // wrong.
        faults.push(...labelFaults(frame).map((fault) => `after ${step * 1.5} s: ${fault}`));
      }
      expect(faults).toEqual([]);
      await app.close();
    },
  );
});

describe("the chart before its first value", () => {
  it.each([
    ["rates that come", false],
    ["a rate service that fails", true],
  ])("names the product and waits in place of an empty axis; with %s nothing moves", async (_, failing) => {
    // Both answers are held, so the screen can be examined in its waiting state for as long as
    // needed. In the failing case the live requests are aborted instead and the rates hold goes
    // unused.
    const rates = hold();
    const highLow = hold();
    const app = await open(
      {
        live: () => (failing ? { abort: true } : rates.answer(liveAnswer("915"))),
        highLow: () => highLow.answer("916,10:01,910,09:30"),
      },
      { scripcodeChart: "G/1", chartProductName: JSON.stringify({ code: "G/1", name: "GOLD 999" }) },
      // The page's own frames: a shift is only measured when a frame is drawn. The page keeps its
      // opening size: the browser counts no shift for a while after the viewport changes.
      { agent: "iphone", initScript: watchLayoutShifts, clock: false },
    );
    // Once the high and low request has arrived, the page has started asking, but it has no answer
    // yet: the dashes and the waiting words are what a customer sees at this point.
    await highLow.arrived();
    expect((await panel(app))?.cells).toEqual(["GOLD 999", "Waiting for rates"]);
    expect(await waiting(app)).toEqual({ cover: "Waiting for rates", axes: false });
    expect(await highLowRows(app)).toEqual([
      ["HIGH", "–"],
      ["Low", "–"],
    ]);
    // Drawn on screen as it stands, so that any move from here on is one a customer would see.
    expect(await app.layoutShift()).toBeLessThan(0.05);
    // The reading is taken while everything is still waiting and compared again at the end. The
    // exact positions catch a part that ends up elsewhere, while the browser's shift score covers
    // movement along the way.
    const before = await layout(app);
    if (failing) {
      await expect
        .poll(() => app.page.locator("#chartBoardStatus").textContent())
        .toBe("Waiting for the dealer's rates");
      expect((await panel(app))?.cells).toEqual(["GOLD 999", "Waiting for rates"]);
    } else {
      rates.release();
      await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD 999", "915"] });
      expect(await waiting(app)).toEqual({ cover: false, axes: true });
    }
    highLow.release();
    await expect
      .poll(() => highLowRows(app))
      .toEqual([
        ["HIGH", "916 at 10:01"],
        ["Low", "910 at 09:30"],
      ]);
    expect(await layout(app)).toEqual(before);
    expect(await app.layoutShift()).toBeLessThan(0.05);
    await app.close();
  });

  it("keeps the name of the product it last showed for the next opening", async () => {
    const app = await open({ live: () => liveAnswer("915", "GOLD 999 IMP \r\n") });
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD 999 IMP \r\n", "915"] });
    // The panel shows the name with its trailing blank and line end, but the stored copy is
    // trimmed. The code is kept beside the name, so the name can be matched to its product.
    expect(JSON.parse((await app.store()).chartProductName ?? "null")).toEqual({
      code: "G/1",
      name: "GOLD 999 IMP",
    });
    // From here on no rate is answered, so the name on the reopened screen can come only from what
    // was stored.
    app.services = dealer({ other: () => unanswered() });
    await app.reopen("Chart");
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD 999 IMP", "Waiting for rates"] });
    await app.close();
  });
});

describe("the chart's high and low beside its line", () => {
  it("never shows a high below a drawn value nor a low above one, and merges the next answer the same way", async () => {
    // Against the service's 916 and 910: 915 changes nothing, 917 raises the high, 912 lies
    // between, 909 lowers the low, and 914 changes nothing. Both figures are thus passed once,
    // with a quiet value after each.
    const drawn = ["915", "917", "912", "909", "914"];
    const app = await open(
      {
        live: inTurn(...drawn.map((value) => liveAnswer(value))),
        highLow: inTurn("916,10:01:00,910,09:30:00", "918,10:20:00,911,10:19:00"),
      },
      undefined,
      { clockAt: "2026-03-02T10:15:00" },
    );
    await app.pauseClock();
    await app.settled("/GetHighAndLow/");
    const live = "/GetLiveRateOfScrip/";
    const now = () => app.page.evaluate(() => new Date().toTimeString().slice(0, 8));
    const seen: string[][][] = [];
    const timeOf: Record<string, string> = {};
    for (const [at, value] of drawn.entries()) {
      // The first value comes with the opening itself, so the clock moves only from the second one
      // on.
      if (at > 0) await app.page.clock.runFor(500);
      await app.settled(live, at + 1);
      await expect.poll(() => app.page.locator("#chartPlot").getAttribute("data-newest")).toBe(value);
      // Read from the page's paused clock right after the value was drawn, so it is the same
      // second the panel should give for a high or low set by that value.
      timeOf[value] = await now();
      const rows = await highLowRows(app);
      seen.push(rows);
      // Whatever the service said, the panel holds every value on the line.
      const [high, low] = rows.map((row) => Number.parseFloat(row[1] ?? ""));
      const values = drawn.slice(0, at + 1).map(Number);
      expect(high).toBeGreaterThanOrEqual(Math.max(...values));
      expect(low).toBeLessThanOrEqual(Math.min(...values));
    }
    const given = [
      ["HIGH", "916 at 10:01:00"],
      ["Low", "910 at 09:30:00"],
    ];
    const high917 = ["HIGH", `917 at ${timeOf["917"]}`];
    const low909 = ["Low", `909 at ${timeOf["909"]}`];
    expect(seen).toEqual([
      given,
      [high917, given[1]],
      [high917, given[1]],
      [high917, low909],
      [high917, low909],
    ]);
    expect(timeOf["917"]).toMatch(/^10:15:\d\d$/);
    // The next answer: its higher high stands; the drawn low stays below its low.
    await app.page.clock.runFor(500_000);
    await app.settled("/GetHighAndLow/", 2);
    await expect.poll(() => highLowRows(app)).toEqual([["HIGH", "918 at 10:20:00"], low909]);
    await app.close();
  });

  it("says which rate it follows, for the eye and for a reader", async () => {
    const app = await open({ live: () => liveAnswer("915") });
    const caption = app.page.locator("#chartPlot .chart-caption");
    await expect.poll(() => caption.isVisible()).toBe(true);
    expect(await caption.textContent()).toBe("Buy rate");
    await expect
      .poll(() => app.page.locator("#chartPlot").getAttribute("aria-label"))
      .toMatch(/ buy rate: last 915,/);
    // The legend's second entry is the rate's series; its label has to agree with the caption and
    // the spoken words.
    expect(await app.page.locator("#chartPlot .u-legend .u-series:nth-child(2) .u-label").textContent()).toBe(
      "Buy rate",
    );
    await app.close();
  });
});

describe("the chart's figures", () => {
  it("groups the price axis, the cursor's readout and the words in Indian digits", async () => {
    const app = await open(
      { live: inTurn(...["129050", "129111", "129080.5"].map((v) => liveAnswer(v))) },
      undefined,
      { initScript: recordCanvasText },
    );
    await app.pauseClock();
    // The first request went out on opening, so these steps wait for the second and third.
    for (const sent of [2, 3]) {
      await app.page.clock.runFor(500);
      await app.settled("/GetLiveRateOfScrip/", sent);
    }
    const plot = app.page.locator("#chartPlot");
    await expect.poll(() => plot.getAttribute("data-newest")).toBe("129080.5");
    const [frame] = await app.page.evaluate(() =>
      (window as unknown as { chartText: () => { labels: DrawnLabel[] }[] }).chartText(),
    );
    const prices = (frame?.labels ?? []).map((label) => label.text).filter((text) => /^[\d,.]+$/.test(text));
    expect(prices.length).toBeGreaterThan(1);
    // All three values lie between 1,29,050 and 1,29,111, so each tick must begin with 1,29.
    // Western grouping would give 129,050 and fail.
    for (const price of prices) expect(price).toMatch(/^1,29,\d{3}(\.\d+)?$/);
    expect(await plot.getAttribute("aria-label")).toBe(
      "GOLD 999 live chart of the buy rate: last 1,29,080.5, high 1,29,111, low 1,29,050 in the last 10 minutes",
    );
    await plot.focus();
    // The first press puts the cursor on the newest point, 129080.5, and the second moves it one
    // back, to 129111, which the readout then gives grouped.
    await app.page.keyboard.press("ArrowLeft");
    await app.page.keyboard.press("ArrowLeft");
    expect(await app.page.locator("#chartReadout").textContent()).toMatch(/^\d\d:\d\d:\d\d, 1,29,111$/);
    expect(await plot.locator(".u-legend .u-series:nth-child(2) .u-value").textContent()).toBe("1,29,111");
    // The panel shows the feed's own text.
    expect((await panel(app))?.cells[1]).toBe("129080.5");
    await app.close();
  });

  // Tags seen in containers and odd web views: most of them number formatting refuses outright.
  it.each(["en_US", "C", "", "POSIX", "c.UTF-8"])("draws under the browser language %j", async (tag) => {
    const app = await open(
      { live: () => liveAnswer("129050") },
      { scripcodeChart: "G/1", testLanguage: tag },
      {
        initScript: () => {
          // The init script runs in the page and cannot see the test's own variable, so the tag
          // travels through the store. The getter goes on the prototype, where the browser defines
          // language. A tag such as en_US is refused by number formatting because it has an
          // underscore where a hyphen belongs.
          const language = localStorage.getItem("testLanguage") ?? "";
          Object.defineProperty(Navigator.prototype, "language", { get: () => language, configurable: true });
        },
      },
    );
    await expect.poll(() => app.page.locator("#chartPlot").getAttribute("data-points")).toBe("1");
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD 999", "129050"] });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe("the chart and a server's error page", () => {
  it("shows no markup: the panel waits on, and the high and low stay as they were", async () => {
    // Laid out with tabs and worded with commas, as such pages are: fields and pieces enough to read.
    const page = GARBAGE_BODY.replaceAll("><", ">\t<").replace(
      "<p>Runtime Error</p>",
      "<p>Runtime Error, at line 1, in app, of site</p>",
    );
    const app = await open({
      live: () => page,
      highLow: inTurn("916,10:01,910,09:30", page),
    });
    await app.pauseClock();
    await expect
      .poll(() => highLowRows(app))
      .toEqual([
        ["HIGH", "916 at 10:01"],
        ["Low", "910 at 09:30"],
      ]);
    // The first high and low answer is a good one and the second is the error page. This step
    // brings the second, and the earlier figures must outlast it.
    await app.page.clock.runFor(500_000);
    await app.settled("/GetHighAndLow/", 2);
    expect(await highLowRows(app)).toEqual([
      ["HIGH", "916 at 10:01"],
      ["Low", "910 at 09:30"],
    ]);
    // No name is stored and no answer could be read, so the panel falls back to the product's
    // code. The plot may have no count yet or a count of zero; either means that nothing was
    // drawn.
    expect((await panel(app))?.cells).toEqual(["G/1", "Waiting for rates"]);
    expect((await points(app)) ?? "0").toBe("0");
    expect(await app.page.locator("#liveChart").innerText()).not.toMatch(/<|Server Error|Runtime Error/);
    await app.close();
  });
});

describe("the chart without sight or a pointer", () => {
  it("names what it shows, rewritten only when the words change", async () => {
    const app = await open({
      live: inTurn(...["915", "915", "912", "912", "918"].map((v) => liveAnswer(v))),
    });
    await app.pauseClock();
    const plot = app.page.locator("#chartPlot");
    expect(await plot.getAttribute("role")).toBe("img");
    await expect
      .poll(() => plot.getAttribute("aria-label"))
      .toBe("GOLD 999 live chart of the buy rate: last 915, high 915, low 915 in the last 10 minutes");
    await app.page.evaluate(() => {
      const writes: string[] = [];
      // An observer is told of each write to the attribute, even one that sets the same words
      // again. It starts after the label for the first 915, so the second 915 and the second 912
      // must leave no entry, and just the changes to 912 and 918 are listed.
      new MutationObserver((records) => {
        for (const record of records)
          writes.push((record.target as Element).getAttribute("aria-label") ?? "");
      }).observe(document.querySelector("#chartPlot") as Element, { attributeFilter: ["aria-label"] });
      Object.assign(window, { labelWrites: writes });
    });
    for (const sent of [2, 3, 4, 5]) {
      await app.page.clock.runFor(500);
      await app.settled("/GetLiveRateOfScrip/", sent);
    }
    await expect.poll(() => plot.getAttribute("data-newest")).toBe("918");
    expect(
      await app.page.evaluate(() => (window as unknown as { labelWrites: string[] }).labelWrites),
    ).toEqual([
      "GOLD 999 live chart of the buy rate: last 912, high 915, low 912 in the last 10 minutes",
      "GOLD 999 live chart of the buy rate: last 918, high 918, low 912 in the last 10 minutes",
    ]);
    await app.close();
  });

  it("moves its cursor with the arrow keys and says the point under it", async () => {
    // The first three values are on the line while the keys are tried; 930 is kept for the end,
    // where it arrives under a cursor that is already placed.
    const app = await open({ live: inTurn(...["915", "912", "918", "930"].map((v) => liveAnswer(v))) });
    await app.pauseClock();
    for (const sent of [2, 3]) {
      await app.page.clock.runFor(500);
      await app.settled("/GetLiveRateOfScrip/", sent);
    }
    await expect.poll(() => app.page.locator("#chartPlot").getAttribute("data-newest")).toBe("918");
    const readout = app.page.locator("#chartReadout");
    expect(await readout.getAttribute("aria-live")).toBe("polite");
    // The plot's own legend shows the value under its cursor.
    const legend = app.page.locator("#chartPlot .u-legend .u-series:nth-child(2) .u-value");
    // Reached by Tab from the panel, in reading order.
    await app.page.locator("#chartBoard").evaluate((section) => {
      // A temporary button at the head of the section gives Tab a known starting place. Landing on
      // the plot with one press shows that nothing else takes the focus before it.
      const before = document.createElement("button");
      before.id = "before";
      section.prepend(before);
      before.focus();
    });
    await app.page.keyboard.press("Tab");
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe("chartPlot");
    // Over the points 915, 912, 918: the first press starts at the newest, two more reach the
    // oldest, and a fourth stays there instead of wrapping round. End and Home jump to the two
    // ends, and the last press leaves the cursor on 912, the middle point.
    const steps: [string, string][] = [
      ["ArrowLeft", "918"],
      ["ArrowLeft", "912"],
      ["ArrowLeft", "915"],
      ["ArrowLeft", "915"],
      ["ArrowRight", "912"],
      ["End", "918"],
      ["Home", "915"],
      ["ArrowRight", "912"],
    ];
    const seen: [string, string, string][] = [];
    for (const [key] of steps) {
      await app.page.keyboard.press(key);
      seen.push([key, (await readout.textContent()) ?? "", (await legend.textContent()) ?? ""]);
    }
    // The time is cut off before comparing, since it depends on the clock; its form is checked
    // separately below.
    expect(seen.map(([key, said]) => [key, said.replace(/^\d\d:\d\d:\d\d, /, "")])).toEqual(steps);
    for (const [, said, shown] of seen) {
      expect(said).toMatch(/^\d\d:\d\d:\d\d, \d+$/);
      expect(shown).toBe(said.split(", ")[1]);
    }
    // The window rolls on and rescales; the cursor stays on its point and nothing is said.
    await app.page.clock.runFor(500);
    await app.settled("/GetLiveRateOfScrip/", 4);
    await expect.poll(() => app.page.locator("#chartPlot").getAttribute("data-points")).toBe("4");
    await expect.poll(() => legend.textContent()).toBe("912");
    // The new 930 raises the top of the scale and adds a fourth point, yet both legend and readout
    // still give 912. A readout rewritten here would be announced again to someone who had pressed
    // nothing.
    expect(await readout.textContent()).toBe(seen[seen.length - 1]?.[1]);
    await app.close();
  });

  it("offers its products as buttons, chosen by the keyboard alone", async () => {
    const app = await open({ live: () => liveAnswer("915") }, {});
    const choices = app.page.locator("#chartProducts");
    await expect.poll(() => choices.locator("button").count()).toBe(2);
    const tree = await choices.ariaSnapshot();
    expect(tree).toContain('heading "Choose a product"');
    expect(tree).toContain('button "SILVER KG"');
    // The products must not be announced as a list, just as a heading followed by buttons.
    expect(tree).not.toMatch(/list/);
    await choices.locator("button").first().focus();
    await app.page.keyboard.press("Tab");
    await app.page.keyboard.press("Enter");
    // Tab moves from the first product to the second and Enter picks it. The focus must then land
    // on the plot, so that someone using the keyboard is not sent back to the top of the page.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe("chartPlot");
    expect((await app.store()).scripcodeChart).toBe("S2");
    await app.close();
  });

  it("reads each high and low with its time", async () => {
    const app = await open({
      // The live 128000 lies between the low 127901 and the high 128259, so the drawn value leaves
      // both figures and their times as the service gave them.
      live: () => liveAnswer("128000"),
      highLow: () => "128259,10:55:12,127901,09:30:05",
    });
    // Waits for the dashes to be replaced, because the accessibility snapshot below is taken once
    // and does not retry.
    await expect
      .poll(() => highLowRows(app))
      .not.toEqual([
        ["HIGH", "–"],
        ["Low", "–"],
      ]);
    const tree = await app.page.locator("#gvDataHighLow").ariaSnapshot();
    expect(tree).toContain('row "HIGH 128259 at 10:55:12"');
    expect(tree).toContain('row "Low 127901 at 09:30:05"');
    // What is seen: the price, and its time beside it; the joining word takes no room.
    const seen = await app.page.evaluate(() =>
      [...document.querySelectorAll("#gvDataHighLow .hl-value")].map((value) => {
        const [price, join, time] = [...value.querySelectorAll("span")].map((span) =>
          span.getBoundingClientRect(),
        );
        // The time must start to the right of the price, and the joining word may cover at most
        // one square pixel: hidden from the eye but still present for a screen reader.
        return price && join && time ? [time.left > price.right, join.width * join.height <= 1] : null;
      }),
    );
    expect(seen).toEqual([
      [true, true],
      [true, true],
    ]);
    await app.close();
  });
});
