import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, orvantaFeed, reachedFromLiveRates } from "./fixtures";
import {
  type AppPage as App,
  AppPage,
  type AxeViolation,
  axeViolations,
  closeBrowser,
  type Hold,
  hold,
  launchBrowser,
} from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

const phones = {
  iphone: { width: 390, height: 844 },
  android: { width: 360, height: 740 },
} as const;
type Phone = keyof typeof phones;

/**
 * Every template's rates step up on even lines and down on odd ones, then the other way at the next
 * answer, so that from the second answer on each board shows a rise and a fall at once. Once frozen the
 * rate services answer no more, so that the screen holds still while it is checked; thawed, the answers
 * held meanwhile come.
 */
function swinging() {
  const answers = new Map<string, number>();
  let frozen: Hold | undefined;
  const swing = (text: string, up: boolean) =>
    text
      .split("\n")
      .map((line, index) =>
        line
          .split("\t")
          .map((field, at) =>
            at >= 3 && /^\d+$/.test(field)
              ? String(Number(field) + ((index % 2 === 0) === up ? 1 : -1))
              : field,
          )
          .join("\t"),
      )
      .join("\n");
  const next = (key: string) => {
    const count = answers.get(key) ?? 0;
    answers.set(key, count + 1);
    return count % 2 === 0;
  };
  const services = dealer({
    rates: (template) => {
      const answer = swing(orvantaFeed(), next(template));
      return frozen ? frozen.answer(answer) : answer;
    },
    other: (url) => {
      if (frozen && url.pathname.includes("/GetLiveRate")) return frozen.answer();
      // The chart's one product, falling and rising in turn from its first rise.
      if (url.pathname.includes("/GetLiveRateOfScrip/"))
        return `7\tGOLD999\tGOLD 999 IMP (10 GM)\t${next("chart") ? "128651" : "128650"}\t0`;
      if (url.pathname.includes("/GetHighAndLow/")) return "129000,10:01:05,127900,09:30:40";
      return undefined;
    },
  });
  return {
    services,
    freeze: () => {
      frozen = hold();
    },
    thaw: () => {
      frozen?.release();
      frozen = undefined;
    },
  };
}

interface Check {
  name: string;
  screen: string;
  phones?: Phone[];
  store?: Record<string, string>;
  initScript?: () => void;
  /** Brings the screen to the state under check. */
  reach?: (app: App) => Promise<void>;
  /** Marks that must be on screen together before the check; the rates then stop so that they stay. */
  marks?: string[];
}

const bothPhones: Phone[] = ["iphone", "android"];
const shown = (app: App, selector: string) => app.page.locator(selector).first().waitFor();
const tap = async (app: App, selector: string) => app.page.locator(selector).click();
/**
 * Both marks are wanted on a board at once, which needs lines moving opposite ways. The chart
 * follows a single product, so it has one check per mark instead.
 */
const moved = (board: string) => [`${board} .rise`, `${board} .fall`];

/**
 * Read while the tests are collected, relative to the working directory, so a new page in that
 * folder gets its check without being listed here.
 */
const pages = readdirSync("app")
  .filter((file) => file.endsWith(".html"))
  .map((file) => file.slice(0, -".html".length));

