import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Request,
  type Route,
} from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";
import { simulatorCertificate } from "../../sim/cert";
import { startSimulator } from "../../sim/simulator";

const userAgents = {
  android:
    "Mozilla/5.0 (Linux; Android 14; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
  desktop:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
} as const;
export type Agent = keyof typeof userAgents;

/** What a scripted service answers: a body (status 200 unless given), a failure, or either once let go. */
export interface Answer {
  status?: number;
  body?: string;
  /** The connection fails with no answer at all. */
  abort?: boolean;
  /** The browser sends the request on to this address itself, over a real connection. */
  forwardTo?: string;
  /** Kept back until the test releases this hold; never, if it never does. */
  heldBy?: Hold;
}
export type Services = (url: URL) => Answer | string | undefined | Promise<Answer | string | undefined>;

/** Which service requests a helper means: a part of the path, or a pattern the path matches. */
export type RequestMatch = string | RegExp;
const matches = (match: RequestMatch, url: URL) =>
  typeof match === "string" ? url.pathname.includes(match) : match.test(url.pathname);

/**
 * Answers that wait until the test lets them go, so that a slow service is slow for exactly as long as
 * the test says, whatever the machine's load. A hold never released is a service that never answers:
 * its requests wait until the page closes.
 */
export class Hold {
  /** The requests that reached the hold, in order (held, or answered since). */
  readonly requests: URL[] = [];
  private waiting: { count: number; done: () => void }[] = [];
  private letGo: () => void = () => undefined;
  readonly released = new Promise<void>((done) => {
    this.letGo = done;
  });

  /** The answer a service gives through this hold. */
  answer(answer: Answer | string = {}): Answer {
    return { ...(typeof answer === "string" ? { body: answer } : answer), heldBy: this };
  }

  /** Resolves once `count` requests have reached the hold: they are waiting there, or were let go. */
  arrived(count = 1): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((done) => this.waiting.push({ count, done }));
  }

  /** Lets every held request have its answer, and every later one at once. */
  release(): void {
    this.letGo();
  }

  /** The page's route: one more request is held here. */
  take(url: URL): void {
    this.requests.push(url);
    this.waiting = this.waiting.filter(({ count, done }) => {
      if (this.requests.length < count) return true;
      done();
      return false;
    });
  }
}

/** A fresh hold: `hold().answer(body)` is an answer given only once the test releases it. */
export const hold = (): Hold => new Hold();

/** An answer that never comes, as from a server that takes the request and then says nothing. */
export const unanswered = (): Answer => hold().answer();

export const registered = {
  registrationName: "Asha Patel",
  registrationMobile: "9876543210",
  registrationCity: "Surat",
  overlayshown: "true",
};

let browser: Browser | undefined;
let pageServer: Awaited<ReturnType<typeof startSimulator>> | undefined;
let certificateDir: string | undefined;

/**
 * The name a page served over https is opened under. The browser treats plain http to this machine's
 * own address as secure, so a page there would never meet a mixed-content block; under a name of its
 * own it does, as on any real host.
 */
const secureHostname = "orvanta.test";

/** One Chromium and one page server for a test file; `closeBrowser` in afterAll. */
/**
 * Starts the browser and the page server. The back-forward cache is off unless asked for, so that a
 * back is always a fresh load.
 */
