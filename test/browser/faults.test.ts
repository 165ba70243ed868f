import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FeedFault, type FeedServer, startFeedServer } from "./feedServer";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { AppPage, closeBrowser, hold, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

// The main board's first buy rate is 128400 plus the step of the answer that shows it.
const stepOf = (rows: string[][]) => Number(rows[1]?.[1]) - 128400;

const pauseClock = (page: AppPage) => page.pauseClock();
let server: FeedServer | undefined;
let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  await server?.close();
  app = undefined;
  server = undefined;
});

/** `index` with both boards polling the loopback server over real connections, on a paused clock. */
async function openOnFeedServer(): Promise<{ app: AppPage; server: FeedServer }> {
  server = await startFeedServer();
  const feedServer = server;
  app = await AppPage.open({
    store: registered,
    clock: true,
    services: dealer({ rates: (_, url) => ({ forwardTo: feedServer.url(url.pathname) }) }),
  });
  await app.waitForTable("liveratetable", (rows) => rows.length === 4);
  await pauseClock(app);
  // Every step the main board ever shows, and its most rows, in the order shown.
  await app.page.evaluate(() => {
    const shown: number[] = [];
    let mostRows = 0;
    const table = document.getElementById("liveratetable") as HTMLTableElement;
    new MutationObserver(() => {
      mostRows = Math.max(mostRows, table.rows.length);
      const cell = table.rows[1]?.cells[1]?.textContent;
      if (cell) shown.push(Number(cell) - 128400);
    }).observe(table, { childList: true, subtree: true, characterData: true });
    Object.assign(window, { shownRates: () => ({ shown, mostRows }) });
  });
  return { app, server };
}

const shownRates = (page: AppPage) =>
  page.page.evaluate(() =>
    (window as unknown as { shownRates: () => { shown: number[]; mostRows: number } }).shownRates(),
  );

const tick = (page: AppPage) => page.page.clock.runFor(500);

// The main board's requests; the coin board asks the same server for its own template.
const mainBoardFeed = /\/orvanta$/;

/**
 * Ticks once the page has the outcome of every main-board request it sent, and waits until the server
 * has seen more than `count` of them: a poll with nothing out always sends on its tick.
 */
async function tickUntilAsked(page: AppPage, feed: FeedServer, count: number): Promise<void> {
  await page.settled(mainBoardFeed, page.requests.filter((url) => mainBoardFeed.test(url.pathname)).length);
  await tick(page);
  await feed.whenArrived("orvanta", count + 1);
}

interface FaultCase {
  fault: FeedFault;
  /** How many main-board requests reach the server in four ticks of the fault. */
  requests: number;
  /** What the main board shows meanwhile: the last good rates, or nothing. */
  board: "kept" | "empty";
  status?: string;
}

const cases: [string, FaultCase][] = [
  // The poll counts each error as done and asks again; so must the connection be done.
  ["an error status whose body never ends", { fault: "endlessError", requests: 4, board: "kept" }],
  ["a server that never answers", { fault: "stall", requests: 2, board: "kept" }],
  ["answers of 1 MB", { fault: "huge", requests: 4, board: "kept", status: "Rates unavailable" }],
  [
    "answers of thousands of short lines",
    { fault: "manyLines", requests: 4, board: "kept", status: "Rates unavailable" },
  ],
  ["answers that are not a feed", { fault: "garbage", requests: 4, board: "empty" }],
  // A held answer and a newer one not yet read keep the poll at its limit of two, so on a loaded machine
  // the later ticks may rightly send nothing.
  ["late answers arriving after newer ones", { fault: "outOfOrder", requests: 2, board: "kept" }],
];