const checks: Check[] = [
  ...pages.map((screen) => ({
    name: screen,
    screen,
    phones: ["index", "Products"].includes(screen) ? bothPhones : undefined,
  })),
  {
    name: "the side menu open",
    screen: "index",
    reach: (app) => tap(app, "#menuButton").then(() => shown(app, "#sideMenu a")),
  },
  {
    name: "the trading side menu open",
    screen: "Margin",
    reach: (app) => tap(app, "#menuButton").then(() => shown(app, "#sideMenu a")),
  },
  {
    name: "the Display panel open",
    screen: "index",
    reach: (app) => tap(app, "#preferencesButton").then(() => shown(app, "#preferencesPanel[open]")),
  },
  {
    name: "a dialog shown",
    screen: "GoldCalculator",
    reach: (app) => tap(app, "#calculateButton").then(() => shown(app, "#systemDialog[open]")),
  },
  { name: "the main board moving", screen: "index", phones: bothPhones, marks: moved("#liveratetable") },
  {
    name: "the coin board moving",
    screen: "index",
    phones: bothPhones,
    reach: (app) =>
      app.page.locator("#boardPages").evaluate((track) => track.scrollTo({ left: track.clientWidth })),
    marks: moved("#trendingBoard"),
  },
  { name: "the product board moving", screen: "Products", phones: bothPhones, marks: moved("#mainRates") },
  {
    name: "the chart's product choice",
    screen: "Chart",
    store: { scripcodeChart: "" },
    reach: (app) => shown(app, "#chartProducts .chart-product"),
  },
  ...["rise", "fall"].map((mark) => ({
    name: `the chart with a product, on a ${mark}`,
    screen: "Chart",
    store: { scripcodeChart: "GOLD999" },
    marks: [`#gvData_Chart .mark-${mark}`],
  })),
  {
    name: "the gold calculator with a result, its board moving",
    screen: "GoldCalculator",
    phones: bothPhones,
    reach: async (app) => {
      // An id that starts with a digit cannot follow # unescaped in a selector, so it is matched
      // as an attribute.
      await tap(app, '[id="24Carat"]');
      await app.page.locator("#screen_quantity").fill("2");
      await app.page.locator("#screen_quantity2").fill("10");
      await tap(app, "#calculateButton");
      await shown(app, "#tblResult:visible");
    },
    marks: moved("#privateBoard"),
  },
  {
    name: "the TDS/TCS calculator with rows and totals",
    screen: "tdstcscalculator",
    reach: async (app) => {
      for (const [index, weight] of ["600", "300"].entries()) {
        // The first row is there from the start; only a further one needs the button.
        if (index > 0) await tap(app, "#ClassAddMore");
        const row = app.page.locator("#tdscalc tbody tr").nth(index);
        await row.locator('input[name="weight[]"]').pressSequentially(weight);
        await row.locator('input[name="ratepergm[]"]').pressSequentially("1000");
      }
      await expect.poll(() => app.page.locator("#total_weight").textContent()).toBe("900");
    },
  },
  {
    name: "order entry for a product",
    screen: "BuySell",
    store: { username: "trader" },
    initScript: () => {
      sessionStorage.setItem("scripcode", "GOLD999");
      sessionStorage.setItem("scripname", "GOLD 999 IMP (10 GM)");
    },
  },
];

/** What a reader needs to see at once: each rule broken, what it asks, and where and why it is broken. */
const described = (violations: AxeViolation[]) =>
  violations
    .map(({ id, help, targets }) =>
      [`${id}: ${help}`, ...targets.map((target) => `    ${target}`)].join("\n"),
    )
    .join("\n");

/**
 * A check for both phones gives two cases, such as "index on iphone" and "index on android"; one
 * that names no phones runs on the iphone alone. The name comes first because the %s of the test
 * title takes it.
 */
const cases = checks.flatMap((check) =>
  (check.phones ?? ["iphone" as const]).map((phone) => [`${check.name} on ${phone}`, check, phone] as const),
);

