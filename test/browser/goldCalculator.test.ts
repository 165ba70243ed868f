/*
 * Runs the GoldCalculator screen in a real browser against scripted services and compares what a
 * customer sees with exact text, colours and sizes. `counter` builds a rates answer,
 * `privateRates` serves it for the private template, and `open` starts the screen on top of a
 * store that looks like a visit from the live rates. Many tests keep the answer in a local `rates`
 * variable that the service reads at request time, so assigning to it changes what the next poll
 * brings. As answers arrive asynchronously, a test waits with `expect.poll` for a sign of the new
 * answer before it takes a snapshot with `board`, `receipt` or `picked`. Tests that count requests
 * pause the page's clock first and step it by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, reachedFromLiveRates } from "./fixtures";
import {
  type Agent,
  type Answer,
  type AppPage as App,
  AppPage,
  closeBrowser,
  feed,
  hold,
  launchBrowser,
  type Services,
  unanswered,
  watchLayoutShifts,
} from "./harness";

// One browser serves all the tests here; a test opens its own page through `open` and closes it at
// its end.
beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * The name drops two carats per line: position 0 is GOLD 24K, 1 is GOLD 22K, 2 is GOLD 20K, 3 is
 * GOLD 18K. The purity buttons go by position and not by this name: the 18 carat button reads
 * position 2 and the 14 carat button position 3, which is why a tap on 18 carat finds the rate of
 * the line called GOLD 20K.
 */
const purityLine = (i: number, rate: string) => [`${i}`, `P${i}`, `GOLD ${24 - 2 * i}K`, "1", rate, "0", "0"];
/** The counter template: one line per rate, the rates standing at positions 0, 1, ... */
const counter = (...rates: string[]) => feed(...rates.map((rate, i) => purityLine(i, rate)));

/** Answers the private template with whatever `current()` holds when asked. */
function privateRates(current: () => Answer | string): Services {
  // Another template gets an empty answer without `current()` being called, so a test that counts
  // calls inside `current` counts requests for the private template alone.
  return dealer({ rates: (template) => (template === "orvantaprivate1" ? current() : "") });
}

/**
 * The test's own store entries are spread last and therefore win over the prepared ones, as with a
 * `username` for a signed-in customer.
 */
async function open(
  services: Services,
  options: { clock?: boolean; store?: Record<string, string>; agent?: Agent; initScript?: () => void } = {},
) {
  return AppPage.open({
    store: { ...reachedFromLiveRates, ...options.store },
    services,
    screen: "GoldCalculator",
    clock: options.clock,
    agent: options.agent,
    initScript: options.initScript,
  });
}

/**
 * Matches a rate request for whichever template, not just the private one. That lets the first
 * test prove from the paths that no other template was asked for.
 */
const privateRequests = (app: App) => app.requestsTo("/GetLiveRateByTemplateID/");

/** What each box and list row shows, with the colours a customer sees. */
function board(app: App) {
  // The callback runs inside the page, so `look` has to be declared in it and cannot come from
  // this module. Reading everything in one call also means that boxes and list rows show the same
  // moment, with no new rates between them.
  return app.page.evaluate(() => {
    // Gives background and text colour as one string, such as "rgb(0, 128, 0)/rgb(255, 255, 255)".
    // A gradient is shortened to the word "gradient", so its exact colour stops may change without
    // failing a test. A missing element gives an empty string.
    const look = (element: Element | null) => {
      if (!element) return "";
      const style = getComputedStyle(element);
      const gradient = style.backgroundImage.includes("gradient") ? "gradient" : style.backgroundColor;
      return `${gradient}/${style.color}`;
    };
    // `height` is in whole pixels, but `width` is a percentage of the strip: a box of 176 pixels
    // in a strip of 360 gives 49. Missing parts come out as undefined instead of throwing, so a
    // failed comparison shows which part was absent.
    return {
      boxes: [...document.querySelectorAll("#gvData .private-box")].map((box) => ({
        name: box.querySelector(".private-name")?.textContent,
        price: box.querySelector(".private-price")?.textContent,
        perGram: box.querySelector(".private-per-gram")?.textContent,
        height: Math.round(box.getBoundingClientRect().height),
        position: box.querySelector("[data-position]")?.getAttribute("data-position"),
        box: look(box),
        look: look(box.querySelector(".private-price")),
        width: Math.round(
          (box.getBoundingClientRect().width /
            (document.querySelector("#gvData")?.getBoundingClientRect().width ?? 1)) *
            100,
        ),
      })),
      list: [...document.querySelectorAll<HTMLTableRowElement>("#gvData2 tr")].map((row) => ({
        label: row.cells[0]?.textContent,
        badge: row.cells[1]?.textContent,
        look: look(row.querySelector(".private-badge")),
      })),
    };
  });
}

/**
 * Reads an input's value or another element's text, and gives an empty string when the id does not
 * exist. A select is not an HTMLInputElement, so this would return the text of its options; the
 * tests read a select with `inputValue()` instead.
 */
