/*
 * Drives the GoldCalculator screen in a real browser against scripted services and checks the
 * private rate board, the price calculator fed by it, and what passes on to other screens. Tests
 * usually hold a `rates` variable that the service reads at each request, so reassigning it
 * changes what a later poll brings; the board is then polled until the new figures show. The
 * calculator takes its rate from the board at the tap on a purity, so a test waits for the boxes
 * before tapping, and taps before calculating. Where the number of requests matters, the page
 * clock is paused and run by hand.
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

// One browser serves the whole run, while each test opens its own page through `open` and closes
// it at its end. State such as the store or the paused clock therefore belongs to a test's page,
// not to the file.
beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * Builds one template line whose rate is its fifth field. The names step down by two carats, so
 * positions 0, 1, 2 and 3 read 24K, 22K, 20K and 18K. The purity buttons go by position and not by
 * that name: position 2 feeds the 18 carat button and position 3 the 14 carat one, which is why a
 * tap on 18 below reads the line called "GOLD 20K".
 */
const purityLine = (i: number, rate: string) => [`${i}`, `P${i}`, `GOLD ${24 - 2 * i}K`, "1", rate, "0", "0"];
/** The counter template: one line per rate, the rates standing at positions 0, 1, ... */
const counter = (...rates: string[]) => feed(...rates.map((rate, i) => purityLine(i, rate)));

/** Answers the private template with whatever `current()` holds when asked. */
function privateRates(current: () => Answer | string): Services {
  // Any other template identifier gets an empty answer, so a page that asked for the wrong
  // template would show no boxes and the test would fail rather than pass on someone else's rates.
  return dealer({ rates: (template) => (template === "orvantaprivate1" ? current() : "") });
}

/**
 * Opens the calculator with the store a customer brings from the live rates. A test's own `store`
 * entries are spread last, so they win over the defaults with the same key.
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
 * Matches requests for whichever template was asked for, not just the private one. The polling
 * test depends on this: a request for another template would appear in its set of paths.
 */
const privateRequests = (app: App) => app.requestsTo("/GetLiveRateByTemplateID/");