export async function launchBrowserWith(options: { backForwardCache?: boolean }): Promise<void> {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--host-resolver-rules=MAP ${secureHostname} 127.0.0.1`],
    ignoreDefaultArgs: options.backForwardCache ? ["--disable-back-forward-cache"] : [],
  });
  // The page port answers https too, with a certificate of the test's own.
  certificateDir = await mkdtemp(join(tmpdir(), "orvanta-test-cert-"));
  const { key, cert } = await simulatorCertificate(certificateDir, [secureHostname]);
  pageServer = await startSimulator({
    pagePort: 0,
    streamingPort: 0,
    secureStreamingPort: 0,
    host: "127.0.0.1",
    dist: resolve("dist"),
    tls: { key, cert },
  });
}

/** The suite's usual browser (a hook's own argument must not reach the options, hence no parameter). */
export const launchBrowser = (): Promise<void> => launchBrowserWith({});

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  await pageServer?.close();
  if (certificateDir) await rm(certificateDir, { recursive: true, force: true });
}

const staticFile = /(\/|\.html|\.js|\.css|\.svg|\.png|\.webmanifest|\.json)$/;

/** A test waiting for `count` requests matching `match` to reach the route. */
interface Arrival {
  match: RequestMatch;
  count: number;
  done: () => void;
}

/** The page that made a request; none for the offline worker's own requests. */
function pageOf(request: Request): Page | undefined {
  try {
    return request.frame().page();
  } catch {
    return undefined;
  }
}

/** A service request as the page's route saw it, and when the page had its outcome. */
interface Routed {
  url: URL;
  /** The page has read the answer, or the request failed or was cancelled. */
  settled: Promise<void>;
}

/**
 * A phone-sized page whose every service request is answered by `services` and logged. Closing it fails
 * the test when the page reported an error that the test did not declare with `expectPageError`.
 */
export class AppPage {
  readonly requests: URL[] = [];
  readonly consoleErrors: string[] = [];
  /** Uncaught errors, unhandled rejections, and faults the app caught and reported (`reportError`). */
  readonly pageErrors: string[] = [];
  /** What the page's policy refused: the directive and what it refused, as `directive: address`. */
  readonly policyViolations: string[] = [];
  services: Services;
  private readonly routed: Routed[] = [];
  // The browser's word that a request is over: its answer all in, or failed (a body the page cancelled
  // included, which tells nothing to the response's own `finished`).
  private readonly settling = new WeakMap<Request, () => void>();
  // A closed page's requests tell nothing more: closing it is their outcome.
  private readonly unsettled = new Map<Page, Set<() => void>>();
  private arrivals: Arrival[] = [];
  private readonly expectedErrors: RegExp[] = [];
  private readonly expectedViolations: RegExp[] = [];
  private closing = false;
  private letGoOfHeld: () => void = () => undefined;
  // Held answers stop waiting when the page closes, so that nothing of the test outlives it.
  private readonly closed = new Promise<void>((done) => {
    this.letGoOfHeld = done;
  });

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
    /** Served over https, under its own host name, as from a real web host. */
    https?: boolean;
  }): Promise<AppPage> {
    if (!browser || !pageServer) throw new Error("launchBrowser() first");
    const context = await browser.newContext({
      userAgent: userAgents[options.agent ?? "desktop"],
      viewport: { width: 390, height: 780 },
      isMobile: options.agent !== undefined && options.agent !== "desktop",
      hasTouch: true,
      serviceWorkers: options.serviceWorkers ? "allow" : "block",
      ignoreHTTPSErrors: options.https === true,
    });
    const page = await context.newPage();
    const origin = options.https
      ? `https://${secureHostname}:${pageServer.pagePort}`
      : `http://127.0.0.1:${pageServer.pagePort}`;
    const app = new AppPage(context, page, origin, options.services);
    await context.exposeBinding("__policyViolation", (_source, violation: string) => {
      app.policyViolations.push(violation);
    });
    await context.addInitScript(watchPolicyViolations);
    app.listen(page);
    const settle = (request: Request) => app.settling.get(request)?.();
    context.on("requestfinished", settle);
    context.on("requestfailed", settle);
    // Routed on the context, so that requests of the offline worker are scripted too.
    await context.route("**/*", (route) => app.handle(route));
    await options.prepare?.(context);
    if (options.store) {
      await page.goto(`${origin}/seed-store`);
      // A service without a port of its own on the loopback host stands for the page's own host, as a
      // build that leaves its hosts unset writes it: the page policy lets the page ask its own origin,
      // not port 80.
      const portless = new Set(["webPanel", "miniadminAPI", "ticker1"]);
      const store = Object.fromEntries(
        Object.entries(options.store).map(([key, value]) => [
          key,
          portless.has(key) ? value.replace(/^http:\/\/127\.0\.0\.1(?=\/|$)/, origin) : value,
        ]),
      );
      await page.evaluate((seeded) => {
        for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
      }, store);
    }
    if (options.initScript) await context.addInitScript(options.initScript);
    if (options.clock) await context.clock.install(options.clockAt ? { time: options.clockAt } : {});
    await page.goto(`${origin}/${options.screen ?? "index"}.html`);
    return app;
  }

  // The browser tells of a `reportError` call as of an uncaught error: both arrive as `pageerror`.
  private listen(page: Page): void {
    page.on("console", (message) => {
      if (message.type() === "error") this.consoleErrors.push(message.text());
    });
    page.on("pageerror", (error) => {
      this.consoleErrors.push(error.message);
      this.pageErrors.push(error.message);
    });
  }

  /** Declares that the test provokes page errors matching `pattern`: closing then lets them pass. */
  expectPageError(pattern: RegExp): void {
    this.expectedErrors.push(pattern);
  }

  /** Declares that the test provokes policy violations matching `pattern`: closing then lets them pass. */
  expectPolicyViolation(pattern: RegExp): void {
    this.expectedViolations.push(pattern);
  }

  /** The policy violations that no `expectPolicyViolation` declared. */
  unexpectedPolicyViolations(): string[] {
    return this.policyViolations.filter(
      (violation) => !this.expectedViolations.some((pattern) => pattern.test(violation)),
    );
  }

  /** The page errors that no `expectPageError` declared. */
  unexpectedPageErrors(): string[] {
    return this.pageErrors.filter((message) => !this.expectedErrors.some((pattern) => pattern.test(message)));
  }

  /** Closes the page, as a user closes the app, and opens a screen in a new one on the same device. */
  async reopen(screen = "index"): Promise<void> {
    const closed = this.page;
    await closed.close();
    for (const finish of [...(this.unsettled.get(closed) ?? [])]) finish();
    this.unsettled.delete(closed);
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
    const request = route.request();
    const page = pageOf(request);
    this.routed.push({
      url,
      settled: new Promise((done) => {
        const open = page ? (this.unsettled.get(page) ?? new Set()) : undefined;
        if (page && open) this.unsettled.set(page, open);
        const finish = () => {
          open?.delete(finish);
          done();
        };
        open?.add(finish);
        this.settling.set(request, finish);
      }),
    });
    this.arrivals = this.arrivals.filter((waiting) => !this.tellArrival(waiting));
    let answer = await this.services(url);
    if (typeof answer === "string") answer = { body: answer };
    if (!answer) answer = { status: 404, body: "Not found" };
    if (answer.heldBy) {
      answer.heldBy.take(url);
      await Promise.race([answer.heldBy.released, this.closed]);
      if (this.closing) return;
    }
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

  private tellArrival(waiting: Arrival): boolean {
    if (this.requests.filter((url) => matches(waiting.match, url)).length < waiting.count) return false;
    waiting.done();
    return true;
  }

  /** Resolves once `count` service requests matching `match` have reached the page's route. */
  arrived(match: RequestMatch, count = 1): Promise<void> {
    return new Promise((done) => {
      const waiting = { match, count, done };
      if (!this.tellArrival(waiting)) this.arrivals.push(waiting);
    });
  }

  /**
   * Resolves once the first `count` service requests matching `match` have arrived and the page has
   * had the outcome of each (its answer read, or the request failed or was cancelled), and has run what
   * that outcome set going. After it, a check that something did not happen is a fair one.
   */
  async settled(match: RequestMatch, count = 1): Promise<void> {
    await this.arrived(match, count);
    await Promise.all(
      this.routed
        .filter(({ url }) => matches(match, url))
        .slice(0, count)
        .map(({ settled }) => settled),
    );
    await this.turn();
  }

  /**
   * Waits for one turn of the page's event loop: whatever the page had queued has run. A message
   * channel, because the test's clock stands in for the page's timers but not for its messages.
   */
  turn(): Promise<void> {
    return this.page.evaluate(
      () =>
        new Promise<void>((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(null);
        }),
    );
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
    await this.page.locator("#mobile").fill("98765 43210");
  }

  /** Waits until `check` holds for the table's cells, looking again each time the page changes. */
  async waitForTable(id: string, check: (rows: string[][]) => boolean, timeout = 5000): Promise<string[][]> {
    const deadline = Date.now() + timeout;
    let rows: string[][] | undefined;
    for (;;) {
      const left = deadline - Date.now();
      const next = left > 0 ? await this.tableChange(id, rows, left) : "timeout";
      if (next === "timeout") throw new Error(`#${id} never matched; it shows ${JSON.stringify(rows)}`);
      if (next === "navigated") {
        if (this.page.isClosed()) throw new Error(`#${id}: the page closed while waiting for it`);
        await this.page.waitForLoadState("domcontentloaded");
        rows = undefined;
        continue;
      }
      rows = next;
      if (check(rows)) return rows;
    }
  }

  /**
   * The table's cells as soon as they differ from `seen` (at once if they already do, or nothing was
   * seen yet), or "timeout". A page that moves on to another document meanwhile gives "navigated".
   */
  private async tableChange(
    id: string,
    seen: string[][] | undefined,
    timeout: number,
  ): Promise<string[][] | "timeout" | "navigated"> {
    const changed = this.page
      .evaluate(
        ([tableId, before]) =>
          new Promise<string[][]>((done) => {
            const read = () =>
              [...((document.getElementById(tableId) as HTMLTableElement | null)?.rows ?? [])].map((row) =>
                [...row.cells].map((cell) => cell.textContent ?? ""),
              );
            const differs = () => {
              const rows = read();
              if (before !== null && JSON.stringify(rows) === before) return false;
              observer.disconnect();
              done(rows);
              return true;
            };
            const observer = new MutationObserver(differs);
            if (!differs())
              observer.observe(document, { childList: true, subtree: true, characterData: true });
          }),
        [id, seen ? JSON.stringify(seen) : null] as const,
      )
      .catch(() => "navigated" as const);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<"timeout">((done) => {
      timer = setTimeout(() => done("timeout"), timeout);
    });
    try {
      return await Promise.race([changed, late]);
    } finally {
      clearTimeout(timer);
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

  /**
   * The page's layout shift so far (pages opened with `watchLayoutShifts`), once the frames that
   * draw what it changed are painted. Only shifts no input caused count, unless `everyShift`:
   * headless Chromium marks a page's first half-second as after input, so a test that gives none
   * counts them all.
   */
  layoutShift({ everyShift = false } = {}): Promise<number> {
    return this.page.evaluate(
      (every) =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const read = (
                window as unknown as { readLayoutShifts: () => { all: number; unprompted: number } }
              ).readLayoutShifts();
              done(every ? read.all : read.unprompted);
            }),
          ),
        ),
      everyShift,
    );
  }

  /**
   * What a customer would see wrong on screen: an element of `fit` cut by its own box or by the page's
   * edge, two of `apart` on top of each other, a control of `targets` under 44 x 44, or text under
   * 12 px inside `text`.
   */
  layoutFaults(selectors: { fit: string; apart: string; targets?: string; text: string }): Promise<string[]> {
    return this.page.evaluate(({ fit, apart, targets, text }) => {
      const seen = (element: Element) => element.getClientRects().length > 0;
      const all = (selector: string) => [...document.querySelectorAll(selector)].filter(seen);
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""}.${element.className} "${element instanceof HTMLInputElement ? element.value : element.textContent?.trim().slice(0, 20)}"`;
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      for (const element of all(fit)) {
        const box = element.getBoundingClientRect();
        if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name(element)} past the page's edge`);
        if (element.scrollWidth > element.clientWidth + 1) faults.push(`${name(element)} cut`);
      }
      const separate = all(apart);
      separate.forEach((one, index) => {
        const a = one.getBoundingClientRect();
        for (const other of separate.slice(index + 1)) {
          if (one.contains(other) || other.contains(one)) continue;
          const b = other.getBoundingClientRect();
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (across > 1 && down > 1) faults.push(`${name(one)} over ${name(other)}`);
        }
      });
      for (const control of targets ? all(targets) : []) {
        const box = control.getBoundingClientRect();
        if (box.height < 44 || box.width < 44)
          faults.push(`${name(control)} a ${box.width} x ${box.height} target`);
      }
      for (const root of all(text)) {
        const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const parent = node.parentElement;
          if (!parent || !seen(parent) || node.textContent?.trim() === "") continue;
          if (parent.closest(".visually-hidden")) continue;
          const size = Number.parseFloat(getComputedStyle(parent).fontSize);
          if (size < 12) faults.push(`${name(parent)} in ${size} px type`);
        }
      }
      return faults;
    }, selectors);
  }

  /** Closes the page; fails when it reported an error or a policy violation the test did not declare. */
  async close(): Promise<void> {
    const unexpected = this.unexpectedPageErrors();
    const refused = this.unexpectedPolicyViolations();
    this.closing = true;
    this.letGoOfHeld();
    await this.context.close();
    if (unexpected.length > 0)
      throw new Error(`the page reported errors the test did not expect:\n${unexpected.join("\n")}`);
    if (refused.length > 0)
      throw new Error(`the page's policy refused what the test did not expect:\n${refused.join("\n")}`);
  }
}

