/*
 * Drives the TDS/TCS calculator in a real browser and checks it through what the page shows. One
 * browser serves all the tests, while each test opens its own page with its own stored values and
 * closes it at the end. Input goes in through row locators and typed keys, and screen() reads the
 * result back as one plain object that the expectations compare. Rows reach the calculator in two
 * ways, typed by hand or handed over as JSON text under the myArray key, and both must give the
 * same arithmetic. Later tests measure layout instead of figures.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer } from "./fixtures";
import {
  type Agent,
  type AppPage as App,
  AppPage,
  closeBrowser,
  launchBrowser,
  registered,
  watchLayoutShifts,
} from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * The caller's store entries are spread last, so they win over the registered ones when a key is
 * in both. Passing myArray here is how a test hands a list to the calculator before its first
 * render.
 */
function open(store: Record<string, string> = {}, agent?: Agent, initScript?: () => void) {
  return AppPage.open({
    store: { ...registered, ...store },
    services: dealer(),
    screen: "tdstcscalculator",
    agent,
    initScript,
  });
}

/** What the customer reads: each row, the totals, the mode texts and whether the add control shows. */
function screen(app: App) {
  // The callback runs inside the page, so it can't use helpers or variables from this module, and
  // what it returns must be serialisable. That is why the small readers are defined within it.
  return app.page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.textContent ?? null;
    const table = document.getElementById("tdscalc") as HTMLTableElement;
    // slice(1) drops the heading row, since table.rows counts it too. In the array built for a
    // row, index 4 is the amount, taken from the fourth table cell; amounts() depends on that
    // position.
    return {
      rows: [...table.rows].slice(1).map((row) => {
        // A missing input gives undefined instead of throwing, so the failure appears in the
        // comparison with the row's other values beside it.
        const value = (name: string) => row.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value;
        return [
          `${row.dataset.metal}/${row.querySelector("select")?.value}/${row.querySelector(".tds-unit")?.textContent}`,
          value("weight[]"),
          row.cells[1]?.textContent,
          value("ratepergm[]"),
          row.cells[3]?.textContent,
          row.cells[4]?.querySelector("img")?.getAttribute("alt"),
        ];
      }),
      totals: ["total_weight", "total_amt", "tcs_amt", "pay_amt"].map(text),
      mode: [text("TDS_TCS"), text("lbl_TotalTDS_TCS")],
      addShown: !(document.getElementById("ClassAddMore") as HTMLElement).hidden,
    };
  });
}

/**
 * Locators are looked up afresh at each use, so an index means the row's present position. After
 * row 0 is deleted, index 0 addresses what used to be row 1.
 */
const row = (app: App, index: number) => app.page.locator("#tdscalc tbody tr").nth(index);
const weightField = (app: App, index: number) => row(app, index).locator('input[name="weight[]"]');
const rateField = (app: App, index: number) => row(app, index).locator('input[name="ratepergm[]"]');
const amounts = async (app: App) => (await screen(app)).rows.map((cells) => cells[4]);
const metalField = (app: App, index: number) => row(app, index).getByRole("combobox", { name: "Metal" });
const deleteControl = (app: App, index: number) => row(app, index).getByRole("button", { name: "Delete" });
/**
 * These match the first value screen() gives for a row: its data-metal, the select's value and the
 * unit label. Joining the three makes a test fail if one of them lags behind a change of metal.
 */
const gold = "gold/gold/per 10 g";
const silver = "silver/silver/per g";
const choose = (app: App, mode: "TDS" | "TCS") =>
  app.page.locator(`input[name="calculator"][value="${mode}"]`).check();

/** Types a row key by key, as a customer does. */
async function typeRow(app: App, index: number, weight: string, rate: string) {
  await weightField(app, index).pressSequentially(weight);
  await rateField(app, index).pressSequentially(rate);
}

/**
 * Weight, amount, tax and payable amount, in the order of the ids read by screen().
 */
