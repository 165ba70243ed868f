/*
 * Drives the built screens in a real browser and checks how a user moves through them: the menus
 * and footers around each screen, the side menu's keyboard and focus behaviour, the bank, contact
 * and calendar pages, order entry, and what the back button does. One browser is launched before
 * the tests and shared by them, while each test opens its own AppPage on stubbed dealer services
 * and closes it at the end. The tables at the top serve both as the expected contents of a frame
 * and as the list of links to follow, so a change of label or order there affects both kinds of
 * test. Helpers such as frame, menuState and wordsBrokenMidWord read the page inside the browser
 * and hand back plain values, which the tests then compare.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import content from "../../content/dealer.json";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { AppPage, closeBrowser, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * Order matters: the list is compared as a whole with the menu's targets, and the link test uses a
 * position in it to choose which entry to click. These are targets only, because this group's
 * entries are checked by picture count and not by text.
 */
const dealerMenu = [
  "index",
  "GoldCalculator",
  "Bank_details",
  "BookingDesk",
  "Message",
  "AboutUs",
  "EconomicCalendar",
];
// After the dealer's seven, the market tools in their own group.
const marketMenu = [
  ["Products", "Products"],
  ["Live Chart", "Chart"],
  ["Rate Alert", "Alert"],
  ["Gold Trends", "GoldTrends"],
  ["Historical Data", "HistoricalData"],
  ["News", "News"],
];
/**
 * Pairs of visible text and data-screen value. The null stands for an entry without a data-screen
 * attribute, which is how frame reports it; such an entry leads to no screen, so the link test
 * skips it.
 */
const dealerFooter = [
  ["Menu", null],
  ["Live Rates", "index"],
  ["Bank Details", "Bank_details"],
  ["Contact Us", "BookingDesk"],
  ["Calculator", "GoldCalculator"],
];
/**
 * Labels are compared character for character with the page, so the spelling here has to follow
 * the screen's. They also serve as search texts for clicking, and a click needs exactly one match,
 * so no label may be contained in another one of this menu.
 */
const tradingMenu = [
  ["Live Rate", "index"],
  ["News", "News"],
  ["Bank Details", "Bank_details"],
  ["Gold Trends", "GoldTrends"],
  ["Messages", "Message"],
  ["Booking Desk", "BookingDesk"],
  ["Economic Calender", "EconomicCalendar"],
  ["Historical Data", "HistoricalData"],
  ["About Us", "AboutUs"],
  ["Rate Alert", "Alert"],
  ["Live Chart", "Chart"],
  ["Products", "Products"],
];
/**
 * The two entries without a target stand first and last, which lets the link test take the ones
 * between them with slice(1, 4). Moving an entry means changing that slice too.
 */
const tradingFooter = [
  ["Menu", null],
  ["Live Rates", "index"],
  ["Contact Us", "BookingDesk"],
  ["Bank Details", "Bank_details"],
  ["WhatsApp", null],
];

/**
 * A screen in dealerScreens or tradingScreens needs an entry here. Without one the lookup gives
 * undefined, which equals neither a heading's text nor the null that frame returns for a missing
 * heading, so the test fails.
 */
const headings: Record<string, string> = {
  Login: "ONE TIME REGISTRATION",
  GoldTrends: "GOLD TREND",
  AboutUs: "ABOUT US",
  Bank_details: "BANK DETAILS",
  EconomicCalendar: "ECONOMIC CALENDAR",
  BuySell: "NEW ORDER",
  Margin: "MARGIN",
};
const dealerScreens = ["AboutUs", "Bank_details", "EconomicCalendar", "GoldTrends", "Login"];
const tradingScreens = ["BuySell", "Margin"];
/**
 * These get the lighter check: a frame, some content in main and a clean console, without
 * comparing the menu or the heading.
 */
const otherScreens = [
  "Message",
  "News_Details",
  "News",
  "Chart",
  "HistoricalData",
  "Alert",
  "GoldCalculator",
  "tdstcscalculator",
  "BookingDesk",
  "Orders",
  "Trades",
  "Trades_History",
  "NetPosition",
  "ModiyDeleteOrders",
  "Products",
  "Disclaimer",
];

