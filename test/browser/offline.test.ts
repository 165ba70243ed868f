import { readdirSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, orvantaFeed } from "./fixtures";
import { AppPage, closeBrowser, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

const bannerText = "Please check your internet connection";

/**
 * The app installed by one online load, its worker in control. Routed answers reach the page even
 * with the context offline, so `network.down` also makes every service fail as a real outage would.
 */
async function installedApp(): Promise<{ app: AppPage; network: { down: boolean }; fromWorker: URL[] }> {
  const network = { down: false };
  let step = 0;
  const services = dealer({ rates: () => orvantaFeed(step++) });
  const app = await AppPage.open({
    serviceWorkers: true,
    store: registered,
    services: (url) => (network.down ? { abort: true } : services(url)),
  });
  const fromWorker: URL[] = [];
  app.context.on("request", (request) => {
    if (request.serviceWorker()) fromWorker.push(new URL(request.url()));
  });
  await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { app, network, fromWorker };
}

async function goOffline(app: AppPage, network: { down: boolean }): Promise<void> {
  network.down = true;
  // Whatever the app reports of the services it cannot reach now is what the test asked for.
  app.expectPageError(/: no answer from http/);
  await app.context.setOffline(true);
}

/**
 * The names of the caches the page can see. Opening a cache by name makes it anew, so a poll of names
 * alone can never bring back a cache the worker has just dropped.
 */
function cacheNames(app: AppPage): Promise<string[]> {
  return app.page.evaluate(async () => (await globalThis.caches.keys()).sort());
}

/** The address of every entry in every cache the page can see, by cache name. */
function caches(app: AppPage): Promise<Record<string, string[]>> {
  return app.page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await globalThis.caches.keys()) {
      all[name] = (await (await globalThis.caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });
}

/** Every file of the build but the worker itself, as the page addresses it. */
function builtFiles(origin: string): string[] {
  const dist = resolve("dist");
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter((file) => file !== "sw.js")
    .map((file) => `${origin}/${file}`)
    .sort();
}

/** The page's own scripts and stylesheets, as absolute addresses. */
function ownAssets(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() => [
    ...[...document.scripts].filter((script) => script.src).map((script) => script.src),
    ...[...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")].map((link) => link.href),
  ]);
}

describe("the offline worker", () => {
  it("keeps the app's own files after one online load and leaves the services to the network", async () => {
    const { app, fromWorker } = await installedApp();
    const built = builtFiles(app.origin);
    const named = [
      "index.html",
      "Login.html",
      "News_Details.html",
      "manifest.webmanifest",
      "icons/icon-192.png",
    ];
    expect(built).toEqual(expect.arrayContaining(named.map((file) => `${app.origin}/${file}`)));
    const kept = async () =>
      Object.values(await caches(app))
        .flat()
        .sort();
    expect(await kept()).toEqual(built);

    // Pages come from the network while it is there: a changed page shows on the next load.
    await app.context.route(`${app.origin}/index.html`, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace("<title>", '<meta name="rebuilt"><title>');
      await route.fulfill({ response, body });
    });
    const board = async () => Number((await app.table("liveratetable"))[1]?.[1]);
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    const before = await board();
    await app.page.reload();
    expect(await app.page.locator("meta[name=rebuilt]").count()).toBe(1);
    // Every rate answer is a new one from the services, never a kept copy.
    await expect.poll(board).toBeGreaterThan(before);
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // With the worker in control, a service request skips it altogether (no fetch event wakes it) and
    // an app file still goes through it.
    const routes = await app.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => [
          entry.name,
          (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType,
        ]),
    );
    const routeOf = (pattern: RegExp) =>
      routes.filter(([name]) => pattern.test(String(name))).map(([, route]) => route);
    expect(routeOf(/GetLiveRateByTemplateID/).length).toBeGreaterThan(0);
    expect(new Set(routeOf(/GetLiveRateByTemplateID/))).toEqual(new Set(["network"]));
    expect(routeOf(/\/assets\//)).not.toContain("network");
    expect(routeOf(/\/assets\//).length).toBeGreaterThan(0);

    const services = app.requests.map((url) => url.href);
    expect(services.filter((url) => /GetLiveRateByTemplateID|\.asmx\//.test(url)).length).toBeGreaterThan(4);
    // The worker itself asks for the app's files only (its own script too, when the browser checks it
    // for an update): it passes no service request on.
    const own = [...built, `${app.origin}/sw.js`];
    expect(fromWorker.filter((url) => !own.includes(`${url.origin}${url.pathname}`))).toEqual([]);
    expect(await kept()).toEqual(built);
    await app.close();
  });

  it("starts the app's screens offline with the connectivity banner and nothing kept from a service", async () => {
    const { app, network } = await installedApp();
    // One load under the worker's control with the services answering, for it to keep if it would.
    await app.page.reload();
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    const assets = await ownAssets(app);
    const servicesUsed = [...new Set(app.requests.map((url) => url.href))];
    await goOffline(app, network);

    const screens: [address: string, ownElement: string][] = [
      ["index.html", "#liveratetable"],
      ["Login.html", "#generateOTPButton"],
      ["News_Details.html?text1=42", "#newsItem"],
      ["", "#liveratetable"],
    ];
    for (const [address, own] of screens) {
      await app.page.goto(`${app.origin}/${address}`);
      await app.page.locator(own).waitFor({ state: "attached" });
      await expect.poll(() => app.page.locator("#connectivityBanner").isVisible()).toBe(true);
      expect(await app.page.locator("#connectivityBanner").textContent()).toContain(bannerText);
    }

    // Offline, the board asks the network again and again and gets no answer from anywhere.
    const asked = app.requestsTo("GetLiveRateByTemplateID").length;
    await expect.poll(() => app.requestsTo("GetLiveRateByTemplateID").length).toBeGreaterThan(asked + 1);
    // What the board shows is its own kept rates, labelled as such, never an answer the worker kept.
    expect(await app.page.locator("#mainBoard").getAttribute("class")).toContain("last-known");
    expect(await app.page.locator("#mainBoardStatus").textContent()).toMatch(/^Offline: Last known rates, /);

    const addresses: [string, boolean][] = [
      ...assets.map((url): [string, boolean] => [url, true]),
      [`${app.origin}/icons/icon-192.png`, true],
      // A kept file's name with a query string is not the kept file.
      [`${assets[0]}?v=2`, false],
      ...servicesUsed.map((url): [string, boolean] => [url, false]),
    ];
    const answered = await app.page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) =>
            fetch(url).then(
              (answer) => answer.ok,
              () => false,
            ),
          ),
        ),
      addresses.map(([url]) => url),
    );
    expect(addresses.map(([url], i) => [url, answered[i]])).toEqual(addresses);
    await app.close();
  });

  it("drops what an older build kept, and no one else's cache, once it takes over", async () => {
    const { app } = await installedApp();
    const [current, ...none] = await cacheNames(app);
    expect(none).toEqual([]);
    const older = current?.replace(/\S+$/, "0123456789abcdef") ?? "";
    // The browser fetches a worker script past the routes, so a second address stands for the next build.
    await app.page.evaluate(
      async (names) => {
        for (const name of names) await globalThis.caches.open(name);
        const registration = await navigator.serviceWorker.register("sw.js?next");
        const next = registration.installing ?? registration.waiting ?? registration.active;
        // Installing fetches every file of the app again, however long that takes; the old caches go
        // while it activates, before it is called activated.
        await new Promise<void>((done) => {
          const over = () => next === null || next.state === "activated" || next.state === "redundant";
          if (over()) done();
          else next?.addEventListener("statechange", () => over() && done());
        });
      },
      [older, "notes"],
    );
    expect(await cacheNames(app)).toEqual([current, "notes"].sort());
    await app.close();
  });
});

describe("a browser that says it is offline while the services answer", () => {
  it("takes the banner away once an answer arrives, and brings it back when the network really goes", async () => {
    const services = dealer();
    let down = false;
    const app = await AppPage.open({
      store: registered,
      services: (url) => (down ? { abort: true } : services(url)),
      // A loopback-only container: the browser reports no network, yet every request goes through.
      initScript: () => Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }),
    });
    const banner = app.page.locator("#connectivityBanner");
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await expect.poll(() => banner.isHidden()).toBe(true);
    await expect.poll(() => app.page.locator("#mainBoardStatus").textContent()).toMatch(/^Updated /);
    down = true;
    // Every answer already on its way is in before the browser says offline.
    await app.settled(/./, app.requests.length);
    await app.page.evaluate(() => window.dispatchEvent(new Event("offline")));
    await expect.poll(() => banner.isVisible()).toBe(true);
    expect(await banner.textContent()).toContain(bannerText);
    await app.close();
  });
});