/** What each box and list row shows, with the colours a customer sees. */
function board(app: App) {
  return app.page.evaluate(() => {
    // Gives "background/text colour" as the browser computes it. A gradient is reduced to the word
    // "gradient", so expectations need not repeat its stops, and a missing element gives an empty
    // string instead of failing inside the page.
    const look = (element: Element | null) => {
      if (!element) return "";
      const style = getComputedStyle(element);
      const gradient = style.backgroundImage.includes("gradient") ? "gradient" : style.backgroundColor;
      return `${gradient}/${style.color}`;
    };
    // The width is a percentage of the strip, so two boxes side by side read a little under 50
    // whatever the window's size. Heights are whole pixels, which lets tests compare them for
    // equality.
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
 * Reads an input by its value and other elements by their text, so the same call serves the typed
 * fields and the receipt's cells. A missing element also reads as an empty string, so an expected
 * "" does not prove that the element exists.
 */
const field = (app: App, id: string) =>
  app.page.evaluate((name) => {
    const element = document.getElementById(name);
    return element instanceof HTMLInputElement ? element.value : (element?.textContent ?? "");
  }, id);
/**
 * The order here is the order of the expected arrays in the receipt tests: rate per gram, weight,
 * metal price, making charge, hallmark, packing, GST, final amount. A test also picks the final
 * amount by its index, 7, so a new field in between would shift it.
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
 * The attribute form is needed because these ids start with a digit, which a plain `#24Carat`
 * selector does not allow.
 */
const tapPurity = (app: App, carat: number) => app.page.locator(`[id="${carat}Carat"]`).click();
/**
 * Returns a list rather than a single id, so two buttons pressed at once would be noticed, and an
 * empty list means that no purity is chosen.
 */
const picked = (app: App) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll(".purity-button[aria-pressed=true]")].map((b) => b.id),
  );
/**
 * Asks for visibility, not presence: the receipt table stays in the page and is hidden through its
 * `hidden` attribute.
 */
const tableShown = (app: App) => app.page.locator("#tblResult").isVisible();

// The harness's pause, which asks again when a busy machine is already past the moment asked for.
const pauseClock = (app: App): Promise<void> => app.pauseClock();

const white = "rgb(255, 255, 255)";
// Unchanged reads neither green nor red: gold on near-black, in a dark box with a gold edge.
const unmarked = "rgb(1, 20, 27)/rgb(212, 168, 67)";
const neutralBox = `rgb(11, 44, 57)/${white}`;

describe("private rate board", () => {
  it("polls its own template once a second, the announcement after the first request", async () => {
    // The store names a different template on purpose. The board has to ask for its own template
    // regardless, which the set of requested paths below confirms.
    const app = await open(dealer(), { clock: true, store: { TemplateID: "someoneelse" } });
    // The first request must be out before the clock stops, or the count taken afterwards could
    // start before polling has begun.
    await expect.poll(() => privateRequests(app).length).toBeGreaterThan(0);
    await pauseClock(app);
    const before = privateRequests(app).length;
    // Each second is run alone and its request awaited before the next. The count has to reach
    // exactly `before` + 1, + 2 and + 3, so a missed or a doubled poll fails at the second where
    // it happens.
    for (let second = 1; second <= 3; second += 1) {
      await app.page.clock.runFor(1000);
      await expect.poll(() => privateRequests(app).length).toBe(before + second);
    }
    expect(new Set(privateRequests(app).map((url) => url.pathname))).toEqual(
      new Set(["/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orvantaprivate1"]),
    );
    const paths = app.requests.map((url) => url.pathname);
    const announcement = paths.findIndex((path) => path.endsWith("getLiveRateMessage"));
    // `findIndex` gives -1 for a path that was not requested. The check above has shown that the
    // template was asked for, so its index is 0 or more, and a missing announcement fails here as
    // surely as an early one.
    expect(announcement).toBeGreaterThan(paths.findIndex((path) => path.includes("orvantaprivate1")));
    await app.close();
  });

  it("keeps at most two requests out while answers are slow", async () => {
    let slow = false;
    const rates = privateRates(() => counter("600"));
    const app = await open(
      async (url) => {
        // The flag is read after the answer is worked out, so requests made before `slow` is set
        // get their rates normally and the board has its one box to begin with.
        const answer = await rates(url);
        // Slow past anything the test waits for: answered only once the page has closed.
        return slow && url.pathname.includes("orvantaprivate1") ? unanswered() : answer;
      },
      { clock: true },
    );
    await expect.poll(async () => (await board(app)).boxes.length).toBe(1);
    await pauseClock(app);
    slow = true;
    // Counted with the clock paused, so the polls that follow come from the seconds run below.
    // Four seconds would bring four requests if nothing held them back; with two unanswered the
    // count must stop at `asked` + 2.
    const asked = privateRequests(app).length;
    for (let second = 0; second < 4; second += 1) await app.page.clock.runFor(1000);
    await expect.poll(() => privateRequests(app).length).toBe(asked + 2);
    // The poll above passes as soon as the count touches two more, so another second is run to
    // give a third request its chance to show.
    await app.page.clock.runFor(1000);
    expect(privateRequests(app).length).toBe(asked + 2);
    await app.close();
  });

  it("shows boxes half the strip wide and list rows, unmarked first, then green and red", async () => {
    // The service closure reads this variable at each request, so assigning to it later changes
    // the next answer without reopening the page.
    let rates = counter("128500", "117800", "96400");
    const app = await open(privateRates(() => rates));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(3);
    const first = await board(app);
    expect(
      first.boxes.map(({ name, price, position, box, look }) => [name, price, position, box, look]),
    ).toEqual([
      ["GOLD 24K", "₹ 128500 /10 g", "0", neutralBox, unmarked],
      ["GOLD 22K", "₹ 117800 /10 g", "1", neutralBox, unmarked],
      ["GOLD 20K", "₹ 96400 /10 g", "2", neutralBox, unmarked],
    ]);
    // Half the strip less the gap between boxes; 45 per cent leaves room for that gap while still
    // ruling out three boxes in a row.
    for (const box of first.boxes) expect(box.width).toBeGreaterThanOrEqual(45);
    // Under each price of 10 g, the price of one gram, as the calculator divides it.
    expect(first.boxes.map((box) => box.perGram)).toEqual(["₹ 12,850 /g", "₹ 11,780 /g", "₹ 9,640 /g"]);
    expect(await app.page.getByRole("group", { name: "Rates per purity" }).count()).toBe(1);
    // The labels are the line's name without "GOLD", with the space that followed it kept: "GOLD
    // 24K" becomes " 24K:". The leading blank is part of the expected text.
    expect(first.list).toEqual([
      { label: " 24K:", badge: "₹128500", look: "gradient/rgb(0, 0, 0)" },
      { label: " 22K:", badge: "₹117800", look: "gradient/rgb(0, 0, 0)" },
      { label: " 20K:", badge: "₹96400", look: "gradient/rgb(0, 0, 0)" },
    ]);
    // 10000 after 9999 would fall as text; by value it rises.
    rates = counter("128600", "117700", "96400");
    // Against the first answer, 128500 to 128600 is a rise, 117800 to 117700 a fall, and 96400 is
    // unchanged, so one new answer shows the three looks together. Waiting for the first price
    // makes sure that answer has been drawn before the colours are read.
    await expect.poll(async () => (await board(app)).boxes[0]?.price).toBe("₹ 128600 /10 g");
    const moved = await board(app);
    // Rises and falls keep their colours, in boxes that stay neutral.
    expect(new Set(moved.boxes.map((box) => box.box))).toEqual(new Set([neutralBox]));
    expect(moved.boxes.map((box) => box.look)).toEqual([
      `rgb(0, 128, 0)/${white}`,
      "rgb(255, 0, 0)/rgb(0, 0, 0)",
      unmarked,
    ]);
    // An unchanged list badge goes on showing its gold gradient with black text, whereas an
    // unchanged box price uses the dark look in `unmarked`. The two need separate expectations.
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
    // Narrow enough to show up clipped text, and with two boxes to a row the two lines without a
    // usable rate share the first row. That row would shrink if an empty price per gram took no
    // space.
    await app.page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(async () => (await board(app)).boxes.length).toBe(4);
    const first = await board(app);
    // An empty rate and the text "N/A" both give an empty line. 128555 / 10 is 12855.5 and shows
    // two decimals, while 75200 / 10 is 7520 exactly and shows none.
    expect(first.boxes.map((box) => box.perGram)).toEqual(["", "", "₹ 12,855.50 /g", "₹ 7,520 /g"]);
    // A box with a price per gram is as high as one without: nothing moves as rates come and go.
    expect(new Set(first.boxes.map((box) => box.height)).size).toBe(1);
    // The calculator reads the same rate per gram as the box shows.
    await tapPurity(app, 18);
    // The calculator's field keeps two decimals in every case checked here, unlike the box: a rate
    // of 600 reads "60.00". For this fractional rate the two agree, so they can be compared
    // directly.
    expect(await field(app, "screen_result")).toBe("12,855.50");
    rates = counter("1285500", "117750", "96420", "75200");
    await expect.poll(async () => (await board(app)).boxes[1]?.perGram).toBe("₹ 11,775 /g");
    const full = await board(app);
    expect(full.boxes[0]?.perGram).toBe("₹ 1,28,550 /g");
    // The first row now has prices per gram and the third box a shorter one, yet each box must
    // keep the height it had before.
    expect(full.boxes.map((box) => box.height)).toEqual(first.boxes.map((box) => box.height));
    // A line is cut when its content is wider than the element that holds it. The right edge is
    // compared with the window's 360 pixels, which catches a line that fits its own box but sticks
    // out of the window.
    const sizes = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".private-per-gram")].map((line) => ({
        font: Number.parseFloat(getComputedStyle(line).fontSize),
        cut: line.scrollWidth > line.clientWidth,
        right: line.getBoundingClientRect().right,
      })),
    );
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
      // The strip is looked up once and watched from then on, so the test also counts on the page
      // refilling this same element instead of replacing it.
      const strip = document.getElementById("gvData");
      const w = window as unknown as { blanks: number };
      w.blanks = 0;
      // Observer callbacks run after the current script has finished and before the browser
      // paints. Clearing and refilling the strip in one go therefore does not count, as nobody
      // could see it, but clearing it and waiting for an answer does.
      new MutationObserver(() => {
        if (!strip?.querySelector(".private-box")) w.blanks += 1;
      }).observe(strip as Node, { childList: true, subtree: true });
    });
    rates = counter("601", "615", "450");
    await app.page.clock.runFor(1000);
    await expect.poll(async () => (await board(app)).boxes.length).toBe(3);
    // 600 to 601 rises and shows green, 615 stays, and the third line has no earlier rate to be
    // compared with, so it counts as neither a rise nor a fall.
    expect((await board(app)).boxes.map((box) => box.look)).toEqual([
      `rgb(0, 128, 0)/${white}`,
      unmarked,
      unmarked,
    ]);
    await tapPurity(app, 18);
    // The new third line is usable at once: position 2 belongs to the 18 carat button, and 450 per
    // 10 g is 45.00 per gram.
    expect(await field(app, "screen_result")).toBe("45.00");
    rates = counter("601", "615");
    await app.page.clock.runFor(1000);
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    // Read after both changes, a line added and a line removed, so the zero covers the strip
    // through each of them.
    expect(await app.page.evaluate(() => (window as unknown as { blanks: number }).blanks)).toBe(0);
    await app.close();
  });

  it("leads a tapped list row to sign-in, or with a sign-in to order entry with its product", async () => {
    const app = await open(privateRates(() => counter("600")));
    await app.page.locator("#gvData2 tr").first().click();
    await app.page.waitForURL(/Login\.html$/);
    await app.close();
    // The `username` entry in the store is what counts as being signed in; the page and its rates
    // are otherwise the same as in the first half.
    const trader = await open(
      privateRates(() => counter("600")),
      { store: { username: "asha" } },
    );
    await trader.page.locator("#gvData2 tr").first().click();
    await trader.page.waitForURL(/BuySell\.html$/);
    // The order screen learns the product from the session, with the code and name of the tapped
    // line: `purityLine(0, ...)` makes them "P0" and "GOLD 24K".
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
    // No good answer still on its way to arrive after the failures, however slowly it comes.
    await app.settled("/GetLiveRateByTemplateID/", privateRequests(app).length);
    failing = true;
    // The seconds are run one by one so that the polls fail in turn, as they would in real time,
    // instead of one jump of six seconds.
    for (let second = 0; second < 6; second += 1) await app.page.clock.runFor(1000);
    await expect
      .poll(() => app.page.locator("#privateBoardStatus").textContent())
      .toMatch(/^Rates not updating since \d\d:\d\d:\d\d$/);
    // The regular expression is tied to the end, where `look` puts the text colour, so it checks
    // the grey text whatever the background. The price itself must stay: stale rates are greyed,
    // not removed.
    expect((await board(app)).boxes[0]?.look).toMatch(/rgb\(85, 85, 85\)$/);
    expect((await board(app)).boxes[0]?.price).toBe("₹ 600 /10 g");
    failing = false;
    // One good answer after a single second is enough to clear the stale state; no reload or tap
    // is needed.
    await app.page.clock.runFor(1000);
    await expect.poll(() => app.page.locator("#privateBoard.stale").count()).toBe(0);
    await app.close();
  });
});

