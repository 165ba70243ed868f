import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, orvantaFeed, reachedFromLiveRates } from "./fixtures";
import { type AppPage as App, AppPage, closeBrowser, launchBrowser } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

const pages = readdirSync("app")
  .filter((file) => file.endsWith(".html"))
  .map((file) => file.slice(0, -".html".length));

// The app sizes its type in px, which a text-only zoom leaves as it is; what a browser enlarges at
// 200 % is the page, and a 640 px wide window at 200 % lays out exactly as a 320 px one.
const windows = [
  ["320 x 640", { width: 320, height: 640 }],
  ["200 % of a 640 x 740 window", { width: 320, height: 370 }],
] as const;

// A signed-in customer whose announcement, marquee and ticker all carry text, so that every part of
// the frame is on screen with what it holds on a busy day.
const busyDay = () =>
  dealer({
    announcement: () =>
      "Orvanta Jewellers &amp; bullion: rates are indicative, confirm before you book. Showroom open 10:30 am to 8:00 pm.",
    marquee: () => "0|Festive offer on gold coins this week|x",
    ticker: () => "Gold up|Silver down",
  });

interface Reach {
  name: string;
  screen: string;
  reach: (app: App) => Promise<void>;
}

const opened = (selector: string) => (app: App) => app.page.locator(selector).first().waitFor();
const tapThen = (control: string, shown: string) => async (app: App) => {
  await app.page.locator(control).click();
  await app.page.locator(shown).first().waitFor();
};

const states: Reach[] = [
  ...pages.map((screen) => ({ name: screen, screen, reach: opened("#footer") })),
  { name: "index with its boards", screen: "index", reach: opened("#gvData_Trending_SilverRates td") },
  {
    name: "the Display panel",
    screen: "index",
    reach: tapThen("#preferencesButton", "#preferencesPanel[open]"),
  },
  { name: "the side menu", screen: "index", reach: tapThen("#menuButton", "#sideMenu a") },
  { name: "a dialog", screen: "GoldCalculator", reach: tapThen("#calculateButton", "#systemDialog[open]") },
];

/**
 * What cannot be read without scrolling sideways: the page wider than the window, an element past
 * the window's edges, content cut by its own box, and two runs of text over each other. The lines
 * that scroll and the board swiped out of view lie outside on purpose; while a modal dialog or the
 * side menu is open only what is on top of the page counts.
 */
