/*
 * Checks how the live-rate screen starts: the settings it stores, when it sends the user to Login,
 * which server and template it asks, and how the footer, overlay, pictures and announcement
 * appear. A test seeds the store and a dealer service, opens a page, then reads back the store,
 * the requests and the DOM. These fill in while the page is starting, so a wait on something
 * visible or on a request comes before the checks. Where order matters, answers are held back or
 * the page's clock is stopped, so that the test decides what happens first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framePicturesWaitMs } from "../../src/shell/frame/logic/framePictures";
import { dealer, orvantaFeed, reachedFromLiveRates } from "./fixtures";
import { type Agent, AppPage, closeBrowser, hold, launchBrowser, registered, unanswered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

describe("start-up of the live-rate screen", () => {
  it("sends a fresh installation to Login with the settings already written", async () => {
    const app = await AppPage.open({ services: dealer() });
    await app.page.waitForURL(/Login\.html/);
    const store = await app.store();
    // Read after the redirect, so the settings must have been written before the page left for
    // Login. The panel's port is taken from the page's own origin.
    expect(store).toMatchObject({
      webPanel: `http://127.0.0.1:${new URL(app.origin).port}`,
      appnameWithMiniadminId: "orvanta",
      ipAddressBCast: "http://127.0.0.1",
      step3StreamingPort: "7767",
      topicForMessage: "orvantaAndroidAll",
    });
    // The redirect wins over the rates: an unregistered user's page asks for none.
    expect(app.requestsTo("GetLiveRateByTemplateID")).toEqual([]);
    await app.close();
  });

  // An empty value and a missing key must both count as not registered; a check for presence alone
  // would let the first case through.
  it.each([
    ["a registration key empty", { ...registered, registrationCity: "" }],
    ["a registration key absent", { registrationName: "A", registrationMobile: "1" }],
  ])("sends to Login with %s", async (_, store) => {
    const app = await AppPage.open({ services: dealer(), store });
    await app.page.waitForURL(/Login\.html/);
    await app.close();
  });

  // Android is the one served over https on 7768, and iPhone the one with its own topic; desktop
  // pairs the plain http server with Android's topic.
  it.each([
    ["android", "https://127.0.0.1:7768", "orvantaAndroidAll"],
    ["iphone", "http://127.0.0.1:7767", "orvantaiPhoneAll"],
    ["desktop", "http://127.0.0.1:7767", "orvantaAndroidAll"],
  ] as const)(
    "asks the %s settings' broadcast server for the default template",
    async (agent, base, topic) => {
      const app = await AppPage.open({ agent: agent as Agent, services: dealer(), store: registered });
      await app.waitForTable("liveratetable", (rows) => rows.length === 4);
      // Only the first request is sure to name the default template, since a template lookup can
      // change the name for later ones.
      const first = app.requestsTo("GetLiveRateByTemplateID")[0];
      expect(first?.href).toBe(`${base}/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orvanta`);
      expect((await app.store()).topicForMessage).toBe(topic);
      await app.close();
    },
  );

  it.each(["android", "desktop"] as const)(
    "on %s sends the first rate request with the page and shows its answer without asking again",
    async (agent) => {
      // Counts requests for the default template only: the first makes it 1 and gets the feed, the
      // second makes it 2 and is left hanging. Requests for other templates get the feed without
      // being counted.
      let asked = 0;
      // Only the first request is ever answered: a board that asked anew would wait for ever.
      const rates = (template: string) =>
        template === "orvanta" && ++asked > 1 ? unanswered() : orvantaFeed();
      const app = await AppPage.open({ agent, services: dealer({ rates }), store: registered });
      await app.waitForTable("liveratetable", (rows) => rows.length === 4);
      // Both times come from the page's own resource timings, so they share one time origin and
      // can be compared directly.
      const [sent, module] = await app.page.evaluate(() => {
        const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const first = (part: RegExp) => entries.find((entry) => part.test(entry.name));
        return [
          first(/GetLiveRateByTemplateID\/orvanta$/)?.startTime,
          first(/\/assets\/index-/)?.responseEnd,
        ];
      });
      // Asked before the screen's own code had even arrived.
      expect(sent).toBeLessThan(module ?? 0);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );

  it.each(["iphone", "desktop"] as const)(
    "served over https on %s asks the secure set and shows live rates",
    async (agent) => {
      // A page on https may not fetch from plain http, as the browser blocks it as mixed content;
      // the secure host and port must therefore be chosen before the first rate request.
      const app = await AppPage.open({ agent, https: true, services: dealer(), store: registered });
      await app.waitForTable("liveratetable", (rows) => rows.length > 1);
      expect(await app.store()).toMatchObject({
        ipAddressBCast: "https://orvanta.test",
        step3StreamingPort: "7768",
      });
      // Lets the frame appear first, so the requests made up to that point are judged too.
      await app.page.locator("#footer").waitFor();
      expect(app.requests.filter((url) => url.protocol !== "https:")).toEqual([]);
      expect(app.consoleErrors.filter((text) => /Mixed Content/i.test(text))).toEqual([]);
      await app.close();
    },
  );

  // A link or a home-screen shortcut can open any screen before the live rates ever ran.
  it.each([
    ["GoldCalculator", "orvantaprivate1"],
    ["Products", "orvanta"],
  ])(
    "starts %s on a fresh install with the platform's settings, and it shows rates",
    async (screen, template) => {
      const app = await AppPage.open({ agent: "iphone", services: dealer(), store: registered, screen });
      await expect
        .poll(() => app.requestsTo(`GetLiveRateByTemplateID/${template}`).length)
        .toBeGreaterThan(0);
      // Origin and topic are those of the iPhone row above, which shows that the settings were
      // chosen by platform and not taken from one fixed set.
      expect(app.requestsTo(`GetLiveRateByTemplateID/${template}`)[0]?.origin).toBe("http://127.0.0.1:7767");
      await expect
        .poll(() => app.page.locator(".board-status", { hasText: /^Updated / }).count())
        .toBeGreaterThan(0);
      expect(await app.store()).toMatchObject({
        topicForMessage: "orvantaiPhoneAll",
        step3StreamingPort: "7767",
      });
      await app.close();
    },
  );

  it("leaves the settings the live rates wrote as they are on another screen", async () => {
    const app = await AppPage.open({
      services: dealer(),
      store: { ...reachedFromLiveRates, ipAddressBCast: "http://localhost" },
      screen: "GoldCalculator",
    });
    await expect
      .poll(() => app.requestsTo("GetLiveRateByTemplateID/orvantaprivate1").length)
      .toBeGreaterThan(0);
    expect(app.requestsTo("GetLiveRateByTemplateID/orvantaprivate1")[0]?.hostname).toBe("localhost");
    expect((await app.store()).ipAddressBCast).toBe("http://localhost");
    await app.close();
  });

  it("restores a changed endpoint key on the next load", async () => {
    const app = await AppPage.open({
      services: dealer(),
      store: { ...registered, ipAddressBCast: "http://elsewhere" },
    });
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    expect((await app.store()).ipAddressBCast).toBe("http://127.0.0.1");
    expect(app.requestsTo("GetLiveRateByTemplateID").every((url) => url.hostname === "127.0.0.1")).toBe(true);
    await app.close();
  });

  it("looks the template up twice and uses its answer, encoded, from the next request on", async () => {
    let lookups = 0;
    // The lookup answers once the first rate request is out, as a slower service does.
    const slowLookup = hold();
    const app = await AppPage.open({
      store: registered,
      services: dealer({
        // Both lookups wait on the same hold, so neither can answer before the release below.
        lookup: () => {
          lookups += 1;
          return slowLookup.answer('{"TemplateID":"vip gold/1"}');
        },
      }),
    });
    // Releasing only after a rate request has arrived guarantees that this request was made
    // without the lookup's answer.
    await app.arrived("GetLiveRateByTemplateID");
    slowLookup.release();
    await expect
      .poll(() =>
        app.requestsTo("GetLiveRateByTemplateID").some((url) => url.pathname.endsWith("/vip%20gold%2F1")),
      )
      .toBe(true);
    // Takes the last path segment of each request, in order. The name "vip gold/1" must arrive as
    // vip%20gold%2F1; with a bare slash it would split in two and leave only "1" here.
    const templates = app.requestsTo("GetLiveRateByTemplateID").map((url) => url.pathname.split("/").pop());
    expect(templates[0]).toBe("orvanta");
    expect(templates).toContain("vip%20gold%2F1");
    expect(lookups).toBe(2);
    const lookup = app.requestsTo("getTemplateID")[0];
    expect(lookup?.searchParams.get("mobile")).toBe(registered.registrationMobile);
    await app.close();
  });

  // An empty user name must count as signed out, just like a missing one.
  it.each([
    ["nobody signed in", {}, "Login", /Login\.html$/],
    ["an empty user name", { username: "" }, "Login", /Login\.html$/],
    ["a signed-in user", { username: "trader1" }, "Pending", /Orders\.html$/],
  ])("fills the footer's sign-in place for %s", async (_, extra, label, target) => {
    const app = await AppPage.open({ services: dealer(), store: { ...registered, ...extra } });
    const place = app.page.locator("#loginPlace a");
    // Polled because the label is filled in by script; the link's target is read only once the
    // label is right.
    await expect.poll(() => place.textContent()).toBe(label);
    expect(await place.getAttribute("href")).toMatch(target);
    await app.close();
  });

  it.each([
    ["never shown", undefined, true],
    ["flag empty", "", true],
    ["already shown", "true", false],
  ])("shows the one-time overlay when %s", async (_, flag, shows) => {
    // A copy, so that deleting the flag here does not change the fixture the other tests share.
    const store: Record<string, string> = { ...registered };
    if (flag === undefined) delete (store as Partial<typeof store>).overlayshown;
    else store.overlayshown = flag;
    const app = await AppPage.open({ services: dealer(), store });
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // The overlay's turn comes before the update dialog's, the last step of what follows the first rates.
    await app.page.locator("#updateDialog").waitFor({ state: "attached" });
    // The update dialog being attached means the overlay's turn has passed, so a count of zero
    // really means it was not shown and not that it is still to come.
    expect((await app.page.locator("#overlayArea .hint-label").count()) > 0).toBe(shows);
    expect((await app.store()).overlayshown).toBe("true");
    if (shows) {
      await app.page.locator("#overlayArea").click();
      await app.page.locator("#overlayArea").waitFor({ state: "hidden" });
    }
    await app.close();
  });

  it("loads the frame's pictures a moment after the frame when the first rates are late", async () => {
    const lateRates = hold();
    const app = await AppPage.open({
      services: dealer({ rates: () => lateRates.answer(orvantaFeed()) }),
      store: registered,
      // The page's clock stands still from the first script on: only the test moves it.
      prepare: async (context) => {
        // Pausing jumps the clock forward, so the second time has to lie after the first.
        await context.clock.install({ time: "2026-12-24T10:00:00" });
        await context.clock.pauseAt("2026-12-24T10:00:01");
      },
    });
    // Reads the attribute, which is null until a picture is given its source; the src property
    // would give an empty string instead.
    const pictures = () =>
      app.page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>("header img, #footer img")].map((image) =>
          image.getAttribute("src"),
        ),
      );
    await app.page.locator("#footer").waitFor();
    await lateRates.arrived();
    // Guards the checks below: on an empty list, both "none has a source" and "all have one" would
    // pass without proving anything.
    expect((await pictures()).length).toBeGreaterThan(4);
    expect((await pictures()).filter((src) => src !== null)).toEqual([]);
    // One millisecond short of the wait nothing may load; the single millisecond after it must
    // bring every picture.
    await app.page.clock.runFor(framePicturesWaitMs - 1);
    expect((await pictures()).filter((src) => src !== null)).toEqual([]);
    await app.page.clock.runFor(1);
    // The held rates are never released in this test, so only the timer can have set these
    // sources.
    expect((await pictures()).every((src) => src !== null)).toBe(true);
    // Still no rates: the pictures did not wait for them.
    expect(await app.table("liveratetable")).toEqual([]);
    await app.close();
  });

  it("shows the dealer's announcement as plain text", async () => {
    const app = await AppPage.open({
      services: dealer({ announcement: () => "<b>Bullion</b> &amp; coins <script>window.ran=1</script>" }),
      store: registered,
    });
    // The tags are gone and &amp; reads as a plain &, so the text runs on across the end of the
    // bold part.
    await expect.poll(() => app.page.locator("#liveRateMessage").textContent()).toContain("Bullion & coins");
    // Had the script in the announcement run, it would have left `ran` on window.
    expect(await app.page.evaluate(() => "ran" in window)).toBe(false);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