describe("jewellery price calculator", () => {
  it("works out both examples and the empty rate to the character", async () => {
    // The third line exists but its rate is empty. That differs from a missing line: the 18 carat
    // button can still be picked and prices at 0.00, which the last example below uses.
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
    // 2 g at 60.00 is 120.00, and 10% making adds 12.00. With hallmark 40 and packing 100 the sum
    // is 272, 3% GST on it is 8.16, and 280.16 is shown as a whole-rupee 280.00.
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
    // The example that pins down the rounding. 1.3 g at 61.50 is 79.95, but making is 8% of the
    // whole 79, which is 6.32. Then 79 + 6.32 + 40 + 100 is 225.32, and GST is 3% of the whole
    // 225, which is 6.75. The total 231.75 shows as 231.00: fractions are dropped, not rounded.
    // Computing with full precision would change three of these lines.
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

    await tapPurity(app, 18);
    expect(await field(app, "screen_result")).toBe("0.00");
    // Choosing a preset writes its text, unit included, into the weight field, so the calculation
    // has to read "10 Gram" as 10.
    await app.page.locator("#screen_quantity202").selectOption("10");
    expect(await field(app, "screen_quantity")).toBe("10 Gram");
    await app.page.locator("#screen_quantity2").fill("12");
    await app.page.locator("#calculateButton").click();
    // With a zero rate the fixed charges still apply: 140 plus 3% GST of 4.20 is 144.20, shown as
    // 144.00.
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
    // Names the dialog when focus is on anything inside one, by the id of the element that labels
    // it; otherwise gives the tag and id of the focused element. One string thus tells "in the
    // dialog" from "on the page".
    const focused = () =>
      app.page.evaluate(() => {
        const at = document.activeElement;
        const dialog = at?.closest("dialog");
        return dialog ? `dialog ${dialog.getAttribute("aria-labelledby")}` : `${at?.tagName} ${at?.id}`;
      });
    // What a screen reader says on reaching the heading: its text, then its description.
    const heard = () =>
      app.page.evaluate(() => {
        const at = document.activeElement;
        const described = (at?.getAttribute("aria-describedby") ?? "").split(" ");
        return [at?.textContent, described.map((id) => document.getElementById(id)?.textContent).join(" ")];
      });
    await tapPurity(app, 24);
    await app.page.locator("#screen_quantity").fill("2 Gram");
    await app.page.locator("#screen_quantity2").fill("10");
    // Pressed with the keyboard, not clicked, since the test follows where a keyboard user's focus
    // goes from here.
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
    // Enter dismisses the dialog from where its focus is, and focus must return to the button that
    // opened it, so the customer can carry on from the same place.
    await app.page.keyboard.press("Enter");
    expect(await focused()).toBe("BUTTON calculateButton");
    await app.close();
  });

  it("takes the rate per gram at the purity tap", async () => {
    let rates = counter("600");
    const app = await open(privateRates(() => rates));
    await expect.poll(async () => (await board(app)).boxes[0]?.price).toBe("₹ 600 /10 g");
    // The tap fixes the rate at 600 / 10. The board then moves to 700, but 1 g still prices at
    // 60.00 until a second tap takes 70.00. The making field is left empty throughout, which is
    // accepted.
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
    // Collects what a refusal leaves behind: its message, whether a receipt shows, and the rate
    // field. The text is read before the button closes the dialog, and the dialog must be closed
    // before the page can be used again.
    const calculate = async () => {
      await app.page.locator("#calculateButton").click();
      const text = await app.dialogText();
      await app.page.locator("#systemDialog button").click();
      return [text, await tableShown(app), await field(app, "screen_result")];
    };
    // Sets up a valid receipt, so that a later "no receipt" means it was taken away and not merely
    // that none was drawn yet.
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
      ["2", "ten", "Please enter the making charge in per cent, from 0 to 100"],
    ]) {
      await priced();
      await app.page.locator("#screen_quantity").fill(weight ?? "");
      await app.page.locator("#screen_quantity2").fill(making ?? "");
      // The rate field still reads "60.00": a bad weight or making charge removes the receipt but
      // leaves the purity and its rate chosen.
      expect(await calculate()).toEqual([message, false, "60.00"]);
      expect(await app.page.locator("#tdsHandOver").isVisible()).toBe(false);
    }
    // After a reset no purity is chosen: the receipt of before does not come back with "NaN".
    await priced();
    await app.page.locator("#resetButton").click();
    // A reset starts the rates anew, so the boxes are awaited again. The refusal that follows is
    // then about the missing purity and not about missing rates.
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    await app.page.locator("#screen_quantity").fill("2");
    expect(await calculate()).toEqual(["please Choose your Carat Value (K)", false, ""]);
    // Limited to visible text, because the receipt's cells stay in the page while hidden and what
    // they hold there is not what a customer sees.
    expect(await app.page.getByText("NaN").filter({ visible: true }).count()).toBe(0);
    await app.close();
  });

  it("says on a purity's button that it has no rate while the answer lacks its line", async () => {
    let rates = counter("600", "615", "450");
    const first = hold();
    let asked = 0;
    // The first request is held until `release`, which keeps the page in its "no rate yet" state
    // long enough to read the buttons. Later requests answer with whatever `rates` holds at that
    // moment.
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
    await expect
      .poll(buttons)
      .toEqual(["24 Carat|false", "22 Carat|false", "18 Carat|false", "14 carat, No rate|true"]);
    expect(await app.page.getByRole("button", { name: "14 carat, No rate" }).isVisible()).toBe(true);
    // A tap on it picks nothing and leaves the last pick as it was.
    await tapPurity(app, 22);
    // `force` skips Playwright's checks that the button can take a click, so the tap is sent
    // although the button is marked `aria-disabled`. The page itself has to ignore it.
    await app.page.locator('[id="14Carat"]').click({ force: true });
    expect([await picked(app), await field(app, "screen_result")]).toEqual([["22Carat"], "61.50"]);
    rates = counter("600", "615", "450", "350");
    await expect.poll(buttons).toContain("14 Carat|false");
    await tapPurity(app, 14);
    // The fourth line serves position 3, the 14 carat button, and 350 per 10 g is 35.00 per gram.
    expect([await picked(app), await field(app, "screen_result")]).toEqual([["14Carat"], "35.00"]);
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
    // The 14 carat line has gone and its button reads "No rate", yet 1 g still costs 35.00, since
    // the rate was copied at the tap and is not looked up again when calculating.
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
    // "GoldSilver" is the text of the select's two options run together, not a chosen value; the
    // choice is checked separately below. The amount is 2 g at 615 per 10 g, which is 123: the
    // metal alone, without making, hallmark, packing or GST.
    expect(await app.table("tdscalc")).toEqual([
      ["Weight (g)", "TDS(%)", "Rate (₹)", "Amount", ""],
      ["GoldSilver", "0.1", "per 10 g", "₹123", ""],
    ]);
    expect(await app.page.locator("#tdscalc select").inputValue()).toBe("gold");
    // The weight arrives without its unit, and the rate as the board's 615 per 10 g, not as the
    // 61.50 per gram that the calculator shows.
    expect(
      await app.page.evaluate(() =>
        ["weight[]", "ratepergm[]"].map(
          (name) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value,
        ),
      ),
    ).toEqual(["2", "615"]);
    expect(await app.page.locator("#ClassAddMore").isVisible()).toBe(false);
    // The handed-over piece is not written to the stored `myArray`, so it leaves nothing behind
    // there.
    expect((await app.store()).myArray).toBeUndefined();
    await app.close();
  });

  it("hands over the piece of the receipt shown, not a weight typed since", async () => {
    const app = await open(privateRates(() => counter("600", "615")));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    await tapPurity(app, 22);
    await app.page.locator("#screen_quantity").fill("2 Gram");
    await app.page.locator("#calculateButton").click();
    // Typed after the receipt was made and not calculated. If the hand-over read the field, the
    // row would say 5 g and 307.50 instead of 2 g and 123.
    await app.page.locator("#screen_quantity").fill("5");
    await app.page.locator("#tdsHandOver").click();
    await app.page.waitForURL(/tdstcscalculator\.html$/);
    await app.page.locator("#tdscalc tbody tr").waitFor();
    expect(await app.page.locator('#tdscalc [name="weight[]"]').inputValue()).toBe("2");
    expect(await app.page.locator("#total_amt").textContent()).toBe("₹ 123");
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
    // The first column just names the case; `step` does the work. The button is seen before the
    // step as well as after it, so a button that never appeared could not pass.
    const app = await open(privateRates(() => counter("600")));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(1);
    await tapPurity(app, 24);
    await app.page.locator("#screen_quantity").fill("2");
    await app.page.locator("#calculateButton").click();
    const handOver = app.page.locator("#tdsHandOver");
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
    // With the clock stopped no timed poll can fall between the count taken before the reset and
    // the check after it. The single extra request is then the reset's own.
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
    // Had the earlier 600 been kept for comparison, 650 would show as a rise, in green.
    expect((await board(app)).boxes[0]?.look).toBe(unmarked);
    await app.close();
  });
});

