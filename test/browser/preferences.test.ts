/*
 * Drives the preferences panel of the boards page in a real browser and checks that a choice
 * reaches the fields, the store and the computed styles on the boards. Tests here open their own
 * app on a store seeded with earlier choices, wait until both boards have rows, then open the
 * panel, type, press a button and read the page back. The browser is shared and started once,
 * while the store and the rate feed belong to one opened app, so a test must close its app when
 * done. Layout is measured from cell boxes, because font sizes alone would not show text that is
 * cut or overlapping.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, orvantaFeed } from "./fixtures";
import { type Agent, AppPage, closeBrowser, feed, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * The coin rates stand still: this same answer goes to each request for the coin template, so rise
 * and fall marks have to come from the other feed.
 */
const coins = feed(
  ["0", "C1", "GOLD COIN 1 GM", "13250", "13310", "0", "0"],
  ["1", "C10", "GOLD COIN 10 GM", "132500", "133100", "0", "0"],
);
// Moving rates, so that every rate carries its mark; each page its own.
const services = () => {
  let step = 0;
  // The argument to the feed goes 0, 5, 0, 5, so two answers in a row differ however long the page
  // runs. The counter moves on with each request for a template other than the coins.
  return dealer({
    rates: (template) => (template === "orvantacoins" ? coins : orvantaFeed((step++ % 2) * 5)),
  });
};

/**
 * Entries in `store` win over the registered ones of the same key. The waits matter to the
 * callers: a table with one row has its heading but no rates, and measuring it would yield empty
 * lists of sizes.
 */
async function openBoards(
  options: { agent?: Agent; store?: Record<string, string>; size?: [number, number] } = {},
): Promise<AppPage> {
  const app = await AppPage.open({
    agent: options.agent,
    store: { ...registered, ...options.store },
    services: services(),
  });
  const [width, height] = options.size ?? [1366, 900];
  await app.page.setViewportSize({ width, height });
  await app.waitForTable("liveratetable", (rows) => rows.length > 1);
  await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length > 1);
  return app;
}

async function openPanel(app: AppPage): Promise<void> {
  await app.page.locator("#preferencesButton").click();
  await app.page.locator("#preferencesPanel[open]").waitFor();
}

/** The font sizes of the rates and the names of every board of index, each as the set of sizes it shows. */
function boardSizes(app: AppPage) {
  // Sizes are pooled over the tables of a group and made unique, so a uniform board gives one
  // entry such as ["15px"], while a single cell left at another size adds a second and fails the
  // comparison. High-low cells are left out of the rates.
  return app.page.evaluate(() => {
    const sizes = (selector: string) => [
      ...new Set([...document.querySelectorAll(selector)].map((cell) => getComputedStyle(cell).fontSize)),
    ];
    return {
      mainRates: sizes(
        "#liveratetable td:not(.name), #liveratetable_2 td:not(.name):not(.high-low), #liveratetable_3 td:not(.name):not(.high-low)",
      ),
      mainNames: sizes("#liveratetable td.name, #liveratetable_2 td.name, #liveratetable_3 td.name"),
      coinRates: sizes("#gvData_Trending_SilverRates td.rate"),
      coinNames: sizes("#gvData_Trending_SilverRates td.name"),
    };
  });
}

/**
 * Builds what `boardSizes` returns when the main boards and the coin board agree: one size for
 * rates and one for names.
 */
const sized = (rate: string, name: string) => ({
  mainRates: [rate],
  mainNames: [name],
  coinRates: [rate],
  coinNames: [name],
});

/**
 * Values come back in the order of `ids`, as the text in the input, without the px unit or "#"
 * that the store holds.
 */
const fields = (app: AppPage, ids: string[]) =>
  app.page.evaluate((list) => list.map((id) => (document.getElementById(id) as HTMLInputElement).value), ids);

/**
 * Finds the note through the field's own `aria-describedby`, so it also proves that the two are
 * linked. The attribute may list several ids, as the colour fields do with their contrast
 * warnings; the refusal note has to be the first. The text is read even when the note is hidden,
 * hence the separate `shown`.
 */
