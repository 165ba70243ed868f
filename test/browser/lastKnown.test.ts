import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, orvantaFeed, reachedFromLiveRates } from "./fixtures";
import { type Answer, AppPage, closeBrowser, feed, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

type Service = "live" | "failing" | "garbage";
/**
 * `live` is a function so that the rates are built when the request comes, with the step of that
 * moment. The two faults differ in kind: "failing" carries an error status, while "garbage" is a
 * bare string like a good answer, so just its content gives it away.
 */
const answerFor = (service: Service, live: () => string): Answer | string => {
  if (service === "failing") return { status: 503, body: "Service Unavailable" };
  if (service === "garbage") return "<html><body>Bad gateway</body></html>";
  return live();
};

/** What a board shows and says: its rows, its status line, its look, and any rise or fall mark. */
function boardNow(app: AppPage, sectionId: string, tableId: string) {
  // The callback runs inside the page and can't see this function's variables, so both ids travel
  // as its argument.
  return app.page.evaluate(
    ({ section, table }) => {
      const board = document.getElementById(section) as HTMLElement;
      const rows = [...(document.getElementById(table) as HTMLTableElement).rows].map((row) =>
        [...row.cells].map((cell) => cell.textContent?.trim() ?? ""),
      );
      return {
        rows,
        status: document.getElementById(`${section}Status`)?.textContent ?? "",
        kept: board.classList.contains("last-known"),
        greyed: board.classList.contains("stale"),
        marked: board.querySelectorAll(".rise, .fall").length,
      };
    },
    { section: sectionId, table: tableId },
  );
}

const keptKey = "lastKnownRates_mainBoard";
// The main board's requests; the coin board asks the same service for its own template.
const mainBoardFeed = /GetLiveRateByTemplateID\/orvanta$/;
/**
 * Null means nothing is stored yet, which the tests poll on. `answer` is the service's text as it
 * came, and `at` is a time in milliseconds.
 */
const kept = (app: AppPage) =>
  app.page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as { answer: string; at: number; feed: string });
  }, keptKey);