/**
 * Fills both fields each time, so an empty argument clears what an earlier case typed. The purity
 * is left alone: the caller must have tapped one first.
 */
async function calculateWith(app: App, weight: string, making: string): Promise<void> {
  await app.page.locator("#screen_quantity").fill(weight);
  await app.page.locator("#screen_quantity2").fill(making);
  await app.page.locator("#calculateButton").click();
}

describe("what a customer types", () => {
  const weightWrong = "Please enter the weight in grams";
  const weightLimit = "Please enter a weight of at most 10,000 grams (10 kg)";
  const makingWrong = "Please enter the making charge in per cent, from 0 to 100";

  it("refuses a weight or making charge it cannot read whole, or too large for a piece, with no receipt", async () => {
    const app = await open(privateRates(() => counter("600")));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(1);
    await tapPurity(app, 24);
    // The weights include texts that a lenient reading would take for a number, such as "1,000" as
    // 1 or "7.5abc" as 7.5; these must be refused, not priced wrongly. "10000.5" and "100.5" sit
    // just beyond the limits, while 10000 g and 100% themselves are accepted in the pricing
    // examples below.
    const cases: [string, string, string][] = [
      ["1,000", "10", weightWrong],
      ["1e5", "10", weightWrong],
      ["7,5", "10", weightWrong],
      ["7.5abc", "10", weightWrong],
      ["-5", "10", weightWrong],
      ["0", "10", weightWrong],
      ["", "10", weightWrong],
      ["   ", "10", weightWrong],
      ["Infinity", "10", weightWrong],
      ["0x10", "10", weightWrong],
      ["10000.5", "10", weightLimit],
      ["99999999999", "10", weightLimit],
      ["2", "-50", makingWrong],
      ["2", "1e2", makingWrong],
      ["2", "abc", makingWrong],
      ["2", "100.5", makingWrong],
      ["2", "999999999", makingWrong],
    ];
    for (const [weight, making, message] of cases) {
      // A sound price first, so that each refusal is seen to take it away.
      await calculateWith(app, "2", "10");
      expect(await tableShown(app)).toBe(true);
      await calculateWith(app, weight, making);
      const said = await app.dialogText();
      await app.page.locator("#systemDialog button").click();
      const receiptShown = await tableShown(app);
      const handOver = await app.page.locator("#tdsHandOver").isVisible();
      // The inputs are compared along with the results, although they cannot differ, so that a
      // failure prints which weight and making charge it belongs to.
      expect({ weight, making, said, receiptShown, handOver }).toEqual({
        weight,
        making,
        said: message,
        receiptShown: false,
        handOver: false,
      });
    }
    await app.close();
  });

  it.each([
    {
      name: "a weight with blanks and no making charge",
      rate: "600",
      weight: " 7.5 ",
      making: "",
      receipt: ["60.00", "7.50 Grams", "450.00", "0% / ₹ 0.00", "₹ 40", "₹ 100", "3% / ₹ 17.70", "₹ 607.00"],
    },
    {
      name: "a typed unit and a per cent sign",
      rate: "600",
      weight: "7.5 Gram",
      making: "12%",
      receipt: [
        "60.00",
        "7.50 Grams",
        "450.00",
        "12% / ₹ 54.00",
        "₹ 40",
        "₹ 100",
        "3% / ₹ 19.32",
        "₹ 663.00",
      ],
    },
    {
      name: "the heaviest piece at the highest making charge, grouped the Indian way",
      rate: "1285500",
      weight: "10000",
      making: "100",
      receipt: [
        "1,28,550.00",
        "10,000.00 Grams",
        "1,28,55,00,000.00",
        "100% / ₹ 1,28,55,00,000.00",
        "₹ 40",
        "₹ 100",
        "3% / ₹ 7,71,30,004.20",
        "₹ 2,64,81,30,144.00",
      ],
    },
  ])("prices $name", async ({ rate, weight, making, receipt: expected }) => {
    const app = await open(privateRates(() => counter(rate)));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(1);
    await tapPurity(app, 24);
    // The rate is checked before calculating, so a wrong rate is told apart from wrong arithmetic.
    // In the first example, 7.5 g at 60.00 is 450 and an empty making charge counts as 0%; 450 +
    // 140 is 590, GST 17.70, and 607.70 shows as 607.00. At the limits, metal and making are
    // 1,28,55,00,000 each, and the groups after the last three digits are of two.
    expect(await field(app, "screen_result")).toBe(expected[0]);
    await calculateWith(app, weight, making);
    expect(await tableShown(app)).toBe(true);
    expect(await receipt(app)).toEqual(expected);
    await app.close();
  });

  it("puts the preset list back on its prompt, or on the preset typed, as a weight is typed", async () => {
    const app = await open(privateRates(() => counter("600")));
    const list = app.page.locator("#screen_quantity202");
    const weight = app.page.locator("#screen_quantity");
    await list.selectOption("5");
    expect(await weight.inputValue()).toBe("5 Gram");
    await weight.fill("");
    // Typed key by key, because the list has to follow each change. "10" matches a preset, one
    // more "0" makes it the preset 100, and "100x" matches none, which puts the list back on its
    // empty prompt.
    await weight.pressSequentially("7.5");
    expect(await list.inputValue()).toBe("");
    expect(await list.locator("option:checked").textContent()).toBe("Pick");
    await weight.fill("");
    await weight.pressSequentially("10");
    expect(await list.inputValue()).toBe("10");
    await weight.pressSequentially("0");
    expect(await list.inputValue()).toBe("100");
    await weight.pressSequentially("x");
    expect(await list.inputValue()).toBe("");
    await app.close();
  });
});