describe("accessibility", () => {
  it.each(cases)("%s breaks no WCAG 2.2 A or AA rule and no best practice", async (name, check, phone) => {
    const rates = swinging();
    const app = await AppPage.open({
      agent: phone,
      store: { ...reachedFromLiveRates, ...check.store },
      services: rates.services,
      screen: check.screen,
      initScript: check.initScript,
    });
    try {
      await app.page.setViewportSize(phones[phone]);
      await app.page.waitForLoadState("load");
      await check.reach?.(app);
      // An answer already on its way as the rates stop may still take a mark away; then the rates move
      // on until every mark shows again with nothing on its way.
      for (let still = check.marks === undefined; !still; ) {
        for (const mark of check.marks ?? []) await shown(app, mark);
        rates.freeze();
        await app.settled(/./, app.requests.length);
        const counts = await Promise.all((check.marks ?? []).map((mark) => app.page.locator(mark).count()));
        still = counts.every((count) => count > 0);
        if (!still) rates.thaw();
      }
      await app.turn();
      const violations = await axeViolations(app.page);
      expect(violations.length, `${name}:\n${described(violations)}`).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe("moving text", () => {
  const lines = () =>
    dealer({
      marquee: () => "0|Festive offer on gold coins this week, at every branch of the shop|x",
      ticker: () => "Gold up|Silver down|Rupee steady|Platinum up|Palladium down",
    });
  // Whether each line's text moves on while the page's clock runs half a pass on (texts of two
  // pages or more).
  const playStates = async (app: App) => {
    const offsets = () =>
      app.page
        .locator(".marquee .marquee-track")
        .evaluateAll((tracks) => tracks.map((track) => (track as HTMLElement).style.transform));
    const before = await offsets();
    await app.page.clock.runFor(10_000 / 2 + 1);
    return (await offsets()).map((at, line) => (at === before[line] ? "paused" : "running"));
  };
  const control = (app: App) => app.page.locator(".scrolling-toggle");
  const named = (app: App, name: string) => app.page.getByRole("button", { name, exact: true });

  it("pauses and plays every scrolling line from one keyboard control, for the rest of the run", async () => {
    const app = await AppPage.open({
      agent: "android",
      store: reachedFromLiveRates,
      services: lines(),
      clock: true,
    });
    try {
      await app.page.setViewportSize(phones.android);
      await expect.poll(() => app.page.locator(".marquee .marquee-track").count()).toBe(2);
      await app.pauseClock();
      expect(await playStates(app)).toEqual(["running", "running"]);
      // Reached by Tab from the top of the page, a full tap, and one for both lines.
      expect(await control(app).count()).toBe(1);
      const focused = () => control(app).evaluate((button) => button === document.activeElement);
      for (let presses = 0; presses < 12 && !(await focused()); presses += 1)
        await app.page.keyboard.press("Tab");
      expect(await focused(), "Tab reaches the pause control").toBe(true);
      const box = await control(app).boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
      expect(await named(app, "Pause scrolling").count()).toBe(1);
      await app.page.keyboard.press("Enter");
      expect(await playStates(app)).toEqual(["paused", "paused"]);
      expect(await named(app, "Play scrolling").count()).toBe(1);
      expect((await app.session()).scrollingPaused).toBe("1");
      // Another screen of the same run starts paused, and plays again from its own control.
      await app.page.goto(`${app.origin}/Margin.html`);
      await app.page.locator(".marquee .marquee-track").waitFor();
      expect(await playStates(app)).toEqual(["paused"]);
      await named(app, "Play scrolling").focus();
      await app.page.keyboard.press("Space");
      expect(await playStates(app)).toEqual(["running"]);
      expect(await named(app, "Pause scrolling").count()).toBe(1);
      expect((await app.session()).scrollingPaused).toBeUndefined();
      // A finger resting on the line still holds it.
      const line = await app.page.locator("#marqueeData2").boundingBox();
      await app.page.mouse.move((line?.x ?? 0) + 20, (line?.y ?? 0) + 5);
      await app.page.mouse.down();
      expect(await playStates(app)).toEqual(["paused"]);
      await app.page.mouse.up();
    } finally {
      await app.close();
    }
  });

  it("offers no control where reduced motion keeps the lines still", async () => {
    const app = await AppPage.open({
      agent: "android",
      store: reachedFromLiveRates,
      services: lines(),
      clock: true,
    });
    try {
      await app.page.emulateMedia({ reducedMotion: "reduce" });
      await expect.poll(() => app.page.locator(".marquee .marquee-track").count()).toBe(2);
      await app.pauseClock();
      expect(await playStates(app)).toEqual(["paused", "paused"]);
      expect(await app.page.getByRole("button", { name: /scrolling/ }).count()).toBe(0);
      // Its room stays, so that nothing moves if the setting changes.
      expect(await control(app).evaluate((button) => button.getBoundingClientRect().height)).toBe(44);
    } finally {
      await app.close();
    }
  });
});

describe("spoken state", () => {
  const region = (app: App) => app.page.locator("#mainBoard [role=status]");
  const choice = (app: App) => app.page.getByRole("checkbox", { name: "Screen reader announcements" });

  it("is on at first, turned off in Display for good, and the boards then say nothing", async () => {
    let failing = false;
    const app = await AppPage.open({
      store: reachedFromLiveRates,
      services: dealer({ rates: () => (failing ? { status: 500 } : orvantaFeed()) }),
    });
    try {
      await expect.poll(() => region(app).textContent()).toBe("Rates live");
      await app.page.locator("#preferencesButton").click();
      expect(await choice(app).isChecked()).toBe(true);
      await choice(app).press("Space");
      expect((await app.store()).announceRateChanges).toBe("false");
      // The next answer rewrites the state: now nothing is there to be heard.
      await expect.poll(() => region(app).textContent()).toBe("");
      // A later load remembers it; a board that cannot get its rates shows so, and says nothing.
      failing = true;
      await app.page.reload();
      await app.page.locator("#mainBoardStatus.stale").waitFor();
      await app.turn();
      expect(await region(app).textContent()).toBe("");
      await app.page.locator("#preferencesButton").click();
      expect(await choice(app).isChecked()).toBe(false);
      await choice(app).press("Space");
      expect((await app.store()).announceRateChanges).toBe("true");
      failing = false;
      await expect.poll(() => region(app).textContent()).toBe("Rates live");
    } finally {
      await app.close();
    }
  });
});