describe("the live rates against a failing feed server", () => {
  it.each(cases)("hold and recover within two polls against %s", async (_, c) => {
    const { app, server } = await openOnFeedServer();
    const before = server.arrived("orvanta");
    const lastGood = stepOf(await app.table("liveratetable"));
    server.fault = c.fault;
    for (let i = 1; i <= 4; i += 1) {
      await tick(app);
      // However long a loaded machine takes to pass the request on: the count is what matters here.
      await server.whenArrived("orvanta", before + Math.min(i, c.requests));
    }
    // Nothing the poll has let go of still holds a connection: what stays open is only what the server
    // has not begun to answer (a stalled request, or one held back to come late), and the poll still waits for.
    await expect.poll(() => server.open("orvanta") - server.unanswered("orvanta")).toBe(0);
    const during = await app.table("liveratetable");
    if (c.board === "kept") expect(stepOf(during)).toBeGreaterThanOrEqual(lastGood);
    else expect(during).toEqual([]);
    if (c.status)
      expect(await app.page.locator("#mainBoardStatus").textContent()).toMatch(new RegExp(`^${c.status}`));

    const firstAfter = server.nextStep("orvanta");
    server.clear();
    await tickUntilAsked(app, server, before + c.requests);
    await tick(app);
    const rows = await app.waitForTable("liveratetable", (r) => stepOf(r) >= firstAfter);
    expect(rows).toHaveLength(4);

    const { shown, mostRows } = await shownRates(app);
    // Never an older rate after a newer one, and never the huge answer's rows.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(mostRows).toBeLessThanOrEqual(4);
    expect(server.mostOpen("orvanta")).toBeLessThanOrEqual(2);
    expect(server.mostOpen("orvantacoins")).toBeLessThanOrEqual(2);
    expect(app.pageErrors).toEqual([]);
  });

  const setVisibility = (page: AppPage, state: "hidden" | "visible") =>
    page.page.evaluate((value) => {
      Object.defineProperty(document, "visibilityState", { value, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  const shellEvent = (page: AppPage, name: "pause" | "resume") =>
    page.page.evaluate((event) => document.dispatchEvent(new Event(event)), name);

  it.each([
    ["hidden", (p: AppPage) => setVisibility(p, "hidden"), (p: AppPage) => setVisibility(p, "visible")],
    ["paused by the shell", (p: AppPage) => shellEvent(p, "pause"), (p: AppPage) => shellEvent(p, "resume")],
  ])("sends nothing while %s and asks at once when back", async (_, leave, comeBack) => {
    const { app, server } = await openOnFeedServer();
    await leave(app);
    // Whatever the last tick sent is in before counting.
    const routed = () => app.requests.filter((url) => url.pathname.endsWith("/orvanta")).length;
    await expect
      .poll(() => server.open("orvanta") === 0 && server.arrived("orvanta") === routed())
      .toBe(true);
    const before = server.arrived("orvanta");
    for (let i = 0; i < 4; i += 1) await tick(app);
    expect(server.arrived("orvanta")).toBe(before);
    const next = server.nextStep("orvanta");
    await comeBack(app);
    // Before any tick is due.
    await app.waitForTable("liveratetable", (rows) => stepOf(rows) >= next);
    expect(server.arrived("orvanta")).toBe(before + 1);
    expect(app.pageErrors).toEqual([]);
  });
});

// Storage that refuses every write, as a full one does, or any use at all, as blocked site data does.
const storageFull = () => {
  Storage.prototype.setItem = () => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
};
const storageBlocked = () => {
  for (const name of ["localStorage", "sessionStorage"])
    Object.defineProperty(window, name, {
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
};

describe("a device whose storage fails", () => {
  it.each([
    ["full", storageFull],
    ["blocked", storageBlocked],
  ])(
    "with storage %s still registers, shows the rates and says once what it cannot keep",
    async (_, initScript) => {
      app = await AppPage.open({ services: dealer(), initScript });
      await app.fillRegistration();
      await app.page.locator("#generateOTPButton").click();
      await app.page.waitForURL(/index\.html/);
      await app.waitForTable("liveratetable", (rows) => rows.length === 4);
      const notice = app.page.locator("#storageNotice");
      expect(await notice.isVisible()).toBe(true);
      expect(await notice.locator("p").allTextContents()).toEqual([
        "Settings cannot be kept on this device (its storage is full or blocked); they last until the app is closed.",
        "Your registration cannot be kept either, so you will be asked for it again the next time you open the app.",
      ]);
      // Another screen and back: still let in for this run, never sent round to Login.
      await app.page.goto(`${app.origin}/GoldCalculator.html`);
      await app.page.goto(`${app.origin}/index.html`);
      await app.waitForTable("liveratetable", (rows) => rows.length === 4);
      expect(app.page.url()).toMatch(/index\.html$/);
      expect(app.requestsTo("saveMyOneTimeRegistrationDetails")).toHaveLength(1);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it("shows a registered device's rates when every write fails", async () => {
    app = await AppPage.open({ services: dealer(), store: registered, initScript: storageFull });
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    expect(await app.page.locator("#storageNotice p").allTextContents()).toEqual([
      "Settings cannot be kept on this device (its storage is full or blocked); they last until the app is closed.",
    ]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe("a registration cut short", () => {
  const registrations = (page: AppPage) =>
    page.requestsTo("saveMyOneTimeRegistrationDetails").map((url) => url.searchParams.get("name"));

  it("is kept when the app is closed while the request is out, and delivered on the next start", async () => {
    // The first send never hears back: its page is closed while it waits.
    const stalled = hold();
    let stalling = true;
    app = await AppPage.open({
      screen: "Login",
      services: dealer({
        registration: () => (stalling ? stalled.answer({ abort: true }) : "<string>ok</string>"),
      }),
    });
    await app.fillRegistration();
    await app.page.locator("#generateOTPButton").click();
    await expect.poll(() => registrations(app as AppPage)).toEqual(["Asha"]);
    expect(await app.store()).toMatchObject({
      registrationName: "Asha",
      registrationCity: "Surat",
      registrationMobile: "9876543210",
      registrationUnsent: "true",
    });
    stalling = false;
    await app.reopen("index");
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    await expect.poll(async () => (await app?.store())?.registrationUnsent).toBeUndefined();
    expect(registrations(app)).toEqual(["Asha", "Asha"]);
    expect(app.pageErrors).toEqual([]);
  });

  const setVisibility = (page: AppPage, state: "hidden" | "visible") =>
    page.page.evaluate((value) => {
      Object.defineProperty(document, "visibilityState", { value, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);

  it.each([
    [
      "the device is back online",
      (p: AppPage) => p.page.evaluate(() => window.dispatchEvent(new Event("online"))),
    ],
    [
      "the app is back at the front",
      async (p: AppPage) => {
        await setVisibility(p, "hidden");
        await setVisibility(p, "visible");
      },
    ],
    [
      "a few seconds have passed",
      // The retry is armed once the failure is in; the clock moves on in steps until it fires.
      (p: AppPage) =>
        expect
          .poll(async () => {
            await p.page.clock.runFor(1000);
            return registrations(p).length;
          })
          .toBe(2),
    ],
  ])("is sent again while index is open once %s", async (_, trigger) => {
    let failing = true;
    app = await AppPage.open({
      store: { ...registered, registrationUnsent: "true" },
      clock: true,
      services: dealer({ registration: () => (failing ? { status: 503 } : "<string>ok</string>") }),
    });
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    // The resend starts with what follows the first rates, on the page's clock: paused only once it is out.
    await expect.poll(() => registrations(app as AppPage)).toHaveLength(1);
    await pauseClock(app);
    failing = false;
    await trigger(app);
    await expect.poll(async () => (await app?.store())?.registrationUnsent).toBeUndefined();
    expect(registrations(app)).toEqual([registered.registrationName, registered.registrationName]);
  });
});

describe("hostile markup from a service", () => {
  // Service markup may name images and styles; none of them may be fetched.
  it("loads nothing from the addresses it names", async () => {
    app = await AppPage.open({
      store: registered,
      services: dealer({
        update: () =>
          JSON.stringify({
            isupdate: 1,
            iphonelink: "https://store.example/iphone",
            message:
              '<b>New</b> <img src="http://tracker.example/pixel.png"><picture><source srcset="http://tracker.example/s.png"></picture>',
          }),
      }),
    });
    await app.page.locator("#updateDialog[open]").waitFor();
    expect(await app.page.locator("#Popup_message").textContent()).toContain("New");
    // Nothing left in the page that could load (a load would have started with the element).
    expect(await app.page.locator("#Popup_message :is(img, picture, source, [srcset], [src])").count()).toBe(
      0,
    );
    expect(app.requests.filter((url) => url.hostname === "tracker.example")).toEqual([]);
  });
});

// Identifiers that an address parser, or a server that decodes, takes as steps out of their segment.
const stepIds = [".", "..", "%2e", "%2E%2e"];

const alertTemplate = (code: string) =>
  [...[0, 1, 2, 3, 4].map((i) => `0\tH${i}\tHEAD\t1\t2`), `0\t${code}\tGOLD 999\t9\t9`].join("\n");

interface OddIdCase {
  /** The store, or the session, that hands the identifier over. */
  store?: (id: string) => Record<string, string>;
  session?: (id: string) => Record<string, string>;
  /** The screen's address, with the identifier where it travels there. */
  address: (id: string) => string;
  rates?: (id: string) => string;
  other?: (id: string) => (url: URL) => string | undefined;
  /** What the customer does to send the request, once the screen is open. */
  act?: (page: AppPage) => Promise<void>;
  /** The service's port setting, and the paths on it that are asked rightly (the list before a deletion). */
  port: string;
  allowed?: RegExp;
  /** Where the screen says it, and what. */
  place: string;
  says: string;
}

const addAlert = async (page: AppPage) => {
  await page.page.locator("#alertProduct option").first().waitFor({ state: "attached" });
  await page.page.locator("#alertPrice").fill("72500");
  await page.page.locator("#addAlert").click();
};

const oddIdCases: [string, OddIdCase][] = [
  [
    "a message identifier",
    {
      address: (id) => `News_Details.html?text1=${id}`,
      port: "newsPort",
      place: "#newsItem",
      says: "This message cannot be opened.",
    },
  ],
  [
    "a mobile number asking for the alert list",
    {
      store: (id) => ({ registrationMobile: id }),
      address: () => "Alert.html",
      port: "ratealertPort",
      place: "#alertListArea",
      says: "Your rate alerts cannot be opened for this mobile number.",
    },
  ],
  [
    "a product code adding an alert",
    {
      address: () => "Alert.html",
      rates: alertTemplate,
      act: addAlert,
      port: "ratealertPort",
      allowed: /^\/api\/GetAlerts\/9876543210$/,
      place: "#alertStatus",
      says: "This alert cannot be added.",
    },
  ],
  [
    "an alert identifier deleting an alert",
    {
      address: () => "Alert.html",
      other: (id) => (url) =>
        url.pathname.startsWith("/api/GetAlerts/")
          ? JSON.stringify([{ ID: id, ScripCode: "G1", Direction: "Above", Price: "72000" }])
          : undefined,
      act: async (page) => {
        await page.page.locator(".alert-delete").click();
        await page.page.locator("#systemDialog [data-choice=OK]").click();
      },
      port: "ratealertPort",
      allowed: /^\/api\/GetAlerts\/9876543210$/,
      place: "#alertStatus",
      says: "This alert cannot be deleted.",
    },
  ],
  [
    "a costing chart identifier",
    {
      store: (id) => ({ GoldCostingID: id }),
      address: () => "HistoricalData.html",
      port: "chartPort",
      place: "#ChartDataa",
      says: "Yesterday's gold costing cannot be shown.",
    },
  ],
  [
    "a silver costing chart identifier",
    {
      store: (id) => ({ SilverCostingID: id }),
      address: () => "HistoricalData.html",
      port: "chartPort",
      allowed: /\/GetChartDataInCSVDateWise\/GOLDCOSTING\//,
      place: "#ChartDataa",
      says: "Yesterday's silver costing cannot be shown.",
    },
  ],
  [
    "a product code on the chart (live value, high and low)",
    {
      store: (id) => ({ scripcodeChart: id }),
      address: () => "Chart.html",
      port: "chartPort",
      place: "#gvData_Chart",
      says: "This product's rate cannot be shown.",
    },
  ],
  [
    "a product code on the chart's broadcast server",
    {
      store: (id) => ({ scripcodeChart: id }),
      address: () => "Chart.html",
      port: "step3StreamingPort",
      allowed: /\/GetLiveRateByTemplateID\//,
      place: "#gvData_Chart",
      says: "This product's rate cannot be shown.",
    },
  ],
  [
    "a product code following the ask of an order",
    {
      session: (id) => ({ scripcode: id, scripname: "GOLD 999" }),
      address: () => "BuySell.html",
      port: "step3StreamingPort",
      allowed: /\/GetLiveRateByTemplateID\//,
      place: "#askPrice",
      says: "This rate cannot be shown.",
    },
  ],
];

describe("identifiers that would step out of their path segment", () => {
  it.each(
    oddIdCases.flatMap(([kind, c]) => stepIds.map((id) => [kind, id, c] as [string, string, OddIdCase])),
  )("%s of %j: nothing is sent and the screen says so", async (_, id, c) => {
    app = await AppPage.open({
      screen: "AboutUs",
      store: { ...reachedFromLiveRates, GoldCostingID: "GOLDCOSTING", ...c.store?.(id) },
      services: dealer({
        ...(c.rates ? { rates: () => c.rates?.(id) ?? "" } : {}),
        ...(c.other ? { other: c.other(id) } : {}),
      }),
    });
    const session = c.session?.(id);
    if (session)
      await app.page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) sessionStorage.setItem(key, value);
      }, session);
    await app.page.goto(`${app.origin}/${c.address(id)}`);
    await c.act?.(app);
    await expect.poll(() => app?.page.locator(c.place).textContent()).toContain(c.says);
    const port = reachedFromLiveRates[c.port];
    const strays = app.requests.filter(
      (url) => url.port === port && !(c.allowed?.test(url.pathname) ?? false),
    );
    expect(strays.map((url) => url.pathname)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe("an address fragment that does not decode", () => {
  it.each(["%", "%E0%A4", "silver%ZZ"])("Products.html#%s opens on the main section", async (fragment) => {
    app = await AppPage.open({ store: reachedFromLiveRates, screen: "AboutUs", services: dealer() });
    await app.page.goto(`${app.origin}/Products.html#${fragment}`);
    await app.page.locator("[role=tab][aria-selected=true]").waitFor();
    expect(await app.page.locator("[role=tab][aria-selected=true]").textContent()).toBe("Main");
    await expect.poll(() => app?.requestsTo("GetLiveRateByTemplateID").length).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });
});
