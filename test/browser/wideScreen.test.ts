/*
 * Checks where things stand on the live rates and Products screens at given window sizes, by
 * measuring rectangles in the page. `openAt` loads a screen at a size, `boxes` returns the edges
 * of named elements, and the tests compare those numbers for alignment, order and gaps. The live
 * rates are expected side by side from a width of 1024 and as one swiped board at 1023, whatever
 * the agent. Content is waited for before anything is measured, since heights depend on the rows
 * present. The browser is shared by the file and each test closes its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, orvantaFeed, reachedFromLiveRates } from "./fixtures";
import {
  type Agent,
  type AppPage as App,
  AppPage,
  closeBrowser,
  feed,
  launchBrowser,
  registered,
} from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * Edges in whole CSS pixels, measured from the top left of the window and not of the document, so
 * scrolling would change them.
 */
type Box = { left: number; right: number; top: number; bottom: number; width: number };

// More coins than the main board has rows: the coin board is the taller of the two.
const manyCoins = feed(
  ...Array.from({ length: 14 }, (_, i) => [
    "0",
    `C${i}`,
    `COIN ${i}`,
    `${6400 + i}`,
    `${6500 + i}`,
    "0",
    "0",
  ]),
);
/**
 * The template identifier decides the feed: the coin board gets the long one and any other
 * identifier gets the main feed. Tests use this unless they pass their own services to `openAt`.
 */
const services = dealer({ rates: (id) => (id === "orvantacoins" ? manyCoins : orvantaFeed()) });

/** Opens a screen in a window of this size, loaded at that size. */
async function openAt(
  screen: string,
  agent: Agent,
  width: number,
  height: number,
  answers = services,
): Promise<App> {
  // The live rates screen starts from a registered store; other screens start from one that was
  // reached from the live rates.
  const app = await AppPage.open({
    agent,
    services: answers,
    store: screen === "index" ? registered : reachedFromLiveRates,
    screen,
  });
  // The size can only be set once the page exists, so the page is loaded again to have everything
  // that runs at load see the new size.
  await app.page.setViewportSize({ width, height });
  await app.page.reload();
  return app;
}

/** Where each named element stands in the window, or null when it is not rendered. */
function boxes(app: App, selectors: Record<string, string>) {
  // The callback runs inside the browser and cannot see the test's variables, so the selectors are
  // passed in as its argument.
  return app.page.evaluate((named) => {
    const out: Record<string, Box | null> = {};
    for (const [name, selector] of Object.entries(named)) {
      const element = document.querySelector(selector);
      // An element scrolled out of sight still counts as rendered and gets a box; one with
      // `display: none` gives null.
      const rect = element?.checkVisibility() ? element.getBoundingClientRect() : null;
      out[name] = rect && {
        left: Math.round(rect.left),
        right: Math.round(rect.right),
        top: Math.round(rect.top),
        bottom: Math.round(rect.bottom),
        width: Math.round(rect.width),
      };
    }
    return out;
  }, selectors) as Promise<Record<string, Box | null>>;
}

/**
 * Splits the rate requests by board. Whatever does not end in the coin identifier counts as the
 * main board: 5 requests of which 2 are for coins give 3 and 2.
 */
const boardRequests = (app: App) => {
  const asked = app.requestsTo("GetLiveRateByTemplateID/");
  const coins = asked.filter((url) => url.pathname.endsWith("/orvantacoins")).length;
  return { main: asked.length - coins, coins };
};