describe("waiting for live rates", () => {
  const waitingLine = (app: App) => app.page.locator("#purityWaiting");
  const describedBy = (app: App) =>
    app.page.evaluate(() =>
      [...document.querySelectorAll(".purity-button")].map((b) => b.getAttribute("aria-describedby")),
    );

  it("says beside the purities that prices wait while the service fails, not while it is only asked, and goes with live rates", async () => {
    let failing = true;
    const first = hold();
    // The argument is worked out when a request arrives, not when it is released. A request made
    // while `failing` is true therefore still fails after the release, and clearing the flag
    // affects later requests.
    const app = await open(privateRates(() => first.answer(failing ? { abort: true } : counter("600"))));
    await app.arrived("orvantaprivate1");
    // Asked, not yet answered: the buttons say "Waiting", and nothing more is needed.
    expect(await waitingLine(app).isVisible()).toBe(false);
    first.release();
    await expect.poll(() => waitingLine(app).isVisible()).toBe(true);
    expect(await waitingLine(app).textContent()).toBe("Prices wait for live rates");
    // Heard with each purity, which says "Waiting" itself.
    expect(await describedBy(app)).toEqual([
      "purityWaiting",
      "purityWaiting",
      "purityWaiting",
      "purityWaiting",
    ]);
    expect(await app.page.getByRole("button", { name: "24 carat, Waiting" }).count()).toBe(1);
    failing = false;
    await expect.poll(() => waitingLine(app).isVisible()).toBe(false);
    // The attribute is removed, not left empty, so the buttons no longer point to a line that is
    // hidden.
    expect(await describedBy(app)).toEqual([null, null, null, null]);
    expect(await picked(app)).toEqual([]);
    await tapPurity(app, 24);
    expect(await field(app, "screen_result")).toBe("60.00");
    await app.close();
  });

  it("keeps the kept rates in sight through an answer that is an error page, and says pricing waits", async () => {
    let garbage = false;
    const app = await open(
      privateRates(() =>
        garbage
          ? "<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error</h1></body></html>"
          : counter("128550", "117800", "96400", "75000"),
      ),
    );
    // The rates must have been written to local storage before the page is opened again; otherwise
    // the second opening would have nothing to show while its answers are error pages.
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem("lastKnownRates_privateBoard")))
      .not.toBeNull();
    garbage = true;
    await app.reopen("GoldCalculator");
    // Counted after the reopening, so `asked` + 2 means two further answers beyond those requested
    // so far.
    const asked = privateRequests(app).length;
    // Two error pages answered and drawn.
    await app.settled("orvantaprivate1", asked + 2);
    expect(await app.page.locator("#privateBoardStatus").textContent()).toMatch(
      /^Last known rates, \d\d:\d\d$/,
    );
    expect((await board(app)).boxes.map((box) => box.price)).toEqual([
      "₹ 128550 /10 g",
      "₹ 117800 /10 g",
      "₹ 96400 /10 g",
      "₹ 75000 /10 g",
    ]);
    expect(await waitingLine(app).isVisible()).toBe(true);
    // The 24 carat box shows a price, but a kept one. The forced tap checks that such a rate
    // cannot be picked for pricing: the rate field stays empty.
    await app.page.locator('[id="24Carat"]').click({ force: true });
    expect(await field(app, "screen_result")).toBe("");
    garbage = false;
    await expect.poll(() => waitingLine(app).isVisible()).toBe(false);
    await app.close();
  });
});

