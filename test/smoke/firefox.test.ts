import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { afterAll, beforeAll, describe, inject, it } from "vitest";
import { findSmokeEngines } from "../../scripts/engines.mjs";
import { type Driver, pages, smokePage } from "./pages";

let browser: Browser | undefined;
let page: Page;

// Firefox speaks WebDriver BiDi to the client; it is the installed one, never a downloaded one.
beforeAll(async () => {
  browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: findSmokeEngines().firefox,
    headless: true,
  });
  page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
});
afterAll(() => browser?.close());

const firefox: Driver = {
  goto: async (url) => {
    await page.goto(url, { waitUntil: "load" });
  },
  // The script and its answer cross as plain data, which the client's own types cannot follow.
  run: (script, ...args) => page.evaluate(script as (...args: unknown[]) => never, ...args),
  click: (selector) => page.click(selector),
  fill: async (selector, text) => {
    await page.$eval(selector, (field) => {
      (field as HTMLInputElement).value = "";
    });
    await page.type(selector, text);
  },
};

describe("Firefox", () => {
  it.each(pages)("%s builds, works and reports nothing wrong", (name) =>
    smokePage(firefox, inject("smokeOrigin"), name),
  );
});