const field = (app: App, id: string) =>
  app.page.evaluate((name) => {
    const element = document.getElementById(name);
    return element instanceof HTMLInputElement ? element.value : (element?.textContent ?? "");
  }, id);
/**
 * The expected receipts below are plain arrays in this order: rate per gram, weight, metal price,
 * making charge, hallmark, packing, GST and final amount. A change of order here has to be made in
 * them too.
 */
const receiptIds = [
  "screen_result2",
  "screen_quantity3",
  "screen_result3",
  "Making_percnet_Amount",
  "Hallmark",
  "Packing_Charges",
  "GST_Amount",
  "Final_Amount",
];
const receipt = (app: App) => Promise.all(receiptIds.map((id) => field(app, id)));
/**
 * An id that starts with a digit cannot be written as `#24Carat` in CSS, hence the attribute
 * selector.
 */
const tapPurity = (app: App, carat: number) => app.page.locator(`[id="${carat}Carat"]`).click();
/**
 * Returns a list and not one id, so that two purities pressed at the same time, or none, would
 * show up in the comparison.
 */
const picked = (app: App) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll(".purity-button[aria-pressed=true]")].map((b) => b.id),
  );
/**
 * `isVisible` answers at once and does not wait. The checks that follow a click directly therefore
 * also require that the receipt has appeared or gone by the time the click returns.
 */
const tableShown = (app: App) => app.page.locator("#tblResult").isVisible();

// The harness's pause, which asks again when a busy machine is already past the moment asked for.
const pauseClock = (app: App): Promise<void> => app.pauseClock();

const white = "rgb(255, 255, 255)";
/**
 * The look of a price that has neither risen nor fallen: dark red text on white. The box around it
 * has the two colours the other way round.
 */
const unmarked = `${white}/rgb(165, 0, 0)`;