/** One accessibility rule a page breaks: its id, what it asks for, and each element breaking it, with why. */
export interface AxeViolation {
  id: string;
  help: string;
  targets: string[];
}

// WCAG 2.0, 2.1 and 2.2 A and AA, and the checker's best practice (one h1, no empty head cell, and the like).
const auditedRules = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/** The audited accessibility rules the page breaks as it stands now, by the checker in the dev tools. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated by the browser's own tools rather than added as a script, which the page policy refuses.
  if (!(await page.evaluate(() => "axe" in window)))
    await page.evaluate(await readFile(resolve("node_modules/axe-core/axe.min.js"), "utf8"));
  return page.evaluate(async (tags) => {
    const { axe } = window as unknown as { axe: typeof import("axe-core") };
    const { violations } = await axe.run(document, {
      runOnly: { type: "tag", values: tags },
      resultTypes: ["violations"],
    });
    return violations.map((rule) => ({
      id: rule.id,
      help: rule.help,
      targets: rule.nodes.map((node) => {
        const why = [...node.any, ...node.all, ...node.none][0]?.message ?? "";
        return `${node.target.join(" >>> ")}: ${why}`;
      }),
    }));
  }, auditedRules);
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

/** An init script: tells the test of everything the page's policy refuses, as it happens. */
function watchPolicyViolations(): void {
  const tell = (window as unknown as { __policyViolation?: (violation: string) => void }).__policyViolation;
  document.addEventListener("securitypolicyviolation", (event) => {
    const what = event.blockedURI || "(no address)";
    tell?.(`${event.effectiveDirective}: ${what}${event.sample ? ` "${event.sample}"` : ""}`);
  });
}

/** An init script: sums the page's layout shifts from its first paint on, from the browser's own entries. */
export function watchLayoutShifts(): void {
  const sums = { all: 0, unprompted: 0 };
  const add = (entries: PerformanceEntryList) => {
    for (const entry of entries as unknown as { value: number; hadRecentInput: boolean }[]) {
      sums.all += entry.value;
      if (!entry.hadRecentInput) sums.unprompted += entry.value;
    }
  };
  const observer = new PerformanceObserver((list) => add(list.getEntries()));
  observer.observe({ type: "layout-shift", buffered: true });
  // Entries still waiting for the observer's turn count too, when the test reads the sums.
  Object.assign(window, {
    readLayoutShifts: () => {
      add(observer.takeRecords());
      return { ...sums };
    },
  });
}
