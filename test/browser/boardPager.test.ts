import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer } from "./fixtures";
import { type AppPage as App, AppPage, closeBrowser, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/** Where the pager stands, in pages, and which dot says it is shown. */
function pager(app: App) {
  return app.page.locator("#boardPages").evaluate((track) => ({
    page: track.scrollLeft / track.clientWidth,
    dot: track.previousElementSibling?.querySelector('[aria-current="true"]')?.getAttribute("aria-label"),
  }));
}

async function openBoards(options: { reducedMotion?: boolean; noScrollEnd?: boolean } = {}) {
  const app = await AppPage.open({
    store: registered,
    services: dealer(),
    // An engine that does not tell when a scroll ends.
    initScript: options.noScrollEnd
      ? () => {
          delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend;
        }
      : undefined,
  });
  if (options.reducedMotion) await app.page.emulateMedia({ reducedMotion: "reduce" });
  await app.waitForTable("liveratetable", (rows) => rows.length > 0);
  // The pager follows swipes once it takes the height of the page shown.
  await expect
    .poll(() => app.page.locator("#boardPages").evaluate((track) => track.style.height))
    .not.toBe("");
  return app;
}

/**
 * Leaves the pager part-way between its pages, as an engine's wheel scroll did that stopped inside the
 * snapping: the snapping is switched off for it, so only the pager's own settling brings it back.
 * Gives every position the pager passed through.
 */
async function stopAt(app: App, pages: number) {
  await app.page.locator("#boardPages").evaluate((track, at) => {
    const passed: number[] = [];
    (window as unknown as { passed: number[] }).passed = passed;
    track.addEventListener("scroll", () => passed.push(track.scrollLeft / track.clientWidth));
    track.style.scrollSnapType = "none";
    track.scrollTo({ left: at * track.clientWidth, behavior: "instant" });
  }, pages);
}

const passed = (app: App) => app.page.evaluate(() => (window as unknown as { passed: number[] }).passed);

describe("the board pager", () => {
  it.each([
    [0.6, { page: 1, dot: "Coins" }, {}],
    [0.4, { page: 0, dot: "Live rates" }, {}],
    [0.45, { page: 0, dot: "Live rates" }, { noScrollEnd: true }],
    [0.55, { page: 1, dot: "Coins" }, { noScrollEnd: true }],
  ])(
    "stopped at %s of the way settles on the nearest whole board, the dots on it too (%j %j)",
    async (at, settled, options) => {
      const app = await openBoards(options);
      await stopAt(app, at);
      await expect.poll(() => pager(app)).toEqual(settled);
      // Moved there smoothly, not in one jump.
      expect((await passed(app)).length).toBeGreaterThan(2);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  it("goes there in one step under reduced motion", async () => {
    const app = await openBoards({ reducedMotion: true });
    await stopAt(app, 0.7);
    await expect.poll(() => pager(app)).toEqual({ page: 1, dot: "Coins" });
    await expect.poll(async () => (await passed(app)).at(-1)).toBe(1);
    // Nothing between where it stopped and the board.
    expect((await passed(app)).filter((page) => page !== 1 && Math.abs(page - 0.7) > 0.01)).toEqual([]);
    await app.close();
  });
});