describe("private rate board", () => {
  it("polls its own template once a second, the announcement after the first request", async () => {
    // The store names a different template on purpose: the board has to ask for its own and ignore
    // this one.
    const app = await open(dealer(), { clock: true, store: { TemplateID: "someoneelse" } });
    await expect.poll(() => privateRequests(app).length).toBeGreaterThan(0);
    await pauseClock(app);
    const before = privateRequests(app).length;
    // The clock stands still between steps, but a request still takes real time to go out. Waiting
    // for the count after each second ties one request to one tick: with 2 requests before the
    // loop, the counts must be 3, 4 and 5.
    for (let second = 1; second <= 3; second += 1) {
      await app.page.clock.runFor(1000);
      await expect.poll(() => privateRequests(app).length).toBe(before + second);
    }
    expect(new Set(privateRequests(app).map((url) => url.pathname))).toEqual(
      new Set(["/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orvantaprivate1"]),
    );
    const paths = app.requests.map((url) => url.pathname);
    const announcement = paths.findIndex((path) => path.endsWith("getLiveRateMessage"));
    // `findIndex` gives -1 for a path that was not requested, so an announcement that was never
    // asked for fails this check as well.
    expect(announcement).toBeGreaterThan(paths.findIndex((path) => path.includes("orvantaprivate1")));
    await app.close();
  });

  it("keeps at most two requests out while answers are slow", async () => {
    let slow = false;
    const rates = privateRates(() => counter("600"));
    // The service first works out the normal answer and then decides whether to withhold it. The
    // board can thus fill before `slow` is set, and the requests counted afterwards start from a
    // page that has nothing outstanding from the slow phase.
    const app = await open(
      async (url) => {
        const answer = await rates(url);
        // Slow past anything the test waits for: answered only once the page has closed.
        return slow && url.pathname.includes("orvantaprivate1") ? unanswered() : answer;
      },
      { clock: true },
    );
    await expect.poll(async () => (await board(app)).boxes.length).toBe(1);
    await pauseClock(app);
    slow = true;
    const asked = privateRequests(app).length;
    // Four seconds would bring four requests if nothing held them back. The count has to stop at
    // two more than before, and the fifth second below shows that it stays there.
    for (let second = 0; second < 4; second += 1) await app.page.clock.runFor(1000);
    await expect.poll(() => privateRequests(app).length).toBe(asked + 2);
    await app.page.clock.runFor(1000);
    expect(privateRequests(app).length).toBe(asked + 2);
    await app.close();
  });

  it("shows boxes half the strip wide and list rows, unmarked first, then green and red", async () => {
    // These are the first rates the page sees. With no earlier answer to compare with, no price
    // may be marked as risen or fallen.
    let rates = counter("128500", "117800", "96400");
    const app = await open(privateRates(() => rates));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(3);
    const first = await board(app);
    expect(
      first.boxes.map(({ name, price, position, box, look }) => [name, price, position, box, look]),
    ).toEqual([
      ["GOLD 24K", "₹ 128500 /10 g", "0", `rgb(165, 0, 0)/${white}`, unmarked],
      ["GOLD 22K", "₹ 117800 /10 g", "1", `rgb(165, 0, 0)/${white}`, unmarked],
      ["GOLD 20K", "₹ 96400 /10 g", "2", `rgb(165, 0, 0)/${white}`, unmarked],
    ]);
    // Two boxes share a row, and 45 instead of 50 leaves room for the gaps between them.
    for (const box of first.boxes) expect(box.width).toBeGreaterThanOrEqual(45);
    // Under each price of 10 g, the price of one gram, as the calculator divides it.
    expect(first.boxes.map((box) => box.perGram)).toEqual(["₹ 12,850 /g", "₹ 11,780 /g", "₹ 9,640 /g"]);
    expect(await app.page.getByRole("group", { name: "Rates per purity" }).count()).toBe(1);
    expect(first.list).toEqual([
      { label: " 24K:", badge: "₹128500", look: "gradient/rgb(0, 0, 0)" },
      { label: " 22K:", badge: "₹117800", look: "gradient/rgb(0, 0, 0)" },
      { label: " 20K:", badge: "₹96400", look: "gradient/rgb(0, 0, 0)" },
    ]);
    // 10000 after 9999 would fall as text; by value it rises.
    rates = counter("128600", "117700", "96400");
    // The new price of the first box shows that the second answer has been drawn; a snapshot taken
    // earlier could still hold the old colours.
    await expect.poll(async () => (await board(app)).boxes[0]?.price).toBe("₹ 128600 /10 g");
    // Against the first answer, 128500 to 128600 is a rise and turns green, 117800 to 117700 is a
    // fall and turns red, and 96400 stays the same and keeps its unmarked look. Boxes and list
    // rows have to agree on this.
    const moved = await board(app);
    expect(moved.boxes.map((box) => box.look)).toEqual([
      `rgb(0, 128, 0)/${white}`,
      "rgb(255, 0, 0)/rgb(0, 0, 0)",
      unmarked,
    ]);
    expect(moved.list.map((row) => row.look)).toEqual([
      `rgb(0, 128, 0)/${white}`,
      "rgb(255, 0, 0)/rgb(0, 0, 0)",
      "gradient/rgb(0, 0, 0)",
    ]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("shows each price per gram under its price of 10 g, and none for a line without a usable rate", async () => {
    // A first line of boxes without a usable rate, a second with rates.
    let rates = counter("", "N/A", "128555", "75200");
    const app = await open(
      privateRates(() => rates),
      { agent: "android" },
    );
    await app.page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(async () => (await board(app)).boxes.length).toBe(4);
    const first = await board(app);
    // An empty rate and "N/A" both leave the line blank. 128555 / 10 gives 12,855.50 with its
    // paise, while 75200 / 10 is a whole amount and shows as 7,520 without decimals.
    expect(first.boxes.map((box) => box.perGram)).toEqual(["", "", "₹ 12,855.50 /g", "₹ 7,520 /g"]);
    // A box with a price per gram is as high as one without: nothing moves as rates come and go.
    expect(new Set(first.boxes.map((box) => box.height)).size).toBe(1);
    // The calculator reads the same rate per gram as the box shows.
    await tapPurity(app, 18);
    // The third line belongs to the 18 carat button. The calculator's field holds the same number
    // as the box, but without the comma and with two decimals.
    expect(await field(app, "screen_result")).toBe("12855.50");
    rates = counter("1285500", "117750", "96420", "75200");
    // The second box had "N/A" before, so a price per gram in it proves that the new answer is on
    // the screen.
    await expect.poll(async () => (await board(app)).boxes[1]?.perGram).toBe("₹ 11,775 /g");
    const full = await board(app);
    // 1285500 / 10 is 128550, grouped in the Indian way: the last three digits first, then pairs.
    // This is also the longest text the line has to hold in this test.
    expect(full.boxes[0]?.perGram).toBe("₹ 1,28,550 /g");
    expect(full.boxes.map((box) => box.height)).toEqual(first.boxes.map((box) => box.height));
    const sizes = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".private-per-gram")].map((line) => ({
        font: Number.parseFloat(getComputedStyle(line).fontSize),
        cut: line.scrollWidth > line.clientWidth,
        right: line.getBoundingClientRect().right,
      })),
    );
    // A line counts as cut when its content is wider than the element itself. The right edge is
    // held against 360, the width of the window set above, so the two numbers have to change
    // together.
    for (const line of sizes) {
      expect(line.font).toBeGreaterThanOrEqual(12);
      expect(line.cut).toBe(false);
      expect(line.right).toBeLessThanOrEqual(360);
    }
    await app.close();
  });

  it("never blanks on a changed template: a new line shows unmarked, and the calculator still reads", async () => {
    let rates = counter("600", "615");
    const app = await open(
      privateRates(() => rates),
      { clock: true },
    );
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    await pauseClock(app);
    // Counts every moment the strip was left without boxes.
    await app.page.evaluate(() => {
      // The observer has to be in place before the rates change. The clock is paused at this
      // point, so no tick of the page's timer can redraw the strip while it is being installed.
      const strip = document.getElementById("gvData");
      const w = window as unknown as { blanks: number };
      // The count is kept on `window` because a later `evaluate` is a separate call and could not
      // reach a local variable of this one.
      w.blanks = 0;
      // An observer is called after the running script has finished. Boxes removed and put back
      // within one go are therefore not counted; a strip left empty when the script ends is.
      new MutationObserver(() => {
        if (!strip?.querySelector(".private-box")) w.blanks += 1;
      }).observe(strip as Node, { childList: true, subtree: true });
    });
    rates = counter("601", "615", "450");
    await app.page.clock.runFor(1000);
    await expect.poll(async () => (await board(app)).boxes.length).toBe(3);
    // 600 to 601 is a rise, 615 is unchanged, and 450 has no earlier rate at its position. A new
    // line must not be taken for a rise from nothing.
    expect((await board(app)).boxes.map((box) => box.look)).toEqual([
      `rgb(0, 128, 0)/${white}`,
      unmarked,
      unmarked,
    ]);
    await tapPurity(app, 18);
    // 450 per 10 g on the newly added third line gives 45.00 per gram, so the calculator reads the
    // new line right after the redraw.
    expect(await field(app, "screen_result")).toBe("45.00");
    rates = counter("601", "615");
    await app.page.clock.runFor(1000);
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    expect(await app.page.evaluate(() => (window as unknown as { blanks: number }).blanks)).toBe(0);
    await app.close();
  });

  it("leads a tapped list row to sign-in, or with a sign-in to order entry with its product", async () => {
    const app = await open(privateRates(() => counter("600")));
    await app.page.locator("#gvData2 tr").first().click();
    await app.page.waitForURL(/Login\.html$/);
    await app.close();
    // The same tap goes to order entry once the store holds a `username`. The product arrives
    // there through the session, as the code and name that `purityLine` gave to position 0.
    const trader = await open(
      privateRates(() => counter("600")),
      { store: { username: "asha" } },
    );
    await trader.page.locator("#gvData2 tr").first().click();
    await trader.page.waitForURL(/BuySell\.html$/);
    expect(await trader.session()).toMatchObject({ scripcode: "P0", scripname: "GOLD 24K" });
    await trader.close();
  });

  it("says plainly when the rates stop updating, and greys them", async () => {
    let failing = false;
    const app = await open(
      privateRates(() => (failing ? { abort: true } : counter("600"))),
      { clock: true },
    );
    await expect
      .poll(() => app.page.locator("#privateBoardStatus").textContent())
      .toMatch(/^Updated \d\d:\d\d:\d\d$/);
    await pauseClock(app);
    failing = true;
    // Six failing polls, one per simulated second. The last good price has to stay readable
    // afterwards, so the test expects the old amount in grey and not an empty box.
    for (let second = 0; second < 6; second += 1) await app.page.clock.runFor(1000);
    await expect
      .poll(() => app.page.locator("#privateBoardStatus").textContent())
      .toMatch(/^Rates not updating since \d\d:\d\d:\d\d$/);
    expect((await board(app)).boxes[0]?.look).toMatch(/rgb\(85, 85, 85\)$/);
    expect((await board(app)).boxes[0]?.price).toBe("₹ 600 /10 g");
    failing = false;
    // A single good answer is enough to take the stale mark away.
    await app.page.clock.runFor(1000);
    await expect.poll(() => app.page.locator("#privateBoard.stale").count()).toBe(0);
    await app.close();
  });
});