describe("the last calculation", () => {
  it("is shown again, receipt and rate as they were, when the screen is opened again in the run; reset forgets it", async () => {
    let rates = counter("600", "615");
    const app = await open(privateRates(() => rates));
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    await tapPurity(app, 22);
    await app.page.locator("#screen_quantity202").selectOption("2");
    await app.page.locator("#screen_quantity2").fill("10");
    await app.page.locator("#calculateButton").click();
    const shown = await receipt(app);
    // 2 g at 61.50 is 123, making is 12.30, and with the fixed 140 that is 275.30. GST on the
    // whole 275 is 8.25, and 283.25 shows as 283.00.
    expect(shown[7]).toBe("₹ 283.00");
    // The rates move on while the customer is away: the receipt keeps the rate it was priced at.
    rates = counter("700", "715");
    await app.page.getByRole("button", { name: "TDS/TCS for this" }).click();
    await app.page.waitForURL(/tdstcscalculator\.html$/);
    await app.page.locator("#tdscalc tbody tr").waitFor();
    await app.page.goBack();
    await app.page.waitForURL(/GoldCalculator\.html$/);
    await app.page.locator("#tblResult:not([hidden])").waitFor();
    const again = async () => ({
      receipt: await receipt(app),
      picked: await picked(app),
      fields: await Promise.all(
        ["screen_result", "screen_quantity", "screen_quantity2"].map((id) => field(app, id)),
      ),
      preset: await app.page.locator("#screen_quantity202").inputValue(),
      handOver: await app.page.locator("#tdsHandOver").isVisible(),
    });
    // The rate stays 61.50 although the board's 22 carat line has moved to 715, which a fresh tap
    // would read as 71.50. The preset list is restored together with the text it wrote.
    const restored = {
      receipt: shown,
      picked: ["22Carat"],
      fields: ["61.50", "2 Gram", "10"],
      preset: "2",
      handOver: true,
    };
    expect(await again()).toEqual(restored);
    // Opened afresh in the same run (the same tab) as well.
    await app.page.goto(`${app.origin}/GoldCalculator.html`);
    await app.page.locator("#tblResult:not([hidden])").waitFor();
    expect(await again()).toEqual(restored);
    await app.page.locator("#resetButton").click();
    expect((await app.session()).goldCalculatorLast).toBeUndefined();
    await app.page.goto(`${app.origin}/GoldCalculator.html`);
    // The boxes show that the page has started and drawn its rates. Without this wait the empty
    // fields could be read before a restore had its chance to run.
    await expect.poll(async () => (await board(app)).boxes.length).toBe(2);
    expect([await tableShown(app), await picked(app), await field(app, "screen_quantity")]).toEqual([
      false,
      [],
      "",
    ]);
    await app.close();
  });
});

