import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page, type Route } from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";
import { startSimulator } from "../../sim/simulator";

export const userAgents = {
  android:
    "Mozilla/5.0 (Linux; Android 14; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
  desktop:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
} as const;
export type Agent = keyof typeof userAgents;

/** What a scripted service answers: a body (status 200 unless given), a failure, a delay. */
export interface Answer {
  status?: number;
  body?: string;
  delayMs?: number;
  /** The connection fails with no answer at all. */
  abort?: boolean;
  /** The browser sends the request on to this address itself, over a real connection. */
  forwardTo?: string;
}
export type Services = (url: URL) => Answer | string | undefined | Promise<Answer | string | undefined>;

export const registered = {
  registrationName: "Asha Patel",
  registrationMobile: "9876543210",
  registrationCity: "Surat",
  overlayshown: "true",
};

let browser: Browser | undefined;
let pageServer: Awaited<ReturnType<typeof startSimulator>> | undefined;

/** One Chromium and one page server for a test file; `closeBrowser` in afterAll. */
export async function launchBrowser(): Promise<void> {
  browser = await chromium.launch({ executablePath: findChromium() });
  pageServer = await startSimulator({
    pagePort: 0,
    streamingPort: 0,
    host: "127.0.0.1",
    dist: resolve("dist"),
  });
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  await pageServer?.close();
}

const staticFile = /(\/|\.html|\.js|\.css|\.svg|\.png|\.webmanifest|\.json)$/;

/** A phone-sized page whose every service request is answered by `services` and logged. */
export class AppPage {
  readonly requests: URL[] = [];
  readonly consoleErrors: string[] = [];
  /** Uncaught errors and unhandled rejections of the page. */
  readonly pageErrors: string[] = [];
  services: Services;

  private constructor(
    readonly context: BrowserContext,
    public page: Page,
    readonly origin: string,
    services: Services,
  ) {
    this.services = services;
  }

  static async open(options: {
    agent?: Agent;
    services: Services;
    store?: Record<string, string>;
    screen?: string;
    serviceWorkers?: boolean;
    /** A clock the test moves on with `page.clock`. */
    clock?: boolean;
    /** With `clock`: the device's time at opening (local time when a text without a zone). */
    clockAt?: string;
    /** Runs in every page before the app's own code (after the store is seeded). */
    initScript?: () => void;
    /** Prepares the context before the first page opens (a stand-in for the app's shell, say). */
    prepare?: (context: BrowserContext) => Promise<void>;
  }): Promise<AppPage> {
    if (!browser || !pageServer) throw new Error("launchBrowser() first");
    const context = await browser.newContext({
      userAgent: userAgents[options.agent ?? "desktop"],
      viewport: { width: 390, height: 780 },
      isMobile: options.agent !== undefined && options.agent !== "desktop",
      hasTouch: true,
      serviceWorkers: options.serviceWorkers ? "allow" : "block",
    });
    const page = await context.newPage();
    const origin = `http://127.0.0.1:${pageServer.pagePort}`;
    const app = new AppPage(context, page, origin, options.services);
    app.listen(page);
    // Routed on the context, so that requests of the offline worker are scripted too.
    await context.route("**/*", (route) => app.handle(route));
    await options.prepare?.(context);
    if (options.store) {
      await page.goto(`${origin}/seed-store`);
      await page.evaluate((store) => {
        for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
      }, options.store);
    }
    if (options.initScript) await context.addInitScript(options.initScript);
    if (options.clock) await context.clock.install(options.clockAt ? { time: options.clockAt } : {});
    await page.goto(`${origin}/${options.screen ?? "index"}.html`);
    return app;
  }

  private listen(page: Page): void {
    page.on("console", (message) => {
      if (message.type() === "error") this.consoleErrors.push(message.text());
    });
    page.on("pageerror", (error) => {
      this.consoleErrors.push(error.message);
      this.pageErrors.push(error.message);
    });
  }

  /** Closes the page, as a user closes the app, and opens a screen in a new one on the same device. */
  async reopen(screen = "index"): Promise<void> {
    await this.page.close();
    this.page = await this.context.newPage();
    this.listen(this.page);
    await this.page.goto(`${this.origin}/${screen}.html`);
  }

  private async handle(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.origin === this.origin && staticFile.test(url.pathname)) return route.continue();
    if (url.origin === this.origin && url.pathname === "/seed-store") {
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<!doctype html><title>seed</title>",
      });
    }
    this.requests.push(url);
    let answer = await this.services(url);
    if (typeof answer === "string") answer = { body: answer };
    if (!answer) answer = { status: 404, body: "Not found" };
    if (answer.delayMs) await new Promise((done) => setTimeout(done, answer.delayMs));
    if (answer.abort) return route.abort("failed").catch(() => undefined);
    if (answer.forwardTo) return route.continue({ url: answer.forwardTo }).catch(() => undefined);
    return route
      .fulfill({
        status: answer.status ?? 200,
        body: answer.body ?? "",
        headers: { "Access-Control-Allow-Origin": "*", "Content-Type": "text/plain; charset=utf-8" },
      })
      .catch(() => undefined);
  }

  /** The service requests whose path contains `part`. */
  requestsTo(part: string): URL[] {
    return this.requests.filter((url) => url.pathname.includes(part));
  }

  /** The texts of a table's cells, row by row. */
  table(id: string): Promise<string[][]> {
    return this.page.evaluate(
      (tableId) =>
        [...((document.getElementById(tableId) as HTMLTableElement | null)?.rows ?? [])].map((row) =>
          [...row.cells].map((cell) => cell.textContent ?? ""),
        ),
      id,
    );
  }

  /** On `Login`, once it shows: a new user's name, city and mobile typed in, not yet sent. */
  async fillRegistration(): Promise<void> {
    await this.page.waitForURL(/Login\.html/);
    await this.page.locator("#name").fill("Asha");
    await this.page.locator("#city").fill("Surat");
    await this.page.locator("#mobile").fill("98");
  }

  /** Waits until `check` holds for the table's cells. */
  async waitForTable(id: string, check: (rows: string[][]) => boolean, timeout = 5000): Promise<string[][]> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const rows = await this.table(id);
      if (check(rows)) return rows;
      if (Date.now() > deadline) throw new Error(`#${id} never matched; it shows ${JSON.stringify(rows)}`);
      await this.page.waitForTimeout(50);
    }
  }

  /**
   * Stops the page's clock where it is, so that only `page.clock.runFor` moves it on (after
   * `clock: true`). A busy machine may already be past the moment asked for: then ask again.
   */
  async pauseClock(): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.page.clock.pauseAt(await this.page.evaluate(() => Date.now() + 20));
        return;
      } catch (error) {
        if (attempt === 5 || !String(error).includes("to the past")) throw error;
      }
    }
  }

  store(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...localStorage }));
  }

  session(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...sessionStorage }));
  }

  /** The text of the open system dialog, waiting for it to open. */
  async dialogText(): Promise<string> {
    await this.page.locator("#systemDialog[open]").waitFor();
    return (await this.page.locator("#systemDialogText").textContent()) ?? "";
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** A rate feed answer from rows of fields. */
export function feed(...lines: (string | string[])[]): string {
  return lines.map((line) => (Array.isArray(line) ? line.join("\t") : line)).join("\n");
}

/** A service that gives each answer in turn and then keeps giving the last. */
export function inTurn(...answers: (Answer | string)[]): () => Answer | string {
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)] ?? "";
}