async function frame(app: AppPage) {
  // The menu's entries are built at its first opening.
  await app.page.evaluate(() => document.getElementById("menuButton")?.click());
  // The button is clicked through the DOM with optional chaining, so a missing button raises
  // nothing there; it shows up here, as a timeout waiting for the first entry.
  await app.page.locator("#sideMenu a").first().waitFor();
  // All parts are read in one call, so they describe the same moment. Missing attributes become an
  // empty string for menu entries but null for footer entries, matching the null in the footer
  // tables. The footer selector takes direct children only, so a link nested deeper, such as the
  // sign-in link on index, is left out.
  return app.page.evaluate(() => ({
    menu: [...document.querySelectorAll("#sideMenu a")].map((a) => [
      a.textContent ?? "",
      (a as HTMLElement).dataset.screen ?? "",
    ]),
    pictures: [...document.querySelectorAll("#sideMenu a img")].length,
    market: [...document.querySelectorAll("#sideMenu [role=group] a")].map((a) => [
      a.textContent ?? "",
      (a as HTMLElement).dataset.screen ?? "",
    ]),
    footer: [...document.querySelectorAll("#footer > a, #footer > button")].map((b) => [
      b.textContent ?? "",
      (b as HTMLElement).dataset.screen ?? null,
    ]),
    logo: document.querySelector("header img")?.getAttribute("alt"),
    banner: document.querySelector("#connectivityBanner")?.textContent,
    heading: document.querySelector("main h1")?.textContent ?? null,
  }));
}