describe("last-known rates", () => {
  it("shows the last rates of an earlier load greyed under their time, until live ones replace them unmarked", async () => {
    let service: Service = "live";
    let step = 0;
    const app = await AppPage.open({
      store: registered,
      clock: true,
      services: dealer({
        rates: (template) => (template === "orvanta" ? answerFor(service, () => orvantaFeed(step)) : ""),
      }),
    });
    const live = await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    await expect.poll(() => kept(app)).not.toBeNull();
    // Kept yesterday afternoon, as after a day of use.
    await app.page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key) ?? "{}");
      const yesterday = new Date();
      yesterday.setDate(yesterday.getDate() - 1);
      yesterday.setHours(14, 5);
      localStorage.setItem(key, JSON.stringify({ ...record, at: yesterday.getTime() }));
    }, keptKey);

    for (const fault of ["garbage", "failing"] as const) {
      service = fault;
      const asked = app.requests.filter((url) => mainBoardFeed.test(url.pathname)).length;
      await app.reopen();
      // The new load has asked, however long the page took to start.
      await app.arrived(mainBoardFeed, asked + 1);
      await expect
        .poll(() => boardNow(app, "mainBoard", "liveratetable"))
        .toMatchObject({ rows: live, kept: true, greyed: true, marked: 0 });
      // Held through failed and unusable answers alike, and never called live.
      await app.page.clock.runFor(6000);
      const shown = await boardNow(app, "mainBoard", "liveratetable");
      expect(shown).toMatchObject({ rows: live, kept: true });
      expect(shown.status).toMatch(/^(Offline: )?Last known rates, 14:05, \d{1,2} [A-Z][a-z]{2}$/);
      expect(shown.status).not.toContain("Updated");
    }

    // Live rates moved since: shown as a first answer, with no mark against the kept ones.
    const feedAsked = () => app.requests.filter((url) => mainBoardFeed.test(url.pathname)).length;
    // Every failed request read first, so that the one tick below finds the poll free to ask,
    // however slowly a loaded machine answers.
    await app.pauseClock();
    await app.settled(mainBoardFeed, feedAsked());
    step = 5;
    service = "live";
    // One answer alone, the clock held after it, so that its marks are the ones read.
    const beforeLive = feedAsked();
    await app.page.clock.runFor(500);
    await app.settled(mainBoardFeed, beforeLive + 1);
    await expect.poll(async () => (await boardNow(app, "mainBoard", "liveratetable")).kept).toBe(false);
    const now = await boardNow(app, "mainBoard", "liveratetable");
    expect(now).toMatchObject({ greyed: false, marked: 0 });
    expect(now.status).toMatch(/^Updated \d\d:\d\d:\d\d$/);
    expect(now.rows[1]?.[1]).toBe("128405");
    await app.close();
  });

  it("keeps them at the first rates, then at most every ten seconds, and the latest when the screen is left", async () => {
    let step = 0;
    const app = await AppPage.open({
      store: registered,
      clock: true,
      services: dealer({ rates: (template) => (template === "orvanta" ? orvantaFeed(step) : "") }),
      initScript: () => {
        const counts = { writes: 0 };
        (window as unknown as { keptWrites: typeof counts }).keptWrites = counts;
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === "lastKnownRates_mainBoard") counts.writes += 1;
          return setItem.call(this, key, value);
        };
      },
    });
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    const writes = () =>
      app.page.evaluate(() => (window as unknown as { keptWrites: { writes: number } }).keptWrites.writes);
    await expect.poll(writes).toBe(1);
    // Only the test moves the clock from here: real seconds passing on a slow machine must not count.
    await app.pauseClock();
    // Eight seconds of rates moving twice a second write nothing more; the tenth second writes once.
    for (let i = 0; i < 16; i += 1) {
      step += 1;
      await app.page.clock.runFor(500);
    }
    expect(await writes()).toBe(1);
    for (let i = 0; i < 6; i += 1) {
      step += 1;
      await app.page.clock.runFor(500);
    }
    expect(await writes()).toBe(2);
    step += 1;
    const last = orvantaFeed(step);
    await app.page.clock.runFor(500);
    await app.waitForTable("liveratetable", (rows) => rows[1]?.[1] === String(128400 + step));
    await app.reopen("AboutUs");
    expect((await kept(app))?.answer).toBe(last);
    await app.close();
  });

  it("changes nothing else when the store refuses them", async () => {
    const app = await AppPage.open({
      store: registered,
      services: dealer(),
      initScript: () => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // Just the kept rates are refused; other keys are stored as usual, so a notice could
          // come from nothing else.
          if (key.startsWith("lastKnownRates_")) throw new DOMException("full", "QuotaExceededError");
          return setItem.call(this, key, value);
        };
      },
    });
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    // Several answers in, each of which would have been kept.
    const asked = app.requestsTo("/GetLiveRateByTemplateID/orvanta").length;
    await expect
      .poll(() => app.requestsTo("/GetLiveRateByTemplateID/orvanta").length)
      .toBeGreaterThan(asked + 3);
    const shown = await boardNow(app, "mainBoard", "liveratetable");
    expect(shown.status).toMatch(/^Updated /);
    // No storage notice, nothing held in the window for the run, and the rates go on.
    expect(await app.page.evaluate(() => window.name)).not.toContain("lastKnownRates_");
    expect(
      await app.page
        .getByText(/storage/i)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    await app.close();
  });

  it("never prices a piece on the counter board's kept rates", async () => {
    // `line(1, "117800")` gives "1", "P1", "GOLD 22K", "1", "117800", "0", "0".
    const line = (i: number, rate: string) => [`${i}`, `P${i}`, `GOLD ${24 - 2 * i}K`, "1", rate, "0", "0"];
    const counter = feed(line(0, "128550"), line(1, "117800"), line(2, "96400"), line(3, "75000"));
    let service: Service = "live";
    const app = await AppPage.open({
      store: reachedFromLiveRates,
      screen: "GoldCalculator",
      services: dealer({
        rates: (template) => (template === "orvantaprivate1" ? answerFor(service, () => counter) : ""),
      }),
    });
    const purities = () =>
      app.page.evaluate(() => [...document.querySelectorAll(".purity-button")].map((b) => b.textContent));
    await expect.poll(purities).toEqual(["24 Carat", "22 Carat", "18 Carat", "14 Carat"]);
    // Wait for the record before failing the service, or the reopened screen would have nothing to
    // show.
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem("lastKnownRates_privateBoard")))
      .not.toBeNull();
    service = "failing";
    await app.reopen("GoldCalculator");
    await expect.poll(() => app.page.locator("#privateBoard").getAttribute("class")).toContain("last-known");
    await expect.poll(() => app.page.locator("#gvData .private-box").count()).toBe(4);
    // No date after the time here, since the record was kept moments ago. The pattern is open at
    // the start, so a prefix passes.
    expect(await app.page.locator("#privateBoardStatus").textContent()).toMatch(
      /Last known rates, \d\d:\d\d$/,
    );
    // Shown to be read; the purities wait for live rates, and a tap takes no rate.
    expect(await purities()).toEqual([
      "24 carat, Waiting",
      "22 carat, Waiting",
      "18 carat, Waiting",
      "14 carat, Waiting",
    ]);
    // An id that starts with a digit can't be written as `#24Carat` in CSS, hence the attribute
    // form. `force` skips Playwright's checks, so the tap is sent even if the button is not
    // enabled.
    await app.page.locator('[id="24Carat"]').click({ force: true });
    expect(await app.page.locator("#screen_result").inputValue()).toBe("");
    await app.close();
  });

  it("holds the counter board's kept rates through garbage, which builds to no boxes", async () => {
    const line = (i: number, rate: string) => [`${i}`, `P${i}`, `GOLD ${24 - 2 * i}K`, "1", rate, "0", "0"];
    let service: Service = "live";
    const app = await AppPage.open({
      store: reachedFromLiveRates,
      screen: "GoldCalculator",
      services: dealer({
        rates: (template) =>
          template === "orvantaprivate1"
            ? answerFor(service, () => feed(line(0, "128550"), line(1, "117800")))
            : "",
      }),
    });
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem("lastKnownRates_privateBoard")))
      .not.toBeNull();
    service = "garbage";
    await app.reopen("GoldCalculator");
    await expect.poll(() => app.page.locator("#privateBoard").getAttribute("class")).toContain("last-known");
    // Garbage answers keep coming: the kept boxes stay under their label all the while.
    const asked = app.requestsTo("orvantaprivate1").length;
    await expect.poll(() => app.requestsTo("orvantaprivate1").length).toBeGreaterThan(asked + 2);
    expect(await app.page.locator("#gvData .private-box").count()).toBe(2);
    expect(await app.page.locator("#privateBoardStatus").textContent()).toMatch(
      /Last known rates, \d\d:\d\d$/,
    );
    await app.close();
  });
});