const noteOf = async (app: AppPage, id: string) => {
  const field = app.page.locator(`#${id}`);
  const described = (await field.getAttribute("aria-describedby")) ?? "";
  const note = app.page.locator(`[id="${described.split(" ")[0]}"]`);
  return {
    invalid: await field.getAttribute("aria-invalid"),
    shown: await note.isVisible(),
    text: await note.textContent(),
  };
};

describe("font sizes", () => {
  it("set the rates and the names of both boards, at load and at once on saving", async () => {
    const app = await openBoards({
      store: { Script_Font_LiveRatesCoins: "30px", Change_ScriptNameFont: "20px" },
    });
    expect(await boardSizes(app)).toEqual(sized("30px", "20px"));
    await openPanel(app);
    expect(await fields(app, ["Font_Dynamic", "ScriptNameFontDynamic"])).toEqual(["30", "20"]);
    // One size is typed bare with a fraction, the other with blanks and a unit. Both are stored in
    // one form, "22.5px" and "14px".
    await app.page.locator("#Font_Dynamic").fill("22.5");
    await app.page.locator("#ScriptNameFontDynamic").fill(" 14px ");
    await app.page.locator("#btnFont_Dynamic").click();
    // Read once, without polling: the new sizes must be on the boards as soon as the click is
    // done, not with the next rate answer.
    expect(await boardSizes(app)).toEqual(sized("22.5px", "14px"));
    expect(await app.store()).toMatchObject({
      Script_Font_LiveRatesCoins: "22.5px",
      Change_ScriptNameFont: "14px",
    });
    // The next answers keep them.
    const asked = app.requestsTo("GetLiveRateByTemplateID").length;
    // Counts requests, not answers. Waiting for at least three more leaves time for a new answer
    // to be drawn over the cells that were just resized.
    await expect.poll(() => app.requestsTo("GetLiveRateByTemplateID").length).toBeGreaterThan(asked + 2);
    expect(await boardSizes(app)).toEqual(sized("22.5px", "14px"));
    await app.close();
  });

  it("refuse what is not a size from 10 to 40 px beside the field, keeping and showing nothing of it", async () => {
    const app = await openBoards({
      store: { Script_Font_LiveRatesCoins: "18px", Change_ScriptNameFont: "13px" },
    });
    await openPanel(app);
    const kept = await app.store();
    // 9.9 and 40.5 lie just outside the range. Others would slip through a lenient parser:
    // `Number` reads "1e1" as 10 and "0x10" as 16, and `parseFloat` reads "15,5" and "15 px 2" as
    // 15, all of them within 10 to 40.
    for (const bad of ["abc", "", " ", "-5", "0", "9.9", "40.5", "999", "1e1", "15,5", "0x10", "15 px 2"]) {
      // Each bad value is tried in both fields with a good 20 in the other, so a check that stops
      // at the first field, or saves one before looking at the second, is caught.
      for (const [id, other] of [
        ["Font_Dynamic", "ScriptNameFontDynamic"],
        ["ScriptNameFontDynamic", "Font_Dynamic"],
      ] as const) {
        await app.page.locator(`#${id}`).fill(bad);
        await app.page.locator(`#${other}`).fill("20");
        await app.page.locator("#btnFont_Dynamic").click();
        expect(await noteOf(app, id), `${id} ${JSON.stringify(bad)}`).toEqual({
          invalid: "true",
          shown: true,
          text: "Please enter a size from 10 to 40 px",
        });
        expect(await noteOf(app, other)).toMatchObject({ invalid: null, shown: false });
        // Focus moves to the refused field, not simply the first one in the form.
        expect(await app.page.evaluate(() => document.activeElement?.id)).toBe(id);
        // Neither size is kept or shown: the sizes go together or not at all.
        expect(await app.store()).toEqual(kept);
        expect(await boardSizes(app)).toEqual(sized("18px", "13px"));
        await app.page.locator(`#${id}`).fill("18");
      }
    }
    // Typing in a refused field takes its note away.
    await app.page.locator("#Font_Dynamic").fill("abc");
    await app.page.locator("#btnFont_Dynamic").click();
    // "1" is itself too small, so the note must go because of the typing and not because the value
    // became good. The range is judged again on the next save.
    await app.page.locator("#Font_Dynamic").fill("1");
    expect(await noteOf(app, "Font_Dynamic")).toMatchObject({ invalid: null, shown: false });
    // The smallest and the largest are sizes.
    await app.page.locator("#Font_Dynamic").fill("40");
    await app.page.locator("#ScriptNameFontDynamic").fill("10");
    await app.page.locator("#btnFont_Dynamic").click();
    expect(await app.store()).toMatchObject({
      Script_Font_LiveRatesCoins: "40px",
      Change_ScriptNameFont: "10px",
    });
    await app.close();
  });

  it("go back by Default font sizes to those of a fresh installation", async () => {
    const fresh = await openBoards();
    const freshSizes = await boardSizes(fresh);
    await openPanel(fresh);
    const freshFields = await fields(fresh, ["Font_Dynamic", "ScriptNameFontDynamic"]);
    await fresh.close();
    // The literal sizes pin the defaults. Comparing the two apps with each other alone would still
    // pass if both were wrong in the same way.
    expect(freshSizes).toEqual(sized("15px", "12px"));
    expect(freshFields).toEqual(["15", "12"]);

    const app = await openBoards({
      store: { Script_Font_LiveRatesCoins: "33px", Change_ScriptNameFont: "21px" },
    });
    await openPanel(app);
    // The save button is not pressed: this one press has to fill the fields, restyle the boards
    // and store the defaults.
    await app.page.locator("#SetDefaultFont").click();
    expect(await fields(app, ["Font_Dynamic", "ScriptNameFontDynamic"])).toEqual(freshFields);
    expect(await boardSizes(app)).toEqual(freshSizes);
    expect(await app.store()).toMatchObject({
      Script_Font_LiveRatesCoins: "15px",
      Change_ScriptNameFont: "12px",
    });
    // After the reload the sizes come from the load path, which reads the store, and no longer
    // from what the click did to the open page.
    await app.page.reload();
    await app.waitForTable("gvData_Trending_SilverRates", (rows) => rows.length > 1);
    expect(await boardSizes(app)).toEqual(freshSizes);
    await app.close();
  });

  it("kept unchecked by an earlier version are passed over at load for the fresh installation's", async () => {
    // Three kinds of bad entry: a number out of range, a unit with no number, and a colour whose
    // digits are not hex. None may reach the boards or the panel's fields.
    const app = await openBoards({
      store: { Script_Font_LiveRatesCoins: "999px", Change_ScriptNameFont: "px", Color_ForeColor: "#zz" },
    });
    expect(await boardSizes(app)).toEqual(sized("15px", "12px"));
    await openPanel(app);
    expect(await fields(app, ["Color_ForeColor", "Font_Dynamic", "ScriptNameFontDynamic"])).toEqual([
      "FFF",
      "15",
      "12",
    ]);
    await app.close();
  });
});