describe("the live rates on a wide screen and on a phone", () => {
  // 1024 is the narrowest width that must show both boards; the 1023 case further down is its
  // counterpart.
  it.each([
    ["desktop", 1366, 768],
    ["desktop", 1024, 768],
  ] as const)(
    "shows both boards side by side, without dots, on %s at %d x %d",
    async (agent, width, height) => {
      const app = await openAt("index", agent, width, height);
      // The coin board is the taller one, so its rows have to be there before any height is
      // compared.
      await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length > 1);
      const at = await boxes(app, {
        main: "#mainBoard",
        coins: "#trendingBoard",
        dots: ".page-dots",
        ticker: "#marqueeData2",
        track: "#boardPages",
      });
      const { main, coins, ticker, track } = at;
      // Names what was found if a part is not rendered, and lets the comparisons below work
      // without null checks.
      if (!main || !coins || !ticker || !track) throw new Error(`not all shown: ${JSON.stringify(at)}`);
      expect(at.dots).toBeNull();
      // Side by side, both whole in the window, level, and the same width.
      expect(coins.top).toBe(main.top);
      expect(coins.left).toBeGreaterThan(main.right);
      expect(main.left).toBeGreaterThanOrEqual(0);
      expect(coins.right).toBeLessThanOrEqual(width);
      // One pixel is allowed because the two widths are rounded from edges that may fall on
      // fractions.
      expect(Math.abs(coins.width - main.width)).toBeLessThanOrEqual(1);
      // Not stretched across a wide window: kept to a width a board reads at, and centred.
      expect(coins.right - main.left).toBeLessThanOrEqual(1200);
      // Compares the margin on the left with the one on the right. At 1366 wide, a block of the
      // full 1200 would leave 83 on each side.
      expect(Math.abs(main.left - (width - coins.right))).toBeLessThanOrEqual(2);
      // Nothing to swipe, and the taller board is not cut off by the shorter one's height.
      expect(await app.page.locator("#boardPages").evaluate((t) => t.scrollWidth - t.clientWidth)).toBe(0);
      expect(ticker.top).toBeGreaterThanOrEqual(Math.max(main.bottom, coins.bottom));
      // Both keep polling as they do on a phone.
      const before = boardRequests(app);
      // More than one further request is required of each board, so at least two. A single one
      // might already have been due, whereas two show that polling goes on.
      await expect
        .poll(() => {
          const now = boardRequests(app);
          return now.main > before.main + 1 && now.coins > before.coins + 1;
        })
        .toBe(true);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );

  // The desktop case at 1023 shows that the window's width decides the layout, not the kind of
  // device.
  it.each([
    ["iphone", 390, 844],
    ["desktop", 1023, 768],
  ] as const)("shows one board and the dots on %s at %d x %d, as ever", async (agent, width, height) => {
    const app = await openAt("index", agent, width, height);
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length > 1);
    const { main, coins, dots, track } = await boxes(app, {
      main: "#mainBoard",
      coins: "#trendingBoard",
      dots: ".page-dots",
      track: "#boardPages",
    });
    expect(dots).not.toBeNull();
    expect(main?.left).toBe(track?.left);
    expect(main?.width).toBe(track?.width);
    // The coin board waits a swipe away, beyond the edge of the pages.
    expect(coins?.left).toBeGreaterThanOrEqual(track?.right ?? width);
    expect(await app.page.locator("#boardPages").evaluate((t) => t.scrollWidth > t.clientWidth)).toBe(true);
    // The pages may take a moment to scroll, so the coin board's left edge is polled until it
    // meets the left edge of the track.
    await app.page.locator(".page-dot", { hasText: "Coins" }).click();
    await expect
      .poll(async () => (await boxes(app, { coins: "#trendingBoard" })).coins?.left)
      .toBe(track?.left);
    await app.close();
  });

  it("moves the focus between the boards side by side with the arrow keys, both ways", async () => {
    const app = await openAt("index", "desktop", 1366, 768);
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length > 1);
    // Gives the id of the board holding the focus, or null when the focus is outside both boards.
    const focusedIn = () =>
      app.page.evaluate(() => document.activeElement?.closest(".board-page")?.id ?? null);
    // Key presses go to the focused element, so the test has to start from a row's control.
    await app.page.locator("#mainBoard .row-control").first().focus();
    await app.page.keyboard.press("ArrowRight");
    expect(await focusedIn()).toBe("trendingBoard");
    await app.page.keyboard.press("ArrowLeft");
    expect(await focusedIn()).toBe("mainBoard");
    await app.close();
  });

  it("swipes to the other board with the arrow keys on a phone, the dots following", async () => {
    const app = await openAt("index", "iphone", 390, 844);
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length > 1);
    const current = () => app.page.locator('.page-dot[aria-current="true"]').textContent();
    await app.page.locator("#mainBoard .row-control").first().focus();
    await app.page.keyboard.press("ArrowRight");
    // The dot follows the scrolling and is therefore polled; the focus itself is read once, after
    // the dot has changed.
    await expect.poll(current).toBe("Coins");
    expect(await app.page.evaluate(() => document.activeElement?.closest(".board-page")?.id)).toBe(
      "trendingBoard",
    );
    await app.page.keyboard.press("ArrowLeft");
    await expect.poll(current).toBe("Live rates");
    await app.close();
  });

  it("turns side by side and back when the window is widened and narrowed", async () => {
    // The desktop agent is kept throughout and the page is not reloaded after the resizes below,
    // so the layout must respond to the width alone, while running.
    const app = await openAt("index", "desktop", 390, 844);
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length > 1);
    // Heights in the order track, main board, coin board. They are left unrounded, and a missing
    // element counts as 0.
    const heights = () =>
      app.page.evaluate(() =>
        ["boardPages", "mainBoard", "trendingBoard"].map(
          (id) => document.getElementById(id)?.getBoundingClientRect().height ?? 0,
        ),
      );
    await app.page.setViewportSize({ width: 1366, height: 768 });
    await expect
      .poll(async () => {
        const [track = 0, main = 0, coins = 0] = await heights();
        // On the narrow screen the track takes the height of the board shown. If that height
        // stayed after widening, the taller coin board would be cut off. One pixel is allowed for
        // fractions.
        return track >= Math.max(main, coins) - 1;
      })
      .toBe(true);
    await app.page.setViewportSize({ width: 390, height: 844 });
    // Back on a phone the track takes the shown board's height again.
    await expect
      .poll(async () => {
        const [track = 0, main = 0] = await heights();
        return Math.round(track) === Math.round(main);
      })
      .toBe(true);
    await app.close();
  });
});

