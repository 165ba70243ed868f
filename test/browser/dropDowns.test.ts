import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { type AppPage as App, AppPage, closeBrowser, launchBrowser } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/** Relative luminance of a computed `rgb()` colour, as the contrast rules define it. */
function luminance(rgb: string): number {
  const [r = 0, g = 0, b = 0] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const alertTemplate = [
  ...[0, 1, 2, 3, 4].map((i) => `0\tH${i}\tHEAD\t1\t2`),
  "0\tG/1\tGOLD 999\t9\t9",
  "0\tS2\tSILVER KG\t8\t8",
].join("\n");

/** Each drop-down on screen: how it is drawn, and its first option. */
function dropDowns(app: App) {
  return app.page.evaluate(() =>
    [...document.querySelectorAll("select")].map((select) => {
      const style = getComputedStyle(select);
      const option = select.options[0] ? getComputedStyle(select.options[0]) : undefined;
      return {
        name: select.id || `${select.value} metal`,
        appearance: style.appearance,
        text: style.color,
        ground: style.backgroundColor,
        arrow: style.backgroundImage,
        optionText: option?.color ?? "",
        optionGround: option?.backgroundColor ?? "",
        height: select.getBoundingClientRect().height,
      };
    }),
  );
}

// Every drop-down in the app, on the screen that has it; the TDS/TCS row's metal in both its colours.
const screens: [screen: string, names: string[]][] = [
  ["GoldCalculator", ["screen_quantity202"]],
  ["tdstcscalculator", ["gold metal", "silver metal"]],
  ["Alert", ["alertProduct", "alertDirection"]],
  ["BuySell", ["quantity"]],
];

describe("drop-downs", () => {
  // Some engines paint a box left to them in the dark scheme and keep only the text colour given:
  // every box is the page's own, in colours that read, and so is its open list.
  it.each(screens)(
    "on %s draw their own box and arrow, read at 4.5:1 and are 44 px tall",
    async (screen, names) => {
      const app = await AppPage.open({
        store: reachedFromLiveRates,
        screen,
        services: dealer(screen === "Alert" ? { rates: () => alertTemplate } : {}),
        initScript: () => {
          sessionStorage.setItem("scripcode", "G/1");
          sessionStorage.setItem("scripname", "GOLD 999");
        },
      });
      // The product list comes from the dealer's rates.
      for (const name of names.filter((id) => !id.endsWith(" metal")))
        await app.page.locator(`#${name} option`).first().waitFor({ state: "attached" });
      const drawn = await dropDowns(app);
      if (screen === "tdstcscalculator") {
        await app.page.locator("select.tds-metal").selectOption("silver");
        drawn.push(...(await dropDowns(app)));
      }
      expect(drawn.map((select) => select.name)).toEqual(names);
      for (const select of drawn) {
        expect(select.appearance, select.name).toBe("none");
        expect([select.ground, select.optionGround], `${select.name}: opaque grounds`).toEqual([
          expect.stringMatching(/^rgb\(/),
          expect.stringMatching(/^rgb\(/),
        ]);
        expect(contrast(select.text, select.ground), select.name).toBeGreaterThanOrEqual(4.5);
        expect(
          contrast(select.optionText, select.optionGround),
          `${select.name}'s list`,
        ).toBeGreaterThanOrEqual(4.5);
        // Drawn, not loaded: nothing for the page's policy or an offline start to keep out.
        expect(select.arrow, select.name).toMatch(/^linear-gradient/);
        expect(select.arrow, select.name).not.toMatch(/url\(/);
        expect(select.height, select.name).toBeGreaterThanOrEqual(44);
      }
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});
