import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { type Answer, AppPage, closeBrowser, feed, hold, inTurn, launchBrowser } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

const header = (i: number) => ["0", `H${i}`, `HEAD ${i}`, "1", "2"];
const mainTemplate = feed(
  ...[0, 1, 2, 3, 4].map(header),
  ["0", "G/1", "GOLD 999", "9", "9"],
  ["0", "S2", "SILVER KG", "8", "8"],
);

interface Script {
  live: (url: URL) => Answer | string;
  highLow?: (url: URL) => Answer | string;
}

async function open(script: Script, store: Record<string, string> = { scripcodeChart: "G/1" }) {
  return AppPage.open({
    store: { ...reachedFromLiveRates, ...store },
    screen: "Chart",
    clock: true,
    services: dealer({
      rates: () => mainTemplate,
      other: (url) => {
        if (url.pathname.includes("/GetLiveRateOfScrip/")) return script.live(url);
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
    const table = document.querySelector<HTMLElement>("#gvData_Chart table");
    if (!table) return null;
    const cells = [...table.querySelectorAll("td")].map((td) => td.textContent ?? "");
    const style = getComputedStyle(table);
    return {
      cells,
      mark: [...table.classList].find((name) => name.startsWith("mark-")),
      background: style.backgroundColor,
      picture: style.backgroundImage.includes("Strock.png"),
      ink: style.color,
      bold: style.fontWeight,
    };
  });

const points = (app: AppPage) => app.page.locator("#chartPlot").getAttribute("data-points");

const liveAnswer = (value: string, name = "GOLD 999") => `7\tG/1\t${name}\t${value}\t0`;

describe("the live chart", () => {
  it("marks each value as the rules say and shows the name untrimmed, the value trimmed", async () => {
    const values = ["915 \r\n", "914", "914", "99.75", "100.50"];
    const app = await open({ live: inTurn(...values.map((value) => liveAnswer(value, "GOLD  "))) });
    await app.pauseClock();
    await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD  ", "915"], mark: "mark-rise" });
    expect(await panel(app)).toMatchObject({
      background: "rgb(0, 214, 0)",
      ink: "rgb(8, 0, 0)",
      bold: "700",
    });
    const expected = [
      ["914", "mark-fall", "rgb(255, 0, 0)"],
      ["914", "mark-none", "rgb(6, 34, 63)"],
      ["99.75", "mark-fall", "rgb(255, 0, 0)"],
      ["100.50", "mark-rise", "rgb(0, 214, 0)"],
    ];
    for (const [value, mark, background] of expected) {
      await app.page.clock.runFor(500);
      await expect.poll(() => panel(app)).toMatchObject({ cells: ["GOLD  ", value], mark, background });
    }
    const unchanged = await app.page.evaluate(() => {
      document.querySelector("#gvData_Chart table")?.classList.replace("mark-rise", "mark-none");
      return getComputedStyle(document.querySelector("#gvData_Chart table") as Element).backgroundImage;
    });
    expect(unchanged).toContain("Strock.png");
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
    const app = await open({ live: () => liveAnswer(value) });
    await expect.poll(() => panel(app)).toMatchObject({ mark: "mark-none", picture: true });
    await app.close();
  });

  it("shows the high and low in order, then asks again only after 500000 ms", async () => {
    const app = await open({ live: () => liveAnswer("915"), highLow: () => "916,10:01,910,09:30,x" });
    await app.pauseClock();
    const rows = () =>
      app.page.evaluate(() =>
        [...document.querySelectorAll("#gvDataHighLow tr")].map((row) => {
          const [label, value] = row.querySelectorAll("td");
          const [shown, time] = value?.querySelectorAll("span") ?? [];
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
    expect(new Set(black)).toEqual(new Set(["rgb(0, 0, 0)"]));
    const time = await app.page.evaluate(() => {
      const value = document.querySelector<HTMLElement>("#gvDataHighLow .hl-value");
      const span = value?.querySelector<HTMLElement>(".hl-time");
      return value && span
        ? parseFloat(getComputedStyle(span).fontSize) / parseFloat(getComputedStyle(value).fontSize)
        : 0;
    });
    expect(time).toBeCloseTo(0.6, 2);
    await app.page.clock.runFor(499_000);
    expect(app.requestsTo("/GetHighAndLow/")).toHaveLength(1);
    await app.page.clock.runFor(1_500);
    await expect.poll(() => app.requestsTo("/GetHighAndLow/").length).toBe(2);
    await app.close();
  });

  it("never shows or plots a late answer, and says when the rates froze", async () => {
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
    expect((await panel(app))?.cells).toEqual(["GOLD 999", "903"]);
    const plot = app.page.locator("#chartPlot");
    expect([await plot.getAttribute("data-points"), await plot.getAttribute("data-newest")]).toEqual([
      "2",
      "903",
    ]);
    await expect
      .poll(() => app.page.locator("#chartBoardStatus").textContent())
      .toMatch(/^Updated \d\d:\d\d:\d\d$/);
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
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const before = app.requestsTo("/GetLiveRateOfScrip/").length;
    await app.page.clock.runFor(5000);
    expect(app.requestsTo("/GetLiveRateOfScrip/")).toHaveLength(before);
    await app.close();
  });

  it("offers the main template's products when none is chosen, and follows the one picked", async () => {
    const app = await open(
      { live: (url) => liveAnswer("915", decodeURIComponent(url.pathname.split("/").pop() ?? "")) },
      {},
    );
    const buttons = app.page.locator("#chartProducts .chart-product");
    await expect.poll(() => buttons.allTextContents()).toEqual(["GOLD 999", "SILVER KG"]);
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
      services: dealer(),
    });
    await app.page.evaluate(() => {
      sessionStorage.setItem("scripcode", "G/1");
      sessionStorage.setItem("scripname", "GOLD 999");
    });
    await app.page.goto(`${app.origin}/BuySell.html`);
    await app.page.locator("#openLiveChart").click();
    await app.page.waitForURL(/Chart\.html$/);
    expect((await app.store()).scripcodeChart).toBe("G/1");
    await app.close();
  });
});