type Totals = [string, string, string, string];
// [metal, rows, row amounts, TDS totals, TCS totals]
const examples: [string, "gold" | "silver", [string, string][], string[], Totals, Totals][] = [
  ["1 g at 515", "gold", [["1", "515"]], ["₹52"], ["1", "₹ 52", "₹ 0", "₹ 51"], ["1", "₹ 52", "₹ 0", "₹ 52"]],
  [
    "10 g at 95",
    "silver",
    [["10", "95"]],
    ["₹950"],
    ["10", "₹ 950", "₹ 1", "₹ 949"],
    ["10", "₹ 950", "₹ 1", "₹ 951"],
  ],
  [
    "250 g at 480",
    "silver",
    [["250", "480"]],
    ["₹1,20,000"],
    ["250", "₹ 1,20,000", "₹ 117", "₹ 1,19,884"],
    ["250", "₹ 1,20,000", "₹ 120", "₹ 1,20,120"],
  ],
  [
    "1.5 g at 97 and 2 g at 80",
    "gold",
    [
      ["1.5", "97"],
      ["2", "80"],
    ],
    ["₹15", "₹16"],
    ["3.5", "₹ 31", "₹ 0", "₹ 31"],
    ["3.5", "₹ 31", "₹ 0", "₹ 31"],
  ],
  [
    "1.5 g at 95",
    "gold",
    [["1.5", "95"]],
    ["₹14"],
    ["1.5", "₹ 14", "₹ 0", "₹ 14"],
    ["1.5", "₹ 14", "₹ 0", "₹ 14"],
  ],
];