describe("jewellery price calculator", () => {
  it("works out both examples and the empty rate to the character", async () => {
    const app = await open(privateRates(() => counter("600", "615", "")));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(3);
    expect(await tableShown(app)).toBe(false);
    await tapPurity(app, 24);
    expect(await picked(app)).toEqual(["24Carat"]);
    expect(await field(app, "screen_result")).toBe("60.00");
    await app.page.locator("#screen_quantity").fill("2 Gram");
    await app.page.locator("#screen_quantity2").fill("10");
    await app.page.locator("#calculateButton").click();
    expect(await tableShown(app)).toBe(true);
    // 600 / 10 is 60.00 per gram, times 2 g is 120.00. Making at 10% adds 12, hallmark and packing
    // add 40 and 100, which makes 272. GST of 3% on that is 8.16, and the final amount counts
    // whole rupees: 272 + 8 = 280.
    expect(await receipt(app)).toEqual([
      "60.00",
      "2.00 Grams",
      "120.00",
      "10% / ₹ 12.00",
      "₹ 40",
      "₹ 100",
      "3% / ₹ 8.16",
      "₹ 280.00",
    ]);

    await tapPurity(app, 22);
    expect(await picked(app)).toEqual(["22Carat"]);
    expect(await field(app, "screen_result")).toBe("61.50");
    await app.page.locator("#screen_quantity").fill("1.3");
    await app.page.locator("#screen_quantity2").fill("8");
    await app.page.locator("#calculateButton").click();
    // This example fixes how paise are dropped on the way. 61.50 x 1.3 is 79.95, but making is 8%
    // of 79, which is 6.32. GST is 3% of 79 + 6 + 40 + 100 = 225, which is 6.75, and the total is
    // 225 + 6 = 231. Rounding instead of cutting, or carrying the paise along, would give other
    // figures.
    expect(await receipt(app)).toEqual([
      "61.50",
      "1.30 Grams",
      "79.95",
      "8% / ₹ 6.32",
      "₹ 40",
      "₹ 100",
      "3% / ₹ 6.75",
      "₹ 231.00",
    ]);

    // The third line is in the answer but its rate is empty. Its button can still be tapped and
    // gives 0.00, unlike a purity whose line is missing altogether, which cannot be picked.
    await tapPurity(app, 18);
    expect(await field(app, "screen_result")).toBe("0.00");
    await app.page.locator("#screen_quantity202").selectOption("10");
    expect(await field(app, "screen_quantity")).toBe("10 Gram");
    await app.page.locator("#screen_quantity2").fill("12");
    await app.page.locator("#calculateButton").click();
    // With a metal price of zero the fixed charges remain: 40 + 100 = 140, GST of 3% is 4.20, and
    // the total is 140 + 4 = 144.
    expect(await receipt(app)).toEqual([
      "0.00",
      "10.00 Grams",
      "0.00",
      "12% / ₹ 0.00",
      "₹ 40",
      "₹ 100",
      "3% / ₹ 4.20",
      "₹ 144.00",
    ]);
    // Inputs bring up the numeric keyboard.
    expect(
      await app.page.evaluate(() =>
        ["screen_quantity", "screen_quantity2"].map((id) =>
          document.getElementById(id)?.getAttribute("inputmode"),
        ),
      ),
    ).toEqual(["decimal", "decimal"]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("takes the keyboard to the receipt's heading, which says the total, and a refusal speaks from its dialog", async () => {
    const app = await open(privateRates(() => counter("600")));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(1);
    // Inside a dialog this reports the message the dialog is named by, whichever element in it has
    // the focus. Elsewhere it gives the tag and the id.
    const focused = () =>
      app.page.evaluate(() => {
        const at = document.activeElement;
        const dialog = at?.closest("dialog");
        return dialog ? `dialog ${dialog.getAttribute("aria-labelledby")}` : `${at?.tagName} ${at?.id}`;
      });
    // What a screen reader says on reaching the heading: its text, then its description.
    const heard = () =>
      app.page.evaluate(() => {
        // `aria-describedby` may list several ids separated by spaces, so the description is the
        // text of all of them joined in that order.
        const at = document.activeElement;
        const described = (at?.getAttribute("aria-describedby") ?? "").split(" ");
        return [at?.textContent, described.map((id) => document.getElementById(id)?.textContent).join(" ")];
      });
    await tapPurity(app, 24);
    await app.page.locator("#screen_quantity").fill("2 Gram");
    await app.page.locator("#screen_quantity2").fill("10");
    await app.page.locator("#calculateButton").press("Enter");
    expect(await focused()).toBe("H3 receiptTitle");
    expect(await heard()).toEqual(["Price breakdown", "Final amount ₹ 280.00"]);
    expect(await app.page.getByRole("heading", { name: "Price breakdown" }).isVisible()).toBe(true);
    // A refusal: the dialog takes the focus and is named by its message; the heading goes with the receipt.
    await app.page.locator("#screen_quantity").fill("ten");
    await app.page.locator("#calculateButton").press("Enter");
    const dialog = app.page.getByRole("dialog", { name: "Please enter the weight in grams" });
    await dialog.waitFor();
    expect(await focused()).toBe("dialog systemDialogText");
    expect(await app.page.locator("#receiptTitle").isVisible()).toBe(false);
    // Enter closes the dialog from the keyboard, and the focus has to return to the button that
    // led to it, so that the customer does not lose their place.
    await app.page.keyboard.press("Enter");
    expect(await focused()).toBe("BUTTON calculateButton");
    await app.close();
  });

  it("takes the rate per gram at the purity tap", async () => {
    let rates = counter("600");
    const app = await open(privateRates(() => rates));
    await expect.poll(async () => (await board(app)).boxes[0]?.price).toBe("₹ 600 /10 g");
    // The tap fixes the rate at 60.00 per gram. The 700 that arrives next changes the board but
    // not the calculation, until a second tap takes it over as 70.00. The making charge is left
    // empty throughout, which is allowed.
    await tapPurity(app, 24);
    rates = counter("700");
    await expect.poll(async () => (await board(app)).boxes[0]?.price).toBe("₹ 700 /10 g");
    await app.page.locator("#screen_quantity").fill("1");
    await app.page.locator("#calculateButton").click();
    expect(await field(app, "screen_result3")).toBe("60.00");
    await tapPurity(app, 24);
    await app.page.locator("#calculateButton").click();
    expect(await field(app, "screen_result3")).toBe("70.00");
    await app.close();
  });

  it("shows no receipt for a failed calculation, and says which of purity, weight or making is missing", async () => {
    const app = await open(privateRates(() => counter("600", "615")));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    // Gives the message, whether a receipt is visible and the rate field, in that order. The
    // dialog is closed before the last two are read, and so that the next round can reach the form
    // again.
    const calculate = async () => {
      await app.page.locator("#calculateButton").click();
      const text = await app.dialogText();
      await app.page.locator("#systemDialog button").click();
      return [text, await tableShown(app), await field(app, "screen_result")];
    };
    // Puts a valid receipt on the screen first. Without it, "no receipt" after a failure would
    // hold even if the failure left an old one standing.
    const priced = async () => {
      await tapPurity(app, 24);
      await app.page.locator("#screen_quantity").fill("2");
      await app.page.locator("#screen_quantity2").fill("10");
      await app.page.locator("#calculateButton").click();
      expect(await tableShown(app)).toBe(true);
    };
    await app.page.locator("#screen_quantity").fill("10");
    // No purity yet: the rate field stays empty rather than saying NaN.
    expect(await calculate()).toEqual(["please Choose your Carat Value (K)", false, ""]);
    // Each failure after a sound price takes the earlier receipt away.
    for (const [weight, making, message] of [
      ["ten grams", "10", "Please enter the weight in grams"],
      ["-5", "10", "Please enter the weight in grams"],
      ["0 Gram", "10", "Please enter the weight in grams"],
      ["2", "ten", "Please enter the making charge in per cent"],
    ]) {
      await priced();
      await app.page.locator("#screen_quantity").fill(weight ?? "");
      await app.page.locator("#screen_quantity2").fill(making ?? "");
      // The failure takes away the receipt but not the purity: its rate of 60.00 stays in the
      // field, and the customer has just the wrong entry to correct.
      expect(await calculate()).toEqual([message, false, "60.00"]);
      expect(await app.page.locator("#tdsHandOver").isVisible()).toBe(false);
    }
    // After a reset no purity is chosen: the receipt of before does not come back with "NaN".
    await priced();
    await app.page.locator("#resetButton").click();
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    // The weight is filled in again after the reset so that the missing purity is the one thing
    // left to complain about.
    await app.page.locator("#screen_quantity").fill("2");
    expect(await calculate()).toEqual(["please Choose your Carat Value (K)", false, ""]);
    expect(await app.page.getByText("NaN").filter({ visible: true }).count()).toBe(0);
    await app.close();
  });

  it("says on a purity's button that it has no rate while the answer lacks its line", async () => {
    let rates = counter("600", "615", "450");
    const first = hold();
    let asked = 0;
    // The first answer is held back so that the buttons can be read while they wait. Later
    // requests are answered directly with whatever `rates` holds at that time.
    const app = await open(privateRates(() => (asked++ === 0 ? first.answer(rates) : rates)));
    const buttons = () =>
      app.page.evaluate(() =>
        [...document.querySelectorAll(".purity-button")].map(
          (b) => `${b.textContent}|${b.getAttribute("aria-disabled")}`,
        ),
      );
    // Before any rate, nothing can be picked, and each button says why.
    expect(await buttons()).toEqual([
      "24 carat, Waiting|true",
      "22 carat, Waiting|true",
      "18 carat, Waiting|true",
      "14 carat, Waiting|true",
    ]);
    first.release();
    // Three lines cover positions 0 to 2, so the 14 carat button at position 3 is the one left
    // without a rate.
    await expect
      .poll(buttons)
      .toEqual(["24 Carat|false", "22 Carat|false", "18 Carat|false", "14 carat, No rate|true"]);
    expect(await app.page.getByRole("button", { name: "14 carat, No rate" }).isVisible()).toBe(true);
    // A tap on it picks nothing and leaves the last pick as it was.
    await tapPurity(app, 22);
    // `force` skips Playwright's own checks before a click, so that the tap goes to a button that
    // is marked as disabled.
    await app.page.locator('[id="14Carat"]').click({ force: true });
    expect([await picked(app), await field(app, "screen_result")]).toEqual([["22Carat"], "61.50"]);
    rates = counter("600", "615", "450", "350");
    await expect.poll(buttons).toContain("14 Carat|false");
    await tapPurity(app, 14);
    expect([await picked(app), await field(app, "screen_result")]).toEqual([["14Carat"], "35.00"]);
    // The answer shrinks to one line while 14 carat is still the picked purity. Its button loses
    // its rate, but the 35.00 taken at the tap has to survive.
    rates = counter("600");
    await expect
      .poll(buttons)
      .toEqual([
        "24 Carat|false",
        "22 carat, No rate|true",
        "18 carat, No rate|true",
        "14 carat, No rate|true",
      ]);
    // The rate taken at the tap still prices the piece.
    await app.page.locator("#screen_quantity").fill("1");
    await app.page.locator("#calculateButton").click();
    expect(await field(app, "screen_result3")).toBe("35.00");
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("hands the priced piece over to the TDS/TCS calculator as its one row", async () => {
    const app = await open(privateRates(() => counter("600", "615")));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    const handOver = app.page.getByRole("button", { name: "TDS/TCS for this" });
    expect(await handOver.isVisible()).toBe(false);
    await tapPurity(app, 22);
    await app.page.locator("#screen_quantity").fill("2 Gram");
    await app.page.locator("#calculateButton").click();
    await handOver.click();
    await app.page.waitForURL(/tdstcscalculator\.html$/);
    await app.page.locator("#tdscalc tbody tr").waitFor();
    // The rate goes over per 10 g as quoted, not per gram: 2 g at 615 per 10 g is 123. Handing
    // over 61.50 under the "per 10 g" label would give a tenth of that.
    expect(await app.table("tdscalc")).toEqual([
      ["Weight (g)", "TDS(%)", "Rate (₹)", "Amount", ""],
      ["GoldSilver", "0.1", "per 10 g", "₹123", ""],
    ]);
    expect(await app.page.locator("#tdscalc select").inputValue()).toBe("gold");
    expect(
      await app.page.evaluate(() =>
        ["weight[]", "ratepergm[]"].map(
          (name) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value,
        ),
      ),
    ).toEqual(["2", "615"]);
    expect(await app.page.locator("#ClassAddMore").isVisible()).toBe(false);
    // The handed-over row must not end up in the stored list, where it would outlast this one
    // visit.
    expect((await app.store()).myArray).toBeUndefined();
    await app.close();
  });

  it.each([
    [
      "a failed calculation",
      async (app: App) => {
        await app.page.locator("#screen_quantity").fill("ten");
        await app.page.locator("#calculateButton").click();
        await app.page.locator("#systemDialog button").click();
      },
    ],
    ["a reset", (app: App) => app.page.locator("#resetButton").click()],
  ])("offers no hand-over after %s", async (_, step) => {
    const app = await open(privateRates(() => counter("600")));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(1);
    await tapPurity(app, 24);
    await app.page.locator("#screen_quantity").fill("2");
    await app.page.locator("#calculateButton").click();
    const handOver = app.page.locator("#tdsHandOver");
    // The button has to be visible before the step; otherwise its absence afterwards would prove
    // nothing about the step.
    expect(await handOver.isVisible()).toBe(true);
    await step(app);
    expect(await handOver.isVisible()).toBe(false);
    await app.close();
  });

  it("resets to a fresh screen with the rates started anew", async () => {
    let rates = counter("600");
    const app = await open(
      privateRates(() => rates),
      { clock: true },
    );
    await expect.poll(async () => (await board(app)).boxes.length).toBe(1);
    // With the clock stopped, no regular poll can slip in. That is what allows the exact count of
    // one further request after the reset below.
    await pauseClock(app);
    await tapPurity(app, 24);
    await app.page.locator("#screen_quantity202").selectOption("10");
    await app.page.locator("#screen_quantity2").fill("5");
    await app.page.locator("#calculateButton").click();
    expect(await tableShown(app)).toBe(true);
    rates = counter("650");
    const asked = privateRequests(app).length;
    await app.page.locator("#resetButton").click();
    expect(await picked(app)).toEqual([]);
    expect(
      await Promise.all(
        ["screen_result", "screen_quantity", "screen_quantity2", "screen_result3"].map((id) =>
          field(app, id),
        ),
      ),
    ).toEqual(["", "", "", ""]);
    expect(await app.page.locator("#screen_quantity202").inputValue()).toBe("");
    expect(await tableShown(app)).toBe(false);
    // Asked at once, with no previous answer: the new rate shows unmarked.
    await expect.poll(async () => (await board(app)).boxes[0]?.price).toBe("₹ 650 /10 g");
    expect(privateRequests(app).length).toBe(asked + 1);
    // Had the answer from before the reset been kept, 600 to 650 would show as a rise in green.
    expect((await board(app)).boxes[0]?.look).toBe(unmarked);
    await app.close();
  });
});

/** What a customer would see wrong on the counter board and the calculator. */
const layoutFaults = (app: App) =>
  app.layoutFaults({
    fit: ".board-status, .private-name, .private-price, .private-list td, .purity-button, #goldCalculator label, #goldCalculator input, #goldCalculator select, #goldCalculator button, #tblResult th, #tblResult td",
    apart:
      ".board-status, .private-name, .private-price, .private-list tr, .private-badge, .purity-button, .calc-field label, #goldCalculator input, #goldCalculator select, .calc-buttons button, #tblResult th, #tblResult td, #tdsHandOver",
    targets: "#privateBoard button, #goldCalculator button, #goldCalculator input, #goldCalculator select",
    text: "#privateBoard, #goldCalculator",
  });

/**
 * The footer's top edge is the lower limit of what can be seen. Without a footer, the window's own
 * height takes its place.
 */
const footerTop = (app: App) =>
  app.page.evaluate(() => document.querySelector(".footer")?.getBoundingClientRect().top ?? innerHeight);
/**
 * The whole element has to fit between the window's top and the footer: one that starts at 600 and
 * is 60 high passes with a footer at 784 and fails with one at 650. An element without a box, such
 * as a hidden one, counts as out of sight.
 */
const inSight = async (app: App, selector: string) => {
  const box = await app.page.locator(selector).boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= (await footerTop(app));
};

describe("layout", () => {
  // A 390 x 844 phone: the whole screen as an installed app, and what Safari's bars leave of it.
  it.each([844, 664])(
    "shows the purity buttons without scrolling on a 390 x %d window, and the receipt after Calculate",
    async (height) => {
      const rates = counter("128550", "117750", "96420", "75200");
      const first = hold();
      let asked = 0;
      const app = await open(
        privateRates(() => (asked++ === 0 ? first.answer(rates) : rates)),
        { agent: "iphone" },
      );
      await app.page.setViewportSize({ width: 390, height });
      // Checked once while the rates are held back and again after they arrive, because the filled
      // board could push the buttons down.
      expect(await inSight(app, ".purity-row")).toBe(true);
      first.release();
      await expect.poll(async () => (await board(app)).boxes.length).toBe(4);
      expect(await inSight(app, ".purity-row")).toBe(true);
      await tapPurity(app, 22);
      await app.page.locator("#screen_quantity").fill("7.5");
      await app.page.locator("#screen_quantity2").fill("12");
      await app.page.locator("#calculateButton").click();
      expect([await inSight(app, "#tblResult"), await inSight(app, "#tdsHandOver")]).toEqual([true, true]);
      await app.close();
    },
  );

  it("moves nothing as the board fills and the announcement arrives, cold and warm", async () => {
    // Each opening's first rates and announcement wait until the page has shown itself without them.
    let rates = hold();
    let announcement = hold();
    let step = 0;
    const app = await open(
      dealer({
        // `step` grows with each answer, so the first line goes 128550, 128551, 128552 and rises
        // every time. The green look awaited below thus shows that an answer has been compared
        // with an earlier one and drawn.
        rates: (template) =>
          template === "orvantaprivate1"
            ? rates.answer(counter(String(128550 + step++), "117750", "96420", "75200"))
            : "",
        announcement: () =>
          announcement.answer("Gold is up today: visit our showroom for the festive offers on every piece"),
      }),
      // A phone-sized window without the phone emulation, which flags the first half second as input.
      { agent: "desktop", initScript: watchLayoutShifts },
    );
    for (const opening of ["cold", "warm"]) {
      if (opening === "warm") {
        // The fresh holds have to be set before the page is reopened; otherwise its first requests
        // would meet the ones already released.
        rates = hold();
        announcement = hold();
        await app.reopen("GoldCalculator");
      }
      await rates.arrived();
      // The value is not used here; the reading at the end of the round is the one that is judged.
      await app.layoutShift();
      rates.release();
      await expect.poll(async () => (await board(app)).list[0]?.look).toMatch(/^rgb\(0, 128, 0\)/);
      await announcement.arrived();
      announcement.release();
      await app.page.locator("#liveRateMessage:not([hidden])").waitFor();
      expect(await app.layoutShift(), `${opening} opening`).toBeLessThan(0.05);
    }
    await app.close();
  });

  // Waiting for rates, a 7-digit risen rate on a short answer (one purity without a rate), and a receipt.
  it.each([
    ["android", 360, 740],
    ["iphone", 390, 844],
    ["desktop", 1280, 800],
  ] as const)("cuts and overlaps nothing on %s at %d x %d", async (agent, width, height) => {
    const first = hold();
    let asked = 0;
    const app = await open(
      privateRates(() => {
        // The first two answers carry the same first rate, and from the third on it is 100 higher.
        // The rise therefore shows up with the third answer, and it stands on a 7-digit price, the
        // widest case for the badge and the box.
        asked += 1;
        if (asked === 1) return first.answer(counter("1285500", "1177500", "964200"));
        return counter(asked === 2 ? "1285500" : "1285600", "1177500", "964200");
      }),
      { agent },
    );
    await app.page.setViewportSize({ width, height });
    // The layout is checked in three states, since each puts different text on the screen: the
    // waiting buttons here, the full board with a coloured price next, and the receipt last.
    expect(await layoutFaults(app)).toEqual([]);
    first.release();
    await expect.poll(async () => (await board(app)).list[0]?.look).toMatch(/^rgb\(0, 128, 0\)/);
    expect(await layoutFaults(app)).toEqual([]);
    await tapPurity(app, 24);
    await app.page.locator("#screen_quantity").fill("100");
    await app.page.locator("#screen_quantity2").fill("12.5");
    await app.page.locator("#calculateButton").click();
    expect(await layoutFaults(app)).toEqual([]);
    await app.close();
  });
});