function sidewaysFaults(): string[] {
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width)
    faults.push(`the page is ${document.documentElement.scrollWidth} px wide in a ${width} px window`);
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""}${element.className && typeof element.className === "string" ? `.${element.className.trim().replace(/\s+/g, ".")}` : ""} "${(element.textContent ?? "").trim().slice(0, 24)}"`;
  const onPurpose = ".marquee, .swipe-pages > :not(:first-child), .visually-hidden";
  const top = document.querySelector("dialog[open]") ?? document.querySelector(".side-menu:not([hidden])");
  const seen = (element: Element) => element.getClientRects().length > 0 && !element.closest(onPurpose);
  const elements = [...(top ?? document.body).querySelectorAll("*")].filter(seen);
  for (const element of elements) {
    const box = element.getBoundingClientRect();
    // An element hidden the visually-hidden way, a pixel square, says nothing on screen.
    if (box.width <= 1 || box.height <= 1) continue;
    if (box.left < -0.5 || box.right > width + 0.5)
      faults.push(`${name(element)} reaches ${Math.round(box.left)}..${Math.round(box.right)}`);
    const style = getComputedStyle(element);
    if (
      style.overflowX !== "visible" &&
      !element.matches(".swipe-pages") &&
      element.scrollWidth > element.clientWidth + 1
    )
      faults.push(`${name(element)} cut: ${element.scrollWidth} px in ${element.clientWidth} px`);
  }
  // Every run of text as it shows, cut to the boxes that clip it, by the layer it lies in: the fixed
  // footer over the page is not an overlap.
  const shownPart = (rect: DOMRect, node: Node) => {
    let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
    for (let box = node.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflowX === "visible") continue;
      const clip = box.getBoundingClientRect();
      [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
      [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
    }
    return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
  };
  type Part = NonNullable<ReturnType<typeof shownPart>>;
  const runs: { text: string; layer: Element | null; parts: Part[] }[] = [];
  for (const element of elements) {
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? "").trim() === "") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const parts = [...range.getClientRects()].flatMap((rect) => shownPart(rect, node) ?? []);
      runs.push({
        text: (node.textContent ?? "").trim().slice(0, 24),
        layer: element.closest(".footer"),
        parts,
      });
    }
  }
  // A glyph's box is taller than its line where lines are set close: lines that touch are not over
  // each other until a third of a line is covered.
  // Side by side in the footer, two labels must also keep a few px apart to read as two.
  const covers = (a: Part, b: Part, apart: number) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 - apart &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.bottom - a.top, b.bottom - b.top) / 3;
  runs.forEach((run, index) => {
    for (const other of runs.slice(index + 1)) {
      if (other.layer !== run.layer) continue;
      const apart = run.layer ? 4 : 0;
      if (run.parts.some((a) => other.parts.some((b) => covers(a, b, apart))))
        faults.push(`"${run.text}" over "${other.text}"`);
    }
  });
  return faults;
}

describe("reflow", () => {
  const cases = windows.flatMap(([window, size]) =>
    states.map((state) => [`${state.name} at ${window}`, state, size] as const),
  );
  it.each(cases)(
    "%s reads without scrolling sideways, nothing cut or overlapping",
    async (_, state, size) => {
      const app = await AppPage.open({
        agent: "android",
        store: { ...reachedFromLiveRates, username: "trader" },
        services: busyDay(),
        screen: state.screen,
      });
      try {
        await app.page.setViewportSize(size);
        await app.page.waitForLoadState("load");
        await state.reach(app);
        // The footer's last place is filled once the rest of the screen has started.
        if (state.screen === "index") await app.page.locator("#loginPlace a").waitFor();
        await app.turn();
        expect(await app.page.evaluate(sidewaysFaults)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe("focus not hidden", () => {
  it("scrolls every control Tab reaches on index clear of the fixed footer, on a 360 x 740 phone", async () => {
    const app = await AppPage.open({
      agent: "android",
      store: reachedFromLiveRates,
      // Products enough to run the main board below the fold.
      services: dealer({ rates: () => orvantaFeed(0, 8), marquee: () => "0|Festive offer|x" }),
    });
    try {
      await app.page.setViewportSize({ width: 360, height: 740 });
      await app.waitForTable("liveratetable", (rows) => rows.length > 8);
      await app.page.locator("#loginPlace a").waitFor();
      const hidden: string[] = [];
      let reached = 0;
      for (let press = 0; press < 60; press += 1) {
        await app.page.keyboard.press("Tab");
        const focus = await app.page.evaluate(() => {
          const focused = document.activeElement as HTMLElement;
          if (focused === document.body) return null;
          // A row shows its focus as a whole.
          const shown = focused.closest("tr") ?? focused;
          const box = shown.getBoundingClientRect();
          const footer = (document.getElementById("footer") as HTMLElement).getBoundingClientRect();
          // What is taller than the room above the footer (the board pager) shows from its top.
          const fits = box.height <= footer.top;
          return {
            name: `${focused.tagName} ${(focused.textContent ?? "").trim().slice(0, 30)}`,
            inFooter: focused.closest("#footer") !== null,
            clear: box.top >= 0 && (fits ? box.bottom <= footer.top : box.top < footer.top - 44),
          };
        });
        // Past the footer's last button the focus leaves the page: every control has had its turn.
        if (focus === null) break;
        if (focus.inFooter) continue;
        reached += 1;
        if (!focus.clear) hidden.push(focus.name);
      }
      expect(reached).toBeGreaterThan(12);
      expect(hidden).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