describe("TDS/TCS calculator", () => {
  it("opens with one empty gold row, all totals at zero, in TDS mode, with numeric fields", async () => {
    const app = await open();
    expect(await screen(app)).toEqual({
      rows: [[gold, "", "0.1", "", "₹0", "Delete"]],
      totals: ["0", "₹ 0", "₹ 0", "₹ 0"],
      mode: ["TDS(%)", "Total TDS"],
      addShown: true,
    });
    expect(await app.page.locator('input[name="calculator"]:checked').getAttribute("value")).toBe("TDS");
    expect(await weightField(app, 0).getAttribute("inputmode")).toBe("decimal");
    expect(await rateField(app, 0).getAttribute("inputmode")).toBe("decimal");
    // Only a number stays in a field.
    await weightField(app, 0).pressSequentially("1a2,.5.x");
    // From "1a2,.5.x" the letters, the comma and the second point are refused, leaving 12.5.
    expect(await weightField(app, 0).inputValue()).toBe("12.5");
    // A lone point left behind counts as nothing and is cleared.
    await rateField(app, 0).pressSequentially(".");
    // Moving the focus to the other field makes the rate field lose it, and that is when the lone
    // point is cleared.
    await weightField(app, 0).focus();
    expect(await rateField(app, 0).inputValue()).toBe("");
    // Checked last, so that errors logged by any earlier step of the test count too.
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("says under the mode choice, with TCS only, that TCS on the sale of goods was withdrawn", async () => {
    const app = await open({}, "android");
    await app.page.setViewportSize({ width: 360, height: 740 });
    const note = app.page.locator("#tdsModeNote");
    const group = app.page.getByRole("radiogroup", { name: "Tax" });
    expect(await note.isVisible()).toBe(false);
    // The link to the note is present even while the note is empty, so switching mode has to
    // change only the text.
    expect(await group.getAttribute("aria-describedby")).toBe("tdsModeNote");
    expect(await note.textContent()).toBe("");
    await choose(app, "TCS");
    expect(await note.textContent()).toBe(
      "TCS on the sale of goods (section 206C(1H) of the Income-tax Act) was withdrawn for sales from 1 April 2025.",
    );
    const look = await note.evaluate((line) => {
      // Picks the numbers out of a computed colour. An rgb() value has three, so index 3 is
      // undefined and the colour counts as opaque; rgba() adds its alpha there.
      const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
      // weighted, giving 0 for black and 1 for white. Alpha is left out.
      const luminance = (colour: string) => {
        const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      let ground: Element | null = line;
      // The note may have no background of its own, so the search climbs past fully transparent
      // elements to the one whose colour is seen behind the text. If it runs out of ancestors, the
      // body's colour is used below.
      while (ground && channels(getComputedStyle(ground).backgroundColor)[3] === 0)
        ground = ground.parentElement;
      // Sorted from light to dark, so the ratio is at least 1 whether the text or its ground is
      // the lighter. White on black would give 1.05 / 0.05 = 21.
      const [light, dark] = [
        luminance(getComputedStyle(line).color),
        luminance(getComputedStyle(ground ?? document.body).backgroundColor),
      ].sort((a, b) => b - a);
      // The fallbacks used with these boxes make a missing element fail the check: without the
      // mode choice the top would have to reach Infinity, and without the table the bottom would
      // have to be at or above 0.
      const box = line.getBoundingClientRect();
      const mode = document.getElementById("calculator")?.getBoundingClientRect();
      const rows = document.getElementById("tdscalc")?.getBoundingClientRect();
      return {
        contrast: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05),
        font: Number.parseFloat(getComputedStyle(line).fontSize),
        opacity: Number(getComputedStyle(line).opacity),
        underMode: box.top >= (mode?.bottom ?? Infinity) && box.bottom <= (rows?.top ?? 0),
        inWidth: box.left >= 0 && box.right <= window.innerWidth,
        // Read with the choice, never announced by itself.
        live: line.closest("[aria-live], [role=status], [role=alert]") !== null,
      };
    });
    // 4.5 is the WCAG AA minimum for normal-sized text.
    expect(look.contrast).toBeGreaterThanOrEqual(4.5);
    expect(look.font).toBeGreaterThanOrEqual(12);
    // Opacity must be exactly 1 because the contrast above is worked out from the colours alone
    // and would not notice a faded line.
    expect(look).toMatchObject({ opacity: 1, underMode: true, inWidth: true, live: false });
    await choose(app, "TDS");
    expect(await note.isVisible()).toBe(false);
    expect(await note.textContent()).toBe("");
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(examples)(
    "works out %s (%s) to the character in both modes",
    async (_, metal, rows, rowAmounts, tds, tcs) => {
      const app = await open();
      for (const [index, [weight, rate]] of rows.entries()) {
        // The next row is added only after the one before it is filled in, because the calculator
        // refuses a new row while another lacks a weight or a rate.
        if (index > 0) await app.page.locator("#ClassAddMore").click();
        // Every row starts as gold; the customer says which are silver.
        if (metal === "silver") await metalField(app, index).selectOption("silver");
        await typeRow(app, index, weight, rate);
      }
      const shown = await screen(app);
      expect(shown.rows.map((cells) => cells[0])).toEqual(rows.map(() => (metal === "gold" ? gold : silver)));
      expect(shown.rows.map((cells) => cells[4])).toEqual(rowAmounts);
      expect(shown.totals).toEqual(tds);
      await choose(app, "TCS");
      expect(await screen(app)).toMatchObject({ totals: tcs, mode: ["TCS(%)", "Total TCS"] });
      expect(await amounts(app)).toEqual(rowAmounts);
      // Going back must restore the first figures exactly, which shows that a switch works from
      // the rows and not from the previous mode's totals.
      await choose(app, "TDS");
      expect(await screen(app)).toMatchObject({ totals: tds, mode: ["TDS(%)", "Total TDS"] });
      await app.close();
    },
  );

  it("recalculates at every key stroke", async () => {
    const app = await open();
    await weightField(app, 0).pressSequentially("1");
    const seen: (string | null)[][] = [];
    // With 1 g of gold the rate grows through 5, 51 and 515, so the amounts are 0.5, 5.1 and 51.5,
    // shown as ₹1, ₹5 and ₹52. The first step also expects ₹ 1 payable, so the tax on half a rupee
    // must not pull it below the rounding point.
    for (const key of "515") {
      await rateField(app, 0).press(key);
      const { totals } = await screen(app);
      seen.push([(await amounts(app))[0] ?? null, ...totals]);
    }
    expect(seen).toEqual([
      ["₹1", "1", "₹ 1", "₹ 0", "₹ 1"],
      ["₹5", "1", "₹ 5", "₹ 0", "₹ 5"],
      ["₹52", "1", "₹ 52", "₹ 0", "₹ 51"],
    ]);
    // Takes the rate from 515 back to 51: 5.1 rupees, shown as ₹5.
    await rateField(app, 0).press("Backspace");
    expect(await amounts(app)).toEqual(["₹5"]);
    await app.close();
  });

  it("says the totals politely once typing pauses: one announcement for a burst of key strokes", async () => {
    // Opened directly because open() has no way to pass the clock option this test needs.
    const app = await AppPage.open({
      store: registered,
      services: dealer(),
      screen: "tdstcscalculator",
      clock: true,
    });
    // The screen has to be up before time is stopped; from then on the test moves time forward
    // itself with runFor.
    await weightField(app, 0).waitFor();
    await app.pauseClock();
    const region = app.page.getByRole("status").and(app.page.locator(".tds-calculator *"));
    expect(await region.getAttribute("aria-live")).toBe("polite");
    // Every text the region takes is one announcement.
    await region.evaluate((element) => {
      const said: string[] = [];
      // Kept on window so that later evaluate calls, which share no variables with this one, can
      // reach the list.
      (window as unknown as { said: string[] }).said = said;
      // An observer is called once for a batch of changes made together, so replacing the text in
      // one go adds one entry. Setting the same text again may still count as a change, which is
      // what the refused key stroke below would reveal.
      new MutationObserver(() => said.push(element.textContent ?? "")).observe(element, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // splice(0) empties the list as it returns it, so each call gives only what was said since the
    // call before.
    const said = () => app.page.evaluate(() => (window as unknown as { said: string[] }).said.splice(0));
    // Each key comes before the last one's wait is over, so only the pause after the last one speaks.
    for (const key of "12345") {
      await weightField(app, 0).press(key);
      await app.page.clock.runFor(600);
    }
    expect(await said()).toEqual([]);
    // 600 ms have already passed since the last key, so this completes one second of quiet. The
    // expectations on both sides place the wait above 600 ms and at or below 1000 ms.
    await app.page.clock.runFor(400);
    expect(await said()).toEqual([
      "Total weight (g) 12,345, Total amount ₹ 0, Total TDS ₹ 0, Amount payable ₹ 0",
    ]);
    // A key stroke the field refuses changes no total: nothing is said again.
    await weightField(app, 0).press("x");
    await app.page.clock.runFor(2000);
    expect(await said()).toEqual([]);
    // No time is run between typing the rate and changing the mode, so both fall into one wait and
    // only the final state is spoken: 12,345 × 95 / 10 = 1,17,277.5, shown as 1,17,278, already
    // with TCS.
    await rateField(app, 0).pressSequentially("95");
    await choose(app, "TCS");
    await app.page.clock.runFor(1000);
    expect(await said()).toEqual([
      "Total weight (g) 12,345, Total amount ₹ 1,17,278, Total TCS ₹ 117, Amount payable ₹ 1,17,395",
    ]);
    await app.close();
  });

  it("adds rows, deletes the one tapped and never the last, and shows a total weight of 1,000", async () => {
    const app = await open();
    const add = () => app.page.locator("#ClassAddMore").click();
    const weights = async () => (await screen(app)).rows.map((cells) => cells[1]);
    const remove = (index: number) => deleteControl(app, index).click();
    const disabled = () =>
      app.page
        .locator(".tds-delete")
        .evaluateAll((controls) => controls.map((c) => c.getAttribute("aria-disabled")));
    // The only row cannot go: its control says so, to the eye and to a screen reader.
    expect(await disabled()).toEqual(["true"]);
    expect(await deleteControl(app, 0).getAttribute("aria-describedby")).toBe("tdsLoneRow");
    expect(await app.page.locator("#tdsLoneRow").textContent()).toBe("The only row cannot be deleted");
    expect(
      await row(app, 0)
        .locator(".tds-delete img")
        .evaluate((icon) => Number(getComputedStyle(icon).opacity)),
    ).toBeLessThan(0.5);
    await typeRow(app, 0, "600", "1000");
    for (const [index, weight] of [
      [1, "300"],
      [2, "100"],
    ] as const) {
      // Each earlier row is complete by now, otherwise this click would raise the alert and add
      // nothing.
      await add();
      await typeRow(app, index, weight, "1000");
    }
    expect((await screen(app)).totals[0]).toBe("1,000");
    // Removing the first of three rows shows that the tapped one goes: the weights left are 300
    // and 100, not 600 and 300.
    await remove(0);
    expect(await weights()).toEqual(["300", "100"]);
    await add();
    await typeRow(app, 2, "7", "1000");
    expect(await weights()).toEqual(["300", "100", "7"]);
    await remove(2);
    expect(await weights()).toEqual(["300", "100"]);
    expect((await screen(app)).totals).toEqual(["400", "₹ 40,000", "₹ 39", "₹ 39,961"]);
    expect(await disabled()).toEqual(["false", "false"]);
    // The explanation belongs to a lone row only, so it must go as soon as there are two.
    expect(await deleteControl(app, 0).getAttribute("aria-describedby")).toBeNull();
    await remove(1);
    expect(await disabled()).toEqual(["true"]);
    // A tap on it anyway removes nothing.
    await deleteControl(app, 0).click({ force: true });
    expect(await weights()).toEqual(["300"]);
    // Every identifier stays unique.
    await add();
    // The surviving row was added second and others have been deleted since, so an id made from
    // the current number of rows could repeat one in use. The set has size 2 only if both ids
    // differ.
    const ids = await app.page.locator("#tdscalc tbody tr").evaluateAll((rows) => rows.map((r) => r.id));
    expect(new Set(ids).size).toBe(2);
    await app.close();
  });

  it("refuses a row while one lacks a weight or a rate, and says which", async () => {
    const app = await open();
    // The rate stays blank, so the message must name that field alone. It counts rows from 1,
    // while the index here starts at 0.
    await typeRow(app, 0, "5", "");
    await app.page.locator("#ClassAddMore").click();
    await app.page.locator("#myAlert[open]").waitFor();
    expect(await app.page.locator("#myAlertText").textContent()).toBe(
      "Fill in every row before adding another: row 1 needs a rate.",
    );
    expect(await rateField(app, 0).getAttribute("aria-invalid")).toBe("true");
    expect(await weightField(app, 0).getAttribute("aria-invalid")).toBeNull();
    await app.page.locator("#myAlert button").click();
    expect(await app.page.locator("#myAlert").isVisible()).toBe(false);
    expect((await screen(app)).rows).toHaveLength(1);
    // Typing into the marked field is enough to clear its error, before another attempt to add a
    // row.
    await rateField(app, 0).pressSequentially("9");
    expect(await rateField(app, 0).getAttribute("aria-invalid")).toBeNull();
    await app.page.locator("#ClassAddMore").click();
    expect((await screen(app)).rows).toHaveLength(2);
    await app.close();
  });
});

describe("metal of a row", () => {
  it("is the customer's to set: a silver rate is per gram, a gold rate per 10 g", async () => {
    const app = await open();
    // The same entry gives 10 × 95 / 10 = 95 as gold and 10 × 95 = 950 as silver, so a change of
    // metal must recompute the amount without any edit to the numbers.
    await typeRow(app, 0, "10", "95");
    expect(await amounts(app)).toEqual(["₹95"]);
    await metalField(app, 0).selectOption("silver");
    expect((await screen(app)).rows[0]?.[0]).toBe(silver);
    expect(await amounts(app)).toEqual(["₹950"]);
    expect(await rateField(app, 0).getAttribute("aria-label")).toBe("Silver rate per gram");
    expect(await weightField(app, 0).getAttribute("aria-label")).toBe("Silver weight in grams");
    // Its edits recompute it as silver, beside a gold row added after it.
    await weightField(app, 0).fill("20");
    await app.page.locator("#ClassAddMore").click();
    await typeRow(app, 1, "1", "515");
    expect(await amounts(app)).toEqual(["₹1,900", "₹52"]);
    expect((await screen(app)).rows.map((cells) => cells[0])).toEqual([silver, gold]);
    await metalField(app, 0).selectOption("gold");
    expect(await amounts(app)).toEqual(["₹190", "₹52"]);
    expect(await rateField(app, 0).getAttribute("aria-label")).toBe("Gold rate per 10 g");
    await app.close();
  });

  it("comes with a handed-over row and can be changed there", async () => {
    // An entry is a name, a weight and a rate. The name decides the starting metal: one containing
    // "Silver" gives a silver row, "22 Carat" a gold one.
    const app = await open({ myArray: '[["Fine Silver bar", 10, 95], ["22 Carat", 1, 515]]' });
    expect((await screen(app)).rows.map((cells) => cells[0])).toEqual([silver, gold]);
    await metalField(app, 1).selectOption("silver");
    expect(await amounts(app)).toEqual(["₹950", "₹515"]);
    expect((await screen(app)).totals).toEqual(["11", "₹ 1,465", "₹ 1", "₹ 1,464"]);
    await app.close();
  });
});

describe("hand-over", () => {
  const unread = "The list handed over could not be read.";
  /** The notice under the rows, when it shows. */
  const notice = async (app: App) => {
    // Null stands for a hidden notice, so one comparison covers both whether it shows and what it
    // says.
    const place = app.page.locator("#tdsHandOverNotice");
    return (await place.isVisible()) ? place.textContent() : null;
  };
  // [case, stored text, rows, totals, add control shown, key kept, alert shown, notice]
  it.each<[string, string, (string | undefined)[][], string[], boolean, boolean, boolean, string | null]>([
    [
      "a silver entry",
      '[["Fine Silver bar", 10, "95"]]',
      [[silver, "10", "0.1", "95", "₹950", "Delete"]],
      ["10", "₹ 950", "₹ 1", "₹ 949"],
      false,
      false,
      false,
      null,
    ],
    [
      "gold then silver, each row by its own metal",
      '[["22 Carat", 1, 515], ["SILVER coin", 10, 95]]',
      [
        [gold, "1", "0.1", "515", "₹52", "Delete"],
        [silver, "10", "0.1", "95", "₹950", "Delete"],
      ],
      ["11", "₹ 1,002", "₹ 1", "₹ 1,001"],
      false,
      false,
      false,
      null,
    ],
    ["broken JSON", '[["22 Carat", 1, 515]', [], ["0", "₹ 0", "₹ 0", "₹ 0"], true, true, false, unread],
    ["not a list", '{"name": "22 Carat"}', [], ["0", "₹ 0", "₹ 0", "₹ 0"], false, false, false, unread],
    [
      "an entry whose name is no text",
      '[["Ring", 1, 515], [7, 1, 95], ["Silver", 10, 95]]',
      [[gold, "1", "0.1", "515", "₹52", "Delete"]],
      ["1", "₹ 52", "₹ 0", "₹ 51"],
      true,
      true,
      false,
      "The list handed over could not be read from entry 2 on.",
    ],
    [
      "an entry without a weight, then another",
      '[["Ring", "ten", 515], ["Silver", 10, 95]]',
      [[gold, "", "0.1", "515", "₹0", "Delete"]],
      ["0", "₹ 0", "₹ 0", "₹ 0"],
      false,
      false,
      true,
      null,
    ],
  ])("of %s", async (_, text, rows, totals, addShown, kept, alerted, said) => {
    // Three outcomes are told apart. Broken JSON or a name that isn't text keeps the key, shows
    // the notice and leaves the add control available, with rows before the bad entry still taken.
    // An object instead of a list gets the same notice, but its key is removed and the add control
    // is hidden. A weight such as "ten" yields a row with an empty weight, raises the alert and
    // stops there, so the silver entry after it is not shown.
    const app = await open({ myArray: text });
    expect(await screen(app)).toMatchObject({ rows, totals, addShown });
    // Read after the screen has opened: undefined means that opening it used up the key.
    expect((await app.store()).myArray).toBe(kept ? text : undefined);
    expect(await app.page.locator("#myAlert[open]").count()).toBe(alerted ? 1 : 0);
    expect(await notice(app)).toBe(said);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("of 4,000 entries shows the first 100 rows and says the list was cut", async () => {
    // Even indexes are gold and odd ones silver, so the first 100 hold fifty of each, beginning
    // with gold and ending with silver.
    const entries = Array.from({ length: 4000 }, (_, index) => [
      index % 2 ? `Silver bar ${index + 1}` : `22 Carat ${index + 1}`,
      1,
      index % 2 ? 95 : 515,
    ]);
    const app = await open({ myArray: JSON.stringify(entries) });
    const shown = await screen(app);
    expect(shown.rows).toHaveLength(100);
    expect([shown.rows[0]?.[0], shown.rows[99]?.[0]]).toEqual([gold, silver]);
    // Fifty gold rows of ₹52 and fifty silver rows of ₹95.
    expect(shown.totals).toEqual(["100", "₹ 7,325", "₹ 7", "₹ 7,318"]);
    expect(shown.addShown).toBe(false);
    expect(await notice(app)).toBe(
      "The list handed over was cut: the first 100 of its 4,000 entries were taken.",
    );
    // A list that was cut counts as used, unlike one that could not be read, whose key stays.
    expect((await app.store()).myArray).toBeUndefined();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  // The key stays as for any list that cannot be read, so each opening says so again.
  it.each([
    [
      "of 1 MB",
      JSON.stringify(Array.from({ length: 30_000 }, (_, i) => [`22 Carat chain ${i}`, 10.25, 615000])),
    ],
    ["nested 100,000 deep", `${"[".repeat(100_000)}${"]".repeat(100_000)}`],
  ])("%s says it could not be read, at every opening, and leaves the screen usable", async (_, text) => {
    // The 1 MB text is a well-formed list, yet it must be turned down whole and not cut to 100
    // rows like the 4,000 entries above.
    const app = await open({ myArray: text });
    for (const opening of ["first", "next"]) {
      if (opening === "next") await app.reopen("tdstcscalculator");
      expect(await notice(app), opening).toBe(unread);
      expect(await screen(app), opening).toMatchObject({ rows: [], addShown: true });
      // Compared inside expect so that a failure reports true or false and not the whole text.
      expect((await app.store()).myArray === text, opening).toBe(true);
    }
    // There are no rows at this point, so adding one must also work from an empty table.
    await app.page.locator("#ClassAddMore").click();
    await typeRow(app, 0, "1", "515");
    expect((await screen(app)).totals).toEqual(["1", "₹ 52", "₹ 0", "₹ 51"]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("keeps each row by its own metal through edits, deletes and mode switches", async () => {
    const app = await open({ myArray: '[["22 Carat", 1, 515], ["Silver", 10, 95]]' });
    await weightField(app, 1).fill("20");
    expect(await amounts(app)).toEqual(["₹52", "₹1,900"]);
    await weightField(app, 0).fill("2");
    expect(await amounts(app)).toEqual(["₹103", "₹1,900"]);
    expect((await screen(app)).totals).toEqual(["22", "₹ 2,003", "₹ 2", "₹ 2,001"]);
    await choose(app, "TCS");
    expect(await amounts(app)).toEqual(["₹103", "₹1,900"]);
    expect((await screen(app)).totals).toEqual(["22", "₹ 2,003", "₹ 2", "₹ 2,005"]);
    // The silver row moves up to the first place and must still be worked out per gram, 20 × 95 =
    // 1,900; metal tied to position would turn it into ₹190.
    await row(app, 0).getByRole("button", { name: "Delete" }).click();
    expect(await amounts(app)).toEqual(["₹1,900"]);
    expect((await screen(app)).totals).toEqual(["20", "₹ 1,900", "₹ 2", "₹ 1,902"]);
    // Used once: the next opening starts empty.
    await app.reopen("tdstcscalculator");
    expect((await screen(app)).rows).toEqual([[gold, "", "0.1", "", "₹0", "Delete"]]);
    await app.close();
  });
});

describe("layout", () => {
  // Rows of 7-digit rates, gold and silver, then an empty one, as a customer types them.
  it.each([
    ["android", 360, 740],
    ["iphone", 390, 844],
    ["desktop", 1280, 800],
  ] as const)("cuts and overlaps nothing on %s at %d x %d", async (agent, width, height) => {
    const app = await open({}, agent);
    await app.page.setViewportSize({ width, height });
    await typeRow(app, 0, "10.25", "1234567");
    await app.page.locator("#ClassAddMore").click();
    await metalField(app, 1).selectOption("silver");
    await typeRow(app, 1, "1000", "9876543");
    await app.page.locator("#ClassAddMore").click();
    // A function because it is measured twice: with the third row empty, then with that row
    // filled.
    const faults = () =>
      app.layoutFaults({
        // On a phone the amount's head is for screen readers only: its line says "Amount" to the eye.
        fit: "#tdscalc th:not(.tds-amount-head), #tdscalc td, #tdscalc input, #tdscalc select, .tds-unit, .tds-choice, .tds-total dt, .tds-total dd",
        apart: "#tdscalc input, #tdscalc select, .tds-unit, .tds-rate, .tds-amount, .tds-delete, #tdscalc th",
        targets: "#tdsCalculator input, #tdsCalculator select, #tdsCalculator button, .tds-choice",
        text: "#tdsCalculator",
      });
    expect(await faults()).toEqual([]);
    // Every amount on one line, however large: "₹1,28," never stands over "000".
    const broken = () =>
      app.page.evaluate(() =>
        [...document.querySelectorAll(".tds-amount, .tds-total dd")].flatMap((amount) => {
          const range = document.createRange();
          range.selectNodeContents(amount);
          // A range gives a rectangle for each line its text takes. Tops are rounded so that
          // pieces on the same line count once; more than one distinct top means the amount has
          // wrapped.
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          return lines.size > 1 ? [amount.textContent] : [];
        }),
      );
    // 10.25 × 1234567 / 10 is 12,65,431 after rounding and 1000 × 9876543 is 9,87,65,43,000, which
    // puts a very wide amount beside an empty row's ₹0.
    expect(await amounts(app)).toEqual(["₹12,65,431", "₹9,87,65,43,000", "₹0"]);
    expect(await broken()).toEqual([]);
    // The empty third row, with its unit's hint in sight.
    expect(await row(app, 2).locator(".tds-unit").isVisible()).toBe(true);
    await rateField(app, 2).pressSequentially("1234567");
    await weightField(app, 2).pressSequentially("99.999");
    expect(await faults()).toEqual([]);
    expect(await broken()).toEqual([]);
    await app.close();
  });

  it("moves nothing as the screen opens, cold and warm", async () => {
    // A phone-sized window without the phone emulation, which flags the first half second as input.
    const app = await open(
      { myArray: '[["22 Carat", 10.25, 1234567], ["Silver bar", 1000, 9876543]]' },
      "desktop",
      watchLayoutShifts,
    );
    const shift = () => app.layoutShift();
    for (const opening of ["cold", "warm"]) {
      // The first opening uses up the handed-over list, so the warm one is measured with the
      // single empty row that a fresh calculator starts with.
      if (opening === "warm") await app.reopen("tdstcscalculator");
      await row(app, 0).waitFor();
      expect(await shift(), `${opening} opening`).toBeLessThan(0.05);
    }
    await app.close();
  });
});