/** What a customer would see wrong on the counter board and the calculator. */
const layoutFaults = (app: App) =>
  app.layoutFaults({
    fit: ".board-status, .board-status-text, .private-name, .private-price, .private-list td, .purity-button, #goldCalculator label, #goldCalculator input, #goldCalculator select, #goldCalculator button, #tblResult th, #tblResult td",
    apart:
      ".board-status, .private-name, .private-price, .private-list tr, .private-badge, .purity-button, .calc-field label, #goldCalculator input, #goldCalculator select, .calc-buttons button, #tblResult th, #tblResult td, #tdsHandOver",
    targets: "#privateBoard button, #goldCalculator button, #goldCalculator input, #goldCalculator select",
    text: "#privateBoard, #goldCalculator",
  });

/**
 * Falls back to the window's height when there is no footer, so `inSight` then measures against
 * the bottom of the window.
 */
const footerTop = (app: App) =>
  app.page.evaluate(() => document.querySelector(".footer")?.getBoundingClientRect().top ?? innerHeight);
/**
 * True only when the whole element lies between the window's top edge and the footer's top edge;
 * one partly behind the footer does not count. The box is measured from the window as scrolled at
 * that moment, and an element that is not displayed has none, which gives false.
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
      // Checked while the first answer is held and again once four boxes are drawn, because a
      // board that grows as it fills could push the buttons below the footer.
      expect(await inSight(app, ".purity-row")).toBe(true);
      first.release();
      await expect.poll(async () => (await board(app)).boxes.length).toBe(4);
      expect(await inSight(app, ".purity-row")).toBe(true);
      await tapPurity(app, 22);
      await app.page.locator("#screen_quantity").fill("7.5");
      await app.page.locator("#screen_quantity2").fill("12");
      await app.page.locator("#calculateButton").click();
      // No scrolling is done by the test itself after Calculate, so the receipt and the hand-over
      // button must both be in sight from where the page has left the customer.
      expect([await inSight(app, "#tblResult"), await inSight(app, "#tdsHandOver")]).toEqual([true, true]);
      await app.close();
    },
  );

  it("moves nothing as the board fills and the announcement arrives, cold and warm", async () => {
    // Each opening's first rates and announcement wait until the page has shown itself without them.
    let rates = hold();
    let announcement = hold();
    // Raises the first rate by one with each answer: 128550, 128551 and so on. Consecutive answers
    // thus always differ, which is what turns the first badge green.
    let step = 0;
    const app = await open(
      dealer({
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
        // Fresh holds must be in place before the page is opened again. The closures read these
        // variables at each request, so the old, already released ones would let the warm
        // opening's first answers straight through.
        rates = hold();
        announcement = hold();
        await app.reopen("GoldCalculator");
      }
      await rates.arrived();
      await app.layoutShift();
      rates.release();
      // Green needs an earlier rate to rise from, so this waits until a rise has been drawn, not
      // merely until the board is filled.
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
        // The first answer is held for the waiting look, the second repeats its rates, and from
        // the third on the first rate is 1285600, a rise that then stays. Three lines leave the 14
        // carat button without a rate, so its longer label is measured too.
        asked += 1;
        if (asked === 1) return first.answer(counter("1285500", "1177500", "964200"));
        return counter(asked === 2 ? "1285500" : "1285600", "1177500", "964200");
      }),
      { agent },
    );
    await app.page.setViewportSize({ width, height });
    // The layout is measured in three states: with the first answer still held, with the risen
    // rate drawn, and with a receipt shown. The green badge awaited in between marks the second.
    expect(await layoutFaults(app)).toEqual([]);
    first.release();
    await expect.poll(async () => (await board(app)).list[0]?.look).toMatch(/^rgb\(0, 128, 0\)/);
    expect(await layoutFaults(app)).toEqual([]);
    await tapPurity(app, 24);
    // 100 g at 1,28,560.00 per gram comes to 1,28,56,000.00, and 12.5% making to 16,07,000.00, so
    // the receipt is measured with long amounts in its cells.
    await app.page.locator("#screen_quantity").fill("100");
    await app.page.locator("#screen_quantity2").fill("12.5");
    await app.page.locator("#calculateButton").click();
    expect(await layoutFaults(app)).toEqual([]);
    await app.close();
  });
});
