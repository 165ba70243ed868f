import { readdirSync } from "node:fs";
import { expect } from "vitest";

/** What the smoke checks need of an engine's client, whichever protocol it speaks. */
export interface Driver {
  goto(url: string): Promise<void>;
  /** Runs `script` in the page with `args` (plain data both ways). */
  run<A extends unknown[], T>(script: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** Clicks the element as a pointer does, once it is in view (see `tap`). */
  click(selector: string): Promise<void>;
  /** Empties the field, then types `text` into it key by key. */
  fill(selector: string, text: string): Promise<void>;
}

/** Pages load, ask the simulator and draw on their own timers; a loaded machine needs room. */
const wait = { timeout: 20_000, interval: 100 };

export const pages = readdirSync("app")
  .filter((file) => file.endsWith(".html"))
  .map((file) => file.slice(0, -".html".length));

const registered = {
  registrationName: "Asha Patel",
  registrationMobile: "9876543210",
  registrationCity: "Surat",
  overlayshown: "true",
};

/** What a page must show beyond being built, and the store it starts from. */
const journeys: Record<string, { store?: Record<string, string>; reach: (driver: Driver) => Promise<void> }> =
  {
    index: {
      reach: async (driver) => {
        await expect
          .poll(
            () =>
              driver.run(() =>
                [...document.querySelectorAll<HTMLTableRowElement>("#liveratetable tr")].some(
                  (row) =>
                    /[A-Z]{3}/.test(row.cells[0]?.textContent ?? "") && /\d{4}/.test(row.textContent ?? ""),
                ),
              ),
            { ...wait, message: "the main board shows a product with its rates" },
          )
          .toBe(true);
      },
    },
    GoldCalculator: {
      reach: async (driver) => {
        await tap(driver, '[id="24Carat"]');
        await driver.fill("#screen_quantity", "2");
        await driver.fill("#screen_quantity2", "10");
        await tap(driver, "#calculateButton");
        await expect
          .poll(
            () =>
              driver.run(() => {
                const table = document.getElementById("tblResult");
                const amount = document.getElementById("Final_Amount")?.textContent ?? "";
                return table && table.getClientRects().length > 0 ? amount : "(no receipt shown)";
              }),
            { ...wait, message: "the receipt shows the final amount" },
          )
          .toMatch(/^₹ [1-9][\d,]*\.\d\d$/);
      },
    },
    Chart: {
      store: { scripcodeChart: "GOLD999IMP" },
      reach: async (driver) => {
        await expect
          .poll(
            () =>
              driver.run(() => {
                const box = document.getElementById("chartPlot");
                const value = document.querySelector("#gvData_Chart .chart-value")?.textContent?.trim() ?? "";
                // The line's own gold, anywhere on the plot's canvases.
                const drawn = [...(box?.querySelectorAll("canvas") ?? [])].some((canvas) => {
                  if (canvas.width === 0 || canvas.height === 0) return false;
                  const { data } = canvas
                    .getContext("2d")
                    ?.getImageData(0, 0, canvas.width, canvas.height) ?? {
                    data: [],
                  };
                  for (let at = 0; at < data.length; at += 4) {
                    const [r = 0, g = 0, b = 0, a = 0] = [data[at], data[at + 1], data[at + 2], data[at + 3]];
                    if (
                      a > 200 &&
                      Math.abs(r - 0xe5) < 12 &&
                      Math.abs(g - 0xb6) < 12 &&
                      Math.abs(b - 0x4a) < 12
                    )
                      return true;
                  }
                  return false;
                });
                return {
                  points: Number(box?.dataset.points ?? 0) >= 2,
                  drawn,
                  value: /^\d[\d,]*(\.\d+)?$/.test(value) ? "a price" : value,
                };
              }),
            { ...wait, message: "the chart draws its line and shows the live value" },
          )
          .toEqual({ points: true, drawn: true, value: "a price" });
      },
    },
  };

/**
 * Taps a control as a customer does: scrolled to the middle of the screen first, clear of the fixed
 * header and footer (a driver's own scrolling stops at the edge, where the footer covers it).
 */
async function tap(driver: Driver, selector: string): Promise<void> {
  await driver.run((target) => document.querySelector(target)?.scrollIntoView({ block: "center" }), selector);
  await driver.click(selector);
}

/** Opens `page` as a registered customer and checks it builds, works, and reports nothing wrong. */
export async function smokePage(driver: Driver, origin: string, page: string): Promise<void> {
  const journey = journeys[page];
  // Any page of the origin takes the store; the simulator's not-found answer runs none of the app.
  await driver.goto(`${origin}/seed-store`);
  await driver.run(
    (store) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    },
    { ...registered, ...journey?.store },
  );
  await driver.goto(`${origin}/${page}.html`);
  const faults = () => driver.run(() => (window as unknown as { __smokeFaults?: string[] }).__smokeFaults);
  try {
    await expect
      .poll(
        () =>
          driver.run(
            (screen) =>
              document.readyState === "complete" &&
              document.querySelector(`main#content.screen-${screen}`) !== null &&
              document.getElementById("footer") !== null,
            page,
          ),
        { ...wait, message: `${page} builds its screen` },
      )
      .toBe(true);
    await journey?.reach(driver);
  } catch (error) {
    // What the page reported is most often why it did not get there.
    const reported = await faults().catch((failed: Error) => [`(cannot read them: ${failed.message})`]);
    if (error instanceof Error && reported?.length)
      error.message += `\nThe page reported:\n${reported.join("\n")}`;
    throw error;
  }
  const reported = await faults();
  expect(reported, "the fault collector ran in the page").toBeDefined();
  expect(reported, "what the page reported or its policy refused").toEqual([]);
}