describe("large sizes on a phone", () => {
  it.each([
    ["android", 360, 740],
    ["iphone", 390, 844],
    ["desktop", 1024, 768],
  ] as const)(
    "fit the boards on %s at %i px: nothing overlaps, nothing is cut, no rate breaks",
    async (agent, width, height) => {
      const app = await openBoards({
        agent,
        size: [width, height],
        store: { Script_Font_LiveRatesCoins: "40px", Change_ScriptNameFont: "40px" },
      });
      // Returns a sentence for each fault instead of a boolean, so a failed comparison with the
      // empty list names the table and the cell.
      const faults = async () =>
        app.page.evaluate(() => {
          const found: string[] = [];
          if (document.documentElement.scrollWidth > innerWidth) found.push("the page scrolls sideways");
          for (const table of document.querySelectorAll<HTMLTableElement>(".board table")) {
            const board = table.closest("section") as HTMLElement;
            // Boxes have fractional positions, so half a pixel of overrun counts as rounding and
            // not as a fault here and in the overlap check below.
            if (table.getBoundingClientRect().right > board.getBoundingClientRect().right + 0.5)
              found.push(`${table.id} runs out of its board`);
            for (const row of table.rows) {
              const cells = [...row.cells];
              cells.forEach((cell, index) => {
                const text = cell.textContent ?? "";
                if (cell.scrollWidth > cell.clientWidth + 0.5) found.push(`${table.id} "${text}" is cut`);
                const next = cells[index + 1];
                if (next && cell.getBoundingClientRect().right > next.getBoundingClientRect().left + 0.5)
                  found.push(`${table.id} "${text}" overlaps "${next.textContent}"`);
                // A rate stays on one line.
                if (/^\d[\d.]*$/.test(text)) {
                  // A range over the cell's contents gives a rectangle for each line the text
                  // takes, so more than one means the rate wrapped. The pattern lets through plain
                  // figures such as 13310 and skips names and headings.
                  const range = document.createRange();
                  range.selectNodeContents(cell);
                  if (range.getClientRects().length > 1) found.push(`${table.id} rate ${text} breaks`);
                }
              });
            }
          }
          return found;
        });
      expect(await faults()).toEqual([]);
      // The coin board, swiped to, fits as well.
      if (width < 1024) {
        await app.page
          .locator("#boardPages")
          .evaluate((pages) => pages.scrollTo({ left: pages.clientWidth }));
        expect(await faults()).toEqual([]);
      }
      // As large as fits: the products' and the coins' rates well over the fresh installation's.
      const sizes = await app.page.evaluate(() =>
        [
          ...document.querySelectorAll("#liveratetable td:not(.name), #gvData_Trending_SilverRates td.rate"),
        ].map((cell) => Number.parseFloat(getComputedStyle(cell).fontSize)),
      );
      // The size that fits differs with the width, so only a floor is checked: 18 is a fifth above
      // the default 15px, which a board that ignored the kept 40px would show.
      for (const size of sizes) expect(size).toBeGreaterThan(18);
      await app.close();
    },
  );

  it.each([
    ["the fresh installation's size", "15px"],
    ["the largest size, which fills the row", "40px"],
  ])("leave room between a 1 kg rate's mark and the rate beside it at 360 px, in %s", async (_, size) => {
    const app = await openBoards({
      agent: "android",
      size: [360, 740],
      store: { Script_Font_LiveRatesCoins: size },
    });
    // A mark needs a rate that differs from the one before, so the first answer cannot bring one.
    // Measuring waits until the alternating feed has marked at least one cell.
    await expect
      .poll(() => app.page.locator("#liveratetable td.rise, #liveratetable td.fall").count())
      .toBeGreaterThan(0);
    const gaps = await app.page.evaluate(() =>
      [...(document.getElementById("liveratetable") as HTMLTableElement).rows].slice(1).map((row) => {
        // The name cell is skipped. The gap runs from the right edge of the buy cell to where the
        // sell text starts, since neighbouring cells can touch while their texts stand apart: a
        // buy cell ending at 250 and text starting at 262 give 12, which passes the limit of 8.
        const [, buy, sell] = [...row.cells] as HTMLTableCellElement[];
        const range = document.createRange();
        range.selectNodeContents(sell as HTMLTableCellElement);
        // The buy rate's mark sits at the right edge of its own cell.
        return (
          range.getBoundingClientRect().left - (buy as HTMLTableCellElement).getBoundingClientRect().right
        );
      }),
    );
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
    await app.close();
  });
});

