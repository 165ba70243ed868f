import { afterAll, beforeAll, describe, expect, it } from "vitest";
import content from "../../content/dealer.json";
import { dealer } from "./fixtures";
import { AppPage, closeBrowser, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

const dealerMenu = [
  "index",
  "GoldCalculator",
  "Bank_details",
  "BookingDesk",
  "Message",
  "AboutUs",
  "EconomicCalendar",
];
const dealerFooter = [
  ["Menu", null],
  ["Live Rates", "index"],
  ["Bank Details", "Bank_details"],
  ["Contact Us", "BookingDesk"],
  ["Calculator", "GoldCalculator"],
];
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
const tradingFooter = [
  ["Menu", null],
  ["Live Rates", "index"],
  ["Contact Us", "BookingDesk"],
  ["Bank Details", "Bank_details"],
  ["WhatsApp", null],
];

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
  await app.page.locator("#sideMenu a").first().waitFor();
  return app.page.evaluate(() => ({
    menu: [...document.querySelectorAll("#sideMenu a")].map((a) => [
      a.textContent ?? "",
      (a as HTMLElement).dataset.screen ?? "",
    ]),
    pictures: [...document.querySelectorAll("#sideMenu a img")].length,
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
    expect(shown.menu.map(([, target]) => target)).toEqual(dealerMenu);
    expect(shown.pictures).toBe(7);
    expect(shown.footer).toEqual(dealerFooter);
    expect(shown.logo).toBe("Orvanta Jewellers");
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
    expect(await chat.getAttribute("href")).toMatch(/^https:\/\/wa\.me\/\d*$/);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("gives index the dealer's footer and its sign-in place", async () => {
    const app = await AppPage.open({ services: dealer(), store: registered });
    await app.page.locator("#loginPlace a").waitFor();
    const shown = await frame(app);
    expect(shown.footer).toEqual(dealerFooter);
    expect(await app.page.locator("#footer a, #footer button").allTextContents()).toEqual([
      ...dealerFooter.map(([label]) => label),
      "Login",
    ]);
    await app.close();
  });

  it.each(otherScreens)("%s exists with a frame and no console error", async (screen) => {
    const app = await AppPage.open({ services: dealer(), screen, store: registered });
    const shown = await frame(app);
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
    for (const [index, target] of dealerMenu.entries()) {
      await app.page.goto(`${app.origin}/AboutUs.html`);
      await app.page.locator("#menuButton").click();
      await app.page.locator("#sideMenu a").nth(index).click();
      await app.page.waitForURL(new RegExp(`/${target}\\.html$`));
    }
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

  it("closes the side menu on a tap outside it", async () => {
    const app = await AppPage.open({ services: dealer(), screen: "AboutUs" });
    await app.page.locator("#menuButton").click();
    await app.page.locator("#sideMenu").waitFor();
    await app.page.mouse.click(370, 300);
    await app.page.locator("#sideMenu").waitFor({ state: "hidden" });
    await app.close();
  });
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
    expect(await phone.getAttribute("href")).toBe(`tel:${encodeURIComponent("+912240001234")}`);
    await app.page.goto(`${app.origin}/AboutUs.html`);
    expect(await app.page.locator("main p").first().textContent()).toBe(content.about.paragraphs[0]);
    await app.close();
  });

  it("shows the economic calendar in a frame under its provider's name", async () => {
    const app = await AppPage.open({
      screen: "EconomicCalendar",
      services: dealer({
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
      store: { ...registered, username: "t" },
    });
    await app.page.evaluate(() => {
      sessionStorage.setItem("scripname", "GOLD 999 IMP (10 GM)");
      sessionStorage.setItem("scripcode", "GOLD999");
    });
    await app.page.goto(`${app.origin}/BuySell.html`);
    const { page } = app;
    expect(await page.locator("#scripname").textContent()).toBe("GOLD 999 IMP (10 GM)");
    expect(await page.locator("#orderTypeMarket").isChecked()).toBe(true);
    expect(await page.locator("#askPrice").textContent()).toBe("0");
    expect((await page.locator("#quantity option").count()) > 1).toBe(true);
    expect(await page.locator("#pendingPrice").isVisible()).toBe(false);
    await page.locator("#buyMarket").click();
    expect(await app.dialogText()).toContain("trading account");
    await page.locator("#systemDialog button").click();
    await page.locator("label", { hasText: "Pending" }).click();
    expect(await page.locator("#pendingPrice").isVisible()).toBe(true);
    expect(await page.locator("#pendingOrder").textContent()).toContain("Price:");
    await page.locator("#pendingPrice").fill("128000");
    await page.locator("#buyPending").click();
    expect(await app.dialogText()).toContain("trading account");
    expect(await app.session()).toEqual({ scripname: "GOLD 999 IMP (10 GM)", scripcode: "GOLD999" });
    expect(app.requests.filter((url) => !url.pathname.includes("seed-store"))).toEqual([]);
    await app.close();
  });
});