describe("products on a wide screen and on a phone", () => {
  const parts = {
    rows: "#mainRates .product-rows",
    quotes: "#mainRates .quote-strip",
    costings: "#mainRates .costing-strip",
    tabs: ".segments",
  };

  it("sets the section shown in two columns at 1366 x 768: its rows left, its strips right", async () => {
    const app = await openAt("Products", "desktop", 1366, 768);
    // The costing boxes are waited for so that all the parts measured below have been drawn.
    await app.page.locator("#mainRates .costing-strip .product-box").first().waitFor();
    const { rows, quotes, costings, tabs } = await boxes(app, parts);
    if (!rows || !quotes || !costings || !tabs) throw new Error("a part of the main section is missing");
    // The rows and the quotes start level in two columns, and the costings share the quotes' left
    // edge below them. Equal column widths are checked to within a pixel.
    expect(quotes.top).toBe(rows.top);
    expect(quotes.left).toBeGreaterThan(rows.right);
    expect(costings.left).toBe(quotes.left);
    expect(costings.top).toBeGreaterThan(quotes.top);
    expect(Math.abs(rows.width - quotes.width)).toBeLessThanOrEqual(1);
    expect(tabs.width).toBeLessThanOrEqual(1200);
    expect(Math.abs(tabs.left - (1366 - tabs.right))).toBeLessThanOrEqual(2);
    // The coins, a list with nothing beside it: its rows in two columns.
    await app.page.locator('[data-panel="coin"]').click();
    await app.page.locator("#coinRates tr").first().waitFor();
    // Takes the left and top of every coin row. The first two must share a top with the second
    // further right, which is what sets two columns apart from a plain list.
    const cells = await app.page.evaluate(() =>
      [...document.querySelectorAll("#coinRates tr")].map((row) => {
        const box = row.getBoundingClientRect();
        return [Math.round(box.left), Math.round(box.top)];
      }),
    );
    expect(cells.length).toBeGreaterThan(1);
    expect(cells[1]?.[1]).toBe(cells[0]?.[1]);
    expect(cells[1]?.[0]).toBeGreaterThan(cells[0]?.[0] ?? 0);
    await app.close();
  });

  /**
   * The largest empty band in each column of a section's list, from the list's top down between its
   * pieces, with the gap from its top strip to the list.
   */
  const bands = (app: App, section: string) =>
    app.page.evaluate((name) => {
      // Rectangles of an element's direct children that are rendered. Hidden pieces are left out
      // because their empty rectangles would distort the gaps; a missing element gives an empty
      // list.
      const seen = (area: Element | null) =>
        [...(area?.children ?? [])]
          .filter((piece) => piece.checkVisibility())
          .map((piece) => piece.getBoundingClientRect());
      const list = document.getElementById(`${name}Rates`)?.getBoundingClientRect();
      const strip = seen(document.getElementById(`${name}Strip`));
      if (!list) return null;
      // Pieces belong to the same column when their rounded left edges are equal, so the number of
      // keys is the number of columns.
      const columns = new Map<number, DOMRect[]>();
      for (const piece of seen(document.getElementById(`${name}Rates`))) {
        const left = Math.round(piece.left);
        columns.set(left, [...(columns.get(left) ?? []), piece]);
      }
      const inColumns = [...columns.values()].map((pieces) => {
        // Starting from the list's top makes a gap above the first piece count as well. With the
        // top at 100 and pieces at 100 to 300 and 340 to 400, the gaps are 0 and 40, so the band
        // is 40. Space below the last piece is not counted.
        let above = list.top;
        let band = 0;
        // The pieces are sorted from the top down first, because their order in the document need
        // not be their order on screen.
        for (const piece of pieces.sort((a, b) => a.top - b.top)) {
          band = Math.max(band, piece.top - above);
          above = piece.bottom;
        }
        return Math.round(band);
      });
      // The last visible piece of the strip is measured against the list's top; a section with no
      // strip gives 0.
      const lastStrip = strip.at(-1);
      return { columns: inColumns, underStrip: lastStrip ? Math.round(list.top - lastStrip.bottom) : 0 };
    }, section);

  it.each([
    [1366, 900],
    [1024, 768],
  ])("leaves no empty band in any section's columns at %d x %d", async (width, height) => {
    // Rows enough to stand well below the boxes beside them, as a dealer's template does.
    const app = await openAt(
      "Products",
      "desktop",
      width,
      height,
      dealer({ rates: () => orvantaFeed(0, 6) }),
    );
    // Each section is paired with an element that appears once its content has been drawn, which
    // is waited for before measuring.
    for (const [section, filled] of [
      ["main", "#mainRates .costing-strip .product-box"],
      ["silver", "#silverRates .costing-rows tr"],
      ["jewellery", "#jewelleryRates .costing-rows tr"],
      ["coin", "#coinRates tr"],
    ]) {
      // The main section is already shown when the screen opens, so it needs no click.
      if (section !== "main") await app.page.locator(`[data-panel="${section}"]`).click();
      await app.page
        .locator(filled ?? "")
        .first()
        .waitFor();
      const found = await bands(app, section ?? "");
      // The gap between two pieces, and no more.
      expect(found?.underStrip, section).toBeLessThanOrEqual(8);
      for (const band of found?.columns ?? []) expect(band, section).toBeLessThanOrEqual(8);
      // The coin section counts as one column although its rows stand in two: only direct children
      // of the list are measured, and its rows lie inside a single piece. Passing `section` to
      // `expect` names the section in a failure.
      expect(found?.columns.length, section).toBe(section === "coin" ? 1 : 2);
    }
    await app.close();
  });

  it.each([
    ["android", 360, 740],
    ["iphone", 390, 844],
  ] as const)(
    "keeps one column on %s at %d x %d: the strips under the rows",
    async (agent, width, height) => {
      const app = await openAt("Products", agent, width, height);
      await app.page.locator("#mainRates .costing-strip .product-box").first().waitFor();
      const { rows, quotes, costings } = await boxes(app, parts);
      // The `Infinity` fallback makes the check fail when the part above is missing, since no top
      // edge can be greater than it.
      expect(quotes?.top).toBeGreaterThan(rows?.bottom ?? Infinity);
      expect(costings?.top).toBeGreaterThan(quotes?.bottom ?? Infinity);
      expect(quotes?.width).toBe(rows?.width);
      await app.close();
    },
  );
});