describe("colours", () => {
  const colourIds = ["myColor_Background", "Color_ForeColor", "Color_ScriptColor"];

  it("refuse what is not 3 or 6 hex digits beside the field, keeping and applying nothing", async () => {
    const app = await openBoards();
    await openPanel(app);
    const kept = await app.store();
    const background = () => app.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const before = await background();
    // "GGG" has a good length but wrong digits; 4, 5 and 7 digits have good digits but a wrong
    // length. "#12" leaves two digits after its sign, "##123456" has one sign too many, and "red"
    // is a colour to CSS but not here.
    for (const bad of ["", "GGG", "12345", "1234", "#12", "##123456", "red", "0x123456", "1234567"]) {
      await app.page.locator("#myColor_Background").fill(bad);
      await app.page.locator("#BtnSaveBackgroundForeColor").click();
      expect(await noteOf(app, "myColor_Background"), JSON.stringify(bad)).toEqual({
        invalid: "true",
        shown: true,
        text: "Please enter a colour as 3 or 6 hex digits, such as 01141b",
      });
      expect(await app.page.evaluate(() => document.activeElement?.id)).toBe("myColor_Background");
      expect(await app.store()).toEqual(kept);
      expect(await background()).toBe(before);
    }
    // A typed "#" is taken, and the colours go together.
    await app.page.locator("#myColor_Background").fill("#223344");
    await app.page.locator("#Color_ForeColor").fill("EEE");
    await app.page.locator("#BtnSaveBackgroundForeColor").click();
    expect(await noteOf(app, "myColor_Background")).toMatchObject({ invalid: null, shown: false });
    // The hex pairs in decimal: 22 is 34, 33 is 51 and 44 is 68. The store gets one "#" whether or
    // not it was typed, so "EEE" is kept as "#EEE".
    expect(await background()).toBe("rgb(34, 51, 68)");
    expect(await app.store()).toMatchObject({ myColor_Background: "#223344", Color_ForeColor: "#EEE" });
    await app.close();
  });

  it("warn beside the choice of a pair that is hard to read, and still save it", async () => {
    const app = await openBoards();
    await openPanel(app);
    const warning = (pair: string) => app.page.locator(`#contrast_${pair}`);
    // A hidden warning counts as null whatever text it still holds, so the comparisons below are
    // about what the user sees.
    const shown = async () => ({
      background: (await warning("text-background").isVisible())
        ? await warning("text-background").textContent()
        : null,
      product: (await warning("text-product").isVisible())
        ? await warning("text-product").textContent()
        : null,
    });
    // A fresh installation's white text on its white background.
    expect(await fields(app, colourIds)).toEqual(["FFF", "FFF", "011d28"]);
    expect(await shown()).toEqual({
      background:
        "The text colour on the background colour has a contrast of 1.0:1, so text will be hard to read (4.5:1 or more reads well).",
      product: null,
    });
    // Told as the colour is typed or picked: dark text, readable on white, not on the dark product cells.
    await app.page.locator("#Color_ForeColor").fill("333333");
    expect(await shown()).toEqual({
      background: null,
      product:
        "The text colour on the product colour has a contrast of 1.3:1, so product names will be hard to read (4.5:1 or more reads well).",
    });
    // The picker has to update the text colour as typing does. Were the earlier 333333 still in
    // force, the dark background set next would bring up a warning.
    await app.page.locator("#Color_ForeColor_picker").fill("#ffffff");
    await app.page.locator("#myColor_Background").fill("01141b");
    expect(await shown()).toEqual({ background: null, product: null });
    // Just under 4.5:1 is under it (#767676 on white is 4.54:1, #777777 4.48:1).
    await app.page.locator("#myColor_Background").fill("fff");
    await app.page.locator("#Color_ForeColor").fill("777777");
    // The ratio is cut to one decimal, not rounded: 4.48 rounded would read 4.5:1, the very figure
    // the message calls readable.
    expect((await shown()).background).toContain("contrast of 4.4:1");
    await app.page.locator("#Color_ForeColor").fill("767676");
    expect((await shown()).background).toBeNull();
    // The warned pair saves all the same.
    await app.page.locator("#Color_ForeColor").fill("FFF");
    await app.page.locator("#BtnSaveBackgroundForeColor").click();
    // Letter case is kept as typed, so the same white is stored once as "#fff" and once as "#FFF".
    expect(await app.store()).toMatchObject({ myColor_Background: "#fff", Color_ForeColor: "#FFF" });
    const described = await app.page.locator("#Color_ForeColor").getAttribute("aria-describedby");
    // The warning's id shares the attribute with other ids, so it is looked for in the split list
    // and not compared with the whole value.
    expect(described?.split(" ")).toContain("contrast_text-background");
    await app.close();
  });
});