describe("frames", () => {
  it.each(dealerScreens)("%s carries the dealer's frame", async (screen) => {
    const app = await AppPage.open({ services: dealer(), screen, store: registered });
    const shown = await frame(app);
    // The expected order is the seven dealer targets followed by the six market targets, thirteen
    // in all. Labels are dropped here because the market ones are compared in their own group
    // below.
    expect(shown.menu.map(([, target]) => target)).toEqual([...dealerMenu, ...marketMenu.map(([, t]) => t)]);
    // One picture for each entry of dealerMenu and none in the market group; adding a dealer entry
    // changes this number.
    expect(shown.pictures).toBe(7);
    expect(shown.market).toEqual(marketMenu);
    // The group is heard as one, by its heading.
    const group = app.page.getByRole("group", { name: "Market" });
    expect(await group.getByRole("link").allTextContents()).toEqual(marketMenu.map(([label]) => label));
    expect(shown.footer).toEqual(dealerFooter);
    expect(shown.logo).toBe("Orvanta Jewellers");
    // textContent joins nested texts with nothing between them, so the message and the word on its
    // control run together without a space.
    expect(shown.banner).toBe("Please check your internet connection" + "Retry");
    expect(shown.heading).toBe(headings[screen]);
    expect(await app.page.title()).toBe("Orvanta Jewellers");
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(tradingScreens)("%s carries the trading frame", async (screen) => {
    const app = await AppPage.open({ services: dealer(), screen, store: registered });
    const shown = await frame(app);
    expect(shown.menu).toEqual(tradingMenu);
    expect(shown.footer).toEqual(tradingFooter);
    expect(shown.heading).toBe(headings[screen]);
    const chat = app.page.locator("#footer a", { hasText: "WhatsApp" });
    // The pattern fixes the host and allows digits only after it. It also accepts no digits at
    // all, so the test does not depend on a number being configured.
    expect(await chat.getAttribute("href")).toMatch(/^https:\/\/wa\.me\/\d*$/);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("gives index the dealer's footer and its sign-in place", async () => {
    const app = await AppPage.open({ services: dealer(), store: registered });
    // The sign-in link has to be there before the footer texts are collected further down, since
    // allTextContents returns what exists at that moment and does not wait.
    await app.page.locator("#loginPlace a").waitFor();
    const shown = await frame(app);
    expect(shown.footer).toEqual(dealerFooter);
    // This selector reaches nested elements too, unlike the one in frame. It therefore finds the
    // five footer entries and, after them, the sign-in link: six texts, where frame gives five.
    expect(await app.page.locator("#footer a, #footer button").allTextContents()).toEqual([
      ...dealerFooter.map(([label]) => label),
      "Login",
    ]);
    await app.close();
  });

  it.each(otherScreens)("%s exists with a frame and no console error", async (screen) => {
    const app = await AppPage.open({ services: dealer(), screen, store: registered });
    const shown = await frame(app);
    // Both footer tables have five entries, so five is the least that either kind of frame shows.
    expect(shown.footer.length).toBeGreaterThanOrEqual(5);
    expect(shown.logo).toBe("Orvanta Jewellers");
    expect((await app.page.locator("main").textContent())?.trim()).not.toBe("");
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe("moving between screens", () => {
  it("follows every picture button and footer button of the dealer's frame", async () => {
    const app = await AppPage.open({ services: dealer(), screen: "AboutUs", store: registered });
    // The position in the joined list is also the position in the side menu: 0 is index, 6 is
    // EconomicCalendar and 7 is Products, the first market entry. Clicking by position works for
    // the picture entries without relying on their text.
    for (const [index, target] of [...dealerMenu, ...marketMenu.map(([, t]) => t)].entries()) {
      // Each click leaves the screen, so every round starts again from the same page with its menu
      // closed.
      await app.page.goto(`${app.origin}/AboutUs.html`);
      await app.page.locator("#menuButton").click();
      await app.page.locator("#sideMenu a").nth(index).click();
      // The slash before the name and the anchor at the end make the match exact: with News as
      // target, News_Details.html does not pass.
      await app.page.waitForURL(new RegExp(`/${target}\\.html$`));
    }
    // slice(1) drops the Menu entry, which has no screen to arrive at.
    for (const [label, target] of dealerFooter.slice(1)) {
      await app.page.goto(`${app.origin}/Bank_details.html`);
      await app.page.locator("#footer a", { hasText: label as string }).click();
      await app.page.waitForURL(new RegExp(`/${target}\\.html$`));
    }
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("follows every entry and footer button of the trading frame", async () => {
    const app = await AppPage.open({ services: dealer(), screen: "Margin", store: registered });
    for (const [label, target] of [...tradingMenu, ...tradingFooter.slice(1, 4)]) {
      await app.page.goto(`${app.origin}/Margin.html`);
      const inMenu = tradingMenu.some(([l]) => l === label);
      if (inMenu) {
        await app.page.locator("#menuButton").click();
        await app.page.locator("#sideMenu a", { hasText: label as string }).click();
      } else {
        await app.page.locator("#footer a", { hasText: label as string }).click();
      }
      await app.page.waitForURL(new RegExp(`/${target}\\.html$`));
    }
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  // The focused element is named by its id or, failing that, by its data-screen value. The
  // fallback uses || because an element without an id reports an empty string, which ?? would
  // keep. A focused menu entry thus reads as "index", and the button as "menuButton".
  const menuState = (app: AppPage) =>
    app.page.evaluate(() => ({
      open: !(document.getElementById("sideMenu") as HTMLElement).hidden,
      expanded: document.getElementById("menuButton")?.getAttribute("aria-expanded"),
      focused: document.activeElement?.id || document.activeElement?.getAttribute("data-screen") || "",
      behindInert: (document.querySelector("main") as HTMLElement).inert,
    }));

  it.each([
    ["Escape", (app: AppPage) => app.page.keyboard.press("Escape")],
    ["a tap outside it", (app: AppPage) => app.page.mouse.click(370, 300)],
    ["a tap on the footer under the backdrop", (app: AppPage) => app.page.mouse.click(370, 760)],
  ])(
    "opens the side menu over a dimmed screen and closes it on %s, back on the Menu button",
    async (_, close) => {
      const app = await AppPage.open({ services: dealer(), screen: "AboutUs" });
      // Opening by keyboard puts the focus on the button first, so the later check that focus
      // comes back to it has a definite starting point.
      await app.page.locator("#menuButton").focus();
      await app.page.keyboard.press("Enter");
      await app.page.locator("#sideMenu").waitFor();
      // The first entry takes the focus; the screen behind is dimmed and takes no input.
      expect(await menuState(app)).toEqual({
        open: true,
        expanded: "true",
        focused: "index",
        behindInert: true,
      });
      const backdrop = await app.page.evaluate(() => {
        // elementFromPoint gives the topmost element at that spot, so finding the backdrop there
        // shows that it covers the screen and would receive a tap, not merely that it exists. It
        // is the same point that the second case taps.
        const shade = document.elementFromPoint(370, 300) as HTMLElement;
        return { id: shade.id, colour: getComputedStyle(shade).backgroundColor };
      });
      expect(backdrop).toEqual({ id: "sideMenuBackdrop", colour: "rgba(0, 0, 0, 0.55)" });
      // Tab moves from the first entry to the second. The menu is then closed with the focus on an
      // entry other than the one it opened on, and the focus must still return to the button.
      await app.page.keyboard.press("Tab");
      expect((await menuState(app)).focused).toBe("GoldCalculator");
      await close(app);
      // menuState reads once without retrying, so the menu must be hidden before it is called.
      await app.page.locator("#sideMenu").waitFor({ state: "hidden" });
      expect(await menuState(app)).toEqual({
        open: false,
        expanded: "false",
        focused: "menuButton",
        behindInert: false,
      });
      expect(await app.page.locator("#sideMenuBackdrop").isHidden()).toBe(true);
      // Still on the same screen: the tap that closed the menu followed nothing underneath.
      expect(app.page.url()).toMatch(/AboutUs\.html$/);
      await app.close();
    },
  );
});

describe("the dealer's pages", () => {
  it("show the texts, accounts and contacts of the content file", async () => {
    const app = await AppPage.open({ services: dealer(), screen: "Bank_details" });
    const bank = (await app.page.locator("main").textContent()) ?? "";
    for (const account of content.bankAccounts) {
      expect(bank).toContain(account.accountNumber);
      expect(bank).toContain(account.ifsc);
    }
    await app.page.goto(`${app.origin}/BookingDesk.html`);
    const phone = app.page.locator(".contact-phone").first();
    expect(await phone.textContent()).toBe(content.contacts[0]?.phone);
    // The visible number is the content file's text as written, while the link carries an encoded
    // form in which the leading plus becomes %2B.
    expect(await phone.getAttribute("href")).toBe(`tel:${encodeURIComponent("+912240001234")}`);
    await app.page.goto(`${app.origin}/AboutUs.html`);
    expect(await app.page.locator("main p").first().textContent()).toBe(content.about.paragraphs[0]);
    await app.close();
  });

  // Every place where a line of a bank card ends inside a word: "Mumbai" broken as "Mu / mbai".
  const wordsBrokenMidWord = (app: AppPage) =>
    app.page.evaluate(() => {
      const broken: string[] = [];
      for (const cell of document.querySelectorAll(".bank-account dd")) {
        // Only text nodes are visited, so markup inside a cell does not disturb the character
        // positions; a break is looked for within one text node at a time.
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          const range = document.createRange();
          // Gives the vertical position of a single character by stretching one reused range over
          // it, from i to i + 1. Characters on the same line share a top; a character on the next
          // line has a larger one.
          const top = (i: number) => {
            range.setStart(node as Text, i);
            range.setEnd(node as Text, i + 1);
            return range.getBoundingClientRect().top;
          };
          // Starts at 1 because each character is compared with the one before it. In "Mumbai"
          // wrapped after "Mu", the character at 2 sits lower than the one at 1 and neither is a
          // space, so "Mu / mbai" is recorded. A wrap at a space is ignored because one of the two
          // characters is whitespace. The allowance of 2 pixels keeps tiny differences in height
          // from counting as a new line.
          for (let i = 1; i < text.length; i += 1)
            if (top(i) > top(i - 1) + 2 && !/\s/.test(text[i - 1] ?? "") && !/\s/.test(text[i] ?? ""))
              broken.push(`${text.slice(0, i)} / ${text.slice(i)}`);
        }
      }
      return broken;
    });

  it.each([
    ["android", 360, 740],
    ["android", 320, 640],
    // A phone's split screen: the branch names fill the line.
    ["android", 240, 640],
    ["iphone", 390, 844],
    ["desktop", 1280, 800],
  ] as const)(
    "bank details on %s at %sx%s wrap whole words and put a Copy button beside number and IFSC",
    async (agent, width, height) => {
      const app = await AppPage.open({ agent, services: dealer(), screen: "Bank_details" });
      // The size is set after the page has opened, so the layout is measured as it reflows to the
      // given width.
      await app.page.setViewportSize({ width, height });
      expect(await wordsBrokenMidWord(app)).toEqual([]);
      const buttons = app.page.locator(".bank-account").first().getByRole("button");
      // The accessible names are compared in order, number first and then IFSC; the visible text
      // of both buttons is just "Copy".
      expect(await buttons.evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")))).toEqual([
        "Copy account number",
        "Copy IFSC",
      ]);
      const boxes = await app.page.evaluate(() =>
        [...document.querySelectorAll(".copyable")].map((cell) => {
          const value = (cell.querySelector(".copy-value") as HTMLElement).getBoundingClientRect();
          const button = (cell.querySelector("button") as HTMLElement).getBoundingClientRect();
          // Either arrangement passes: the button to the right of the value, or below it where the
          // line is too narrow for both. Only an overlap fails.
          const apart = value.right <= button.left || value.bottom <= button.top;
          return { apart, height: button.height, inside: button.right <= window.innerWidth };
        }),
      );
      // Two copyable cells for each account. Without this count, an empty result would let both
      // loops below pass without checking anything.
      expect(boxes).toHaveLength(content.bankAccounts.length * 2);
      // The height is accepted as any number here and gets its lower limit in the next loop; a
      // button 44 pixels high passes, one of 43 does not.
      for (const box of boxes) expect(box).toEqual({ apart: true, height: expect.any(Number), inside: true });
      for (const box of boxes) expect(box.height).toBeGreaterThanOrEqual(44);
      await app.close();
    },
  );

  it("copies the account number, says Copied for a moment, and the IFSC likewise", async () => {
    const app = await AppPage.open({
      services: dealer(),
      screen: "Bank_details",
      clock: true,
      // The test reads the clipboard back as well as having the page write to it, so both
      // permissions are granted.
      prepare: (context) => context.grantPermissions(["clipboard-read", "clipboard-write"]),
    });
    const [first] = content.bankAccounts;
    const card = app.page.locator(".bank-account").first();
    // The button is found by its accessible name, which comes from aria-label, so the locator
    // still matches while the visible text reads "Copied".
    const copyNumber = card.getByRole("button", { name: "Copy account number" });
    await copyNumber.click();
    // Writing to the clipboard is asynchronous, so the text is polled. The clipboard and the
    // status line are read only after it has changed.
    await expect.poll(() => copyNumber.textContent()).toBe("Copied");
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(first?.accountNumber);
    expect(await card.getByRole("status").textContent()).toBe("Account number copied.");
    // Moves the controlled clock forward ten seconds and fires the timers due in that time, so the
    // return to "Copy" is checked without really waiting.
    await app.page.clock.runFor(10_000);
    expect(await copyNumber.textContent()).toBe("Copy");
    // Reachable by keyboard: Tab from the number's button reaches the IFSC's.
    await copyNumber.focus();
    await app.page.keyboard.press("Tab");
    await app.page.keyboard.press("Enter");
    await expect.poll(() => card.getByRole("status").textContent()).toBe("IFSC copied.");
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(first?.ifsc);
    await app.close();
  });

  it("says plainly when the browser does not allow copying", async () => {
    const app = await AppPage.open({
      services: dealer(),
      screen: "Bank_details",
      // Runs before the page's own scripts, so they find the replacement from the start. The own
      // property on navigator hides the browser's clipboard object, and its writeText rejects the
      // way a browser does when permission is refused.
      initScript: () => {
        Object.defineProperty(navigator, "clipboard", {
          value: {
            writeText: () => Promise.reject(new DOMException("Write permission denied.", "NotAllowedError")),
          },
        });
        // Makes the older copy command report failure as well, so neither way of copying can
        // succeed.
        document.execCommand = () => false;
      },
    });
    const card = app.page.locator(".bank-account").first();
    await card.getByRole("button", { name: "Copy IFSC" }).click();
    await expect.poll(() => card.getByRole("status").textContent()).toContain("Copying is not allowed here");
    // A failed copy must leave the button's text as it was; the outcome is told in the status line
    // alone.
    expect(await card.getByRole("button", { name: "Copy IFSC" }).textContent()).toBe("Copy");
    await app.close();
  });

  it("shows the economic calendar in a frame under its provider's name", async () => {
    const app = await AppPage.open({
      screen: "EconomicCalendar",
      services: dealer({
        // Answers the calendar's path with a small local page, so the frame's content does not
        // come from the provider. Returning undefined leaves other paths without an answer from
        // this hook.
        other: (url) => (url.pathname === "/calendar/" ? "<!doctype html><p>events</p>" : undefined),
      }),
    });
    expect(await app.page.locator(".calendar-credit").textContent()).toBe(
      `Real Time Economic Calendar provided by ${content.calendarProvider}`,
    );
    expect(await app.page.locator("#calendarFrame").getAttribute("src")).toBe(`${app.origin}/calendar/`);
    await app.close();
  });
});

describe("order entry", () => {
  it("shows the chosen product with market and pending orders and tells a BUY that it needs an account", async () => {
    const app = await AppPage.open({
      services: dealer(),
      screen: "AboutUs",
      store: { ...reachedFromLiveRates, username: "t" },
    });
    // Session storage belongs to the tab and the origin, so the product is stored while another
    // screen of the app is open and is still there after the move to BuySell in the same tab.
    await app.page.evaluate(() => {
      sessionStorage.setItem("scripname", "GOLD 999 IMP (10 GM)");
      sessionStorage.setItem("scripcode", "GOLD999");
    });
    await app.page.goto(`${app.origin}/BuySell.html`);
    const { page } = app;
    expect(await page.locator("#scripname").textContent()).toBe("GOLD 999 IMP (10 GM)");
    expect(await page.locator("#orderTypeMarket").isChecked()).toBe(true);
    // BUY opens on the product's live ask.
    await expect.poll(() => page.locator("#askPrice").textContent()).toBe("128650");
    // The button can be disabled at first, so the test waits for it to become usable before
    // looking at the rest of the form and pressing it.
    await expect.poll(() => page.locator("#buyMarket").isEnabled()).toBe(true);
    expect((await page.locator("#quantity option").count()) > 1).toBe(true);
    expect(await page.locator("#pendingPrice").isVisible()).toBe(false);
    await page.locator("#buyMarket").click();
    expect(await app.dialogText()).toContain("trading account");
    // The message is dismissed before the order type is changed; otherwise it would still be open,
    // and the second dialogText could read the old message instead of the one for the pending
    // order.
    await page.locator("#systemDialog button").click();
    await page.locator("label", { hasText: "Pending" }).click();
    expect(await page.locator("#pendingPrice").isVisible()).toBe(true);
    expect(await page.locator("#pendingOrder").textContent()).toContain("Price:");
    await page.locator("#pendingPrice").fill("128000");
    await page.locator("#buyPending").click();
    expect(await app.dialogText()).toContain("trading account");
    // The whole session is compared, so the test also fails if either BUY stores something beyond
    // the two values put in at the start.
    expect(await app.session()).toEqual({ scripname: "GOLD 999 IMP (10 GM)", scripcode: "GOLD999" });
    // The only requests are the live ask's and the ticker's: a BUY sends nothing.
    expect(
      app.requests
        .filter((url) => !/seed-store|GetLiveRateOfScrip\/GOLD999$|tickerlist2/.test(url.pathname))
        .map((url) => url.pathname),
    ).toEqual([]);
    await app.close();
  });
});

describe("going back", () => {
  // What the browser does to a page it keeps for the back button, and to one it shows again from there.
  const leaveForCache = (app: AppPage) =>
    app.page.evaluate(() => {
      // The page does not really leave: the events are dispatched by hand with persisted set to
      // true, the flag by which a page can tell the back-forward cache from an ordinary unload or
      // load.
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
      // The move away had started the busy indicator (a tap on a product row).
      (document.getElementById("busyIndicator") as HTMLDialogElement).showModal();
    });
  const showFromCache = (app: AppPage) =>
    app.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })));

  // Counts the requests so far for one feed. The slash in front makes the whole last path segment
  // match, so a feed whose name merely ends in the same letters is not counted.
  const feedRequests = (app: AppPage, feed: string) =>
    app.requestsTo("GetLiveRateByTemplateID").filter((url) => url.pathname.endsWith(`/${feed}`)).length;

  // Each row gives the screen, its stored state, the feeds it must ask for and the tab to choose
  // first, where null means that no tab is pressed.
  it.each([
    ["index", registered, ["orvanta", "orvantacoins"], null],
    // The section the customer had chosen, not the one the screen opened on.
    ["Products", reachedFromLiveRates, ["pvhsilver"], "Silver"],
    ["GoldCalculator", reachedFromLiveRates, ["orvantaprivate1"], null],
  ])(
    "%s shown again from the back-forward cache polls again and closes the busy indicator",
    async (screen, store, feeds, section) => {
      const app = await AppPage.open({ services: dealer(), screen, store, clock: true });
      if (section) await app.page.getByRole("tab", { name: section }).click();
      // The first requests must have gone out before the clock is paused, as the counts taken
      // later are only meaningful once the screen is running.
      for (const feed of feeds) await expect.poll(() => feedRequests(app, feed)).toBeGreaterThan(0);
      if (screen === "index") await app.page.locator("#updateDialog").waitFor({ state: "attached" });
      await app.pauseClock();
      await leaveForCache(app);
      // Counted after the page was told it is hidden and before it is shown again. If a feed stood
      // at 3, the check below needs at least 4, so earlier requests cannot satisfy it.
      const asked = feeds.map((feed) => feedRequests(app, feed));
      await showFromCache(app);
      // With the clock standing still: the boards' own start asks, not a timer.
      for (const [i, feed] of feeds.entries())
        await expect.poll(() => feedRequests(app, feed)).toBeGreaterThan(asked[i] ?? 0);
      // leaveForCache opened this dialog, so finding none with the open attribute means that
      // showing the page again closed it.
      expect(await app.page.locator("#busyIndicator[open]").count()).toBe(0);
      await app.close();
    },
  );

  const messages = '[{"Id":31,"Title":"Dhanteras booking open","Date":"23-Dec-2026"}]';
  const message = '[{"title":"Dhanteras","pubdate":"today","description":"Open"}]';
  const newsStore = { ...reachedFromLiveRates, newsIpAddress: "http://127.0.0.1", newsPort: "9100" };

  it("goes back from a message to the list it came from, so that back then leaves the list", async () => {
    const app = await AppPage.open({
      services: dealer({ messages: () => messages, message: () => message }),
      screen: "AboutUs",
      store: newsStore,
    });
    await app.page.goto(`${app.origin}/Message.html`);
    await app.page.locator("#messageList a.message-card").first().click();
    await app.page.waitForURL(/\/News_Details\.html\?/);
    // Taken on the message's own page. Going back in history keeps this length, while following
    // the link as a new visit would add one, so an equal value afterwards tells the two apart.
    const steps = await app.page.evaluate(() => history.length);
    await app.page.locator(".back-link", { hasText: "‹ All messages" }).click();
    await app.page.waitForURL(/\/Message\.html$/);
    expect(await app.page.evaluate(() => history.length)).toBe(steps);
    // The history runs AboutUs, Message, News_Details, and the link has stepped back to Message,
    // so one more step reaches AboutUs. Had the link added an entry, this step would return to the
    // message instead.
    await app.page.goBack();
    await app.page.waitForURL(/\/AboutUs\.html$/);
    await app.close();
  });

  it("opens the list from a message that was opened some other way", async () => {
    const app = await AppPage.open({
      services: dealer({ messages: () => messages, message: () => message }),
      screen: "News_Details",
      store: newsStore,
    });
    const link = app.page.getByRole("link", { name: "‹ All messages" });
    // With no list behind it in the history, the link acts as an ordinary one and needs a real
    // target. Following it adds an entry, which is why going back afterwards returns to the
    // message.
    expect(await link.getAttribute("href")).toBe("Message.html");
    await link.click();
    await app.page.waitForURL(/\/Message\.html$/);
    await app.page.goBack();
    await app.page.waitForURL(/\/News_Details\.html$/);
    await app.close();
  });
});
