/*
 * Drives the live-rate board in a browser and checks what its share button gives out: a PNG handed
 * to the share sheet, a download where sharing is absent, or a cached file passed to the app
 * shell's Share plugin. In the browser cases a script replaces the navigator's sharing functions
 * and keeps the handed data on window. A test that expects a picture first awaits handedTimes,
 * then lets handed decode the data inside the page into plain values. The app cases read the calls
 * recorded by ShellStandIn instead. The tests share one browser, but each opens and closes its own
 * page.
 */
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer } from "./fixtures";
import { AppPage, closeBrowser, launchBrowser, registered } from "./harness";
import { ShellStandIn } from "./shellStandIn";

beforeAll(launchBrowser);
afterAll(closeBrowser);

/**
 * With "closed" the sheet still receives the picture and then rejects; with "absent" both sharing
 * functions are undefined.
 */
type Sheet = "shares" | "closed" | "absent";

/** What the page handed to its share sheet, the picture read back as a picture. */
interface Handed {
  name: string;
  type: string;
  /**
   * Bytes of the encoded file, whereas width and height come from decoding it.
   */
  size: number;
  width: number;
  height: number;
  /** Pixels of the banner's red: only a card that says its rates are not live has them. */
  bannerPixels: number;
  title: string;
  text: string;
}

// The browser's share sheet, stood in for before the app's code runs: it keeps what it was handed.
function standInSheet(sheet: Sheet): () => void {
  // Only this function's source text reaches the page, so it may use its parameter and browser
  // globals but no import or variable of this module; such a name would throw when the script
  // runs.
  const script = (mode: Sheet) => {
    const page = window as unknown as { handed: ShareData[]; onHanded: (() => void)[] };
    page.handed = [];
    page.onHanded = [];
    const share = async (data: ShareData) => {
      // Stored before the listeners are told, since they count this list, and before the
      // rejection, so a closed sheet counts as handed too.
      page.handed.push(data);
      for (const told of page.onHanded) told();
      if (mode === "closed") throw new DOMException("Share canceled", "AbortError");
    };
    const canShare = (data: ShareData) => (data.files ?? []).every((file) => file.type === "image/png");
    // When absent, the property still exists with the value undefined: `"share" in navigator`
    // stays true, and only a look at the value shows that sharing is missing.
    Object.defineProperty(Navigator.prototype, "share", { value: mode === "absent" ? undefined : share });
    Object.defineProperty(Navigator.prototype, "canShare", {
      value: mode === "absent" ? undefined : canShare,
    });
  };
  // The mode is written into the body as a JSON literal, so the page can run the result without
  // arguments: "closed" ends the source with `("closed")`.
  return new Function(`(${script.toString()})(${JSON.stringify(sheet)})`) as () => void;
}

/**
 * Resolves once the sheet has been handed `count` pictures, however long that takes: the browser may
 * hold the picture's encoding back for seconds, until the page has idle time or its own limit runs out.
 */
const handedTimes = (app: AppPage, count: number): Promise<void> =>
  app.page.evaluate(
    (wanted) =>
      new Promise<void>((done) => {
        const page = window as unknown as { handed: ShareData[]; onHanded: (() => void)[] };
        const check = () => {
          if (page.handed.length >= wanted) done();
        };
        // Checking at once as well covers pictures handed over before this wait began. The
        // listener stays registered, which is harmless: resolving a settled promise again does
        // nothing.
        page.onHanded.push(check);
        check();
      }),
    count,
  );

/**
 * A File cannot be returned from evaluate as a usable file, so the picture is decoded in the page
 * and only strings and numbers come back.
 */
const handed = (app: AppPage): Promise<Handed[]> =>
  app.page.evaluate(() =>
    Promise.all(
      (window as unknown as { handed: ShareData[] }).handed.map(async ({ files, title, text }) => {
        const file = files?.[0] as File;
        const picture = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(picture, 0, 0);
        const { data } = ctx.getImageData(0, 0, picture.width, picture.height);
        let bannerPixels = 0;
        // Four bytes make one pixel: red, green, blue, alpha. The match is exact, so blended
        // pixels at the edges of lettering are not counted.
        for (let i = 0; i < data.length; i += 4)
          if (data[i] === 0xa0 && data[i + 1] === 0 && data[i + 2] === 0) bannerPixels += 1;
        return {
          name: file.name,
          type: file.type,
          size: file.size,
          width: picture.width,
          height: picture.height,
          bannerPixels,
          title: title ?? "",
          text: text ?? "",
        };
      }),
    ),
  );

async function openWith(sheet: Sheet, options: { clock?: boolean; failing?: () => boolean } = {}) {
  const working = dealer();
  const app = await AppPage.open({
    agent: "android",
    store: registered,
    clock: options.clock,
    initScript: standInSheet(sheet),
    // Asked anew for each request, so a test can start with working rates and cut them off later
    // by changing its variable. Requests other than the rate ones are still answered.
    services: (url) =>
      options.failing?.() && url.pathname.includes("GetLiveRate") ? { abort: true } : working(url),
  });
  await app.waitForTable("liveratetable", (rows) => rows.length === 4);
  await app.page.locator("#shareRates").waitFor();
  return app;
}

const note = (app: AppPage) => app.page.locator("#shareRatesNote").textContent();

describe("sharing the rates", () => {
  it("hands a PNG of the board, sized for a chat, to the share sheet", async () => {
    const app = await openWith("shares", { clock: true });
    // The clock stands still, so the status line's time is the card's.
    await app.pauseClock();
    const button = app.page.getByRole("button", { name: "Share rates" });
    const box = await button.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // Focus and Enter instead of a click, so the test also proves the button works from the
    // keyboard.
    await button.focus();
    await app.page.keyboard.press("Enter");
    await handedTimes(app, 1);
    const [picture] = await handed(app);
    const status = await app.page.locator("#mainBoardStatus").textContent();
    const time = status?.replace("Updated ", "");
    // The height comes to 268 + 72 + 372 + 120 = 832.
    expect(picture).toMatchObject({
      type: "image/png",
      width: 1080,
      // Head, the column heads, three products and the note.
      height: 268 + 72 + 3 * 124 + 120,
      bannerPixels: 0,
      title: "Orvanta Jewellers rates",
    });
    expect(picture?.name).toMatch(/^rates-\d{4}-\d\d-\d\d-\d{6}\.png$/);
    expect(picture?.size).toBeGreaterThan(10_000);
    expect(picture?.size).toBeLessThan(500_000);
    expect(picture?.text).toMatch(
      new RegExp(`^Orvanta Jewellers: live rates\\. Rates at ${time}, \\d+ \\w{3} \\d{4}\\.`),
    );
    expect(await note(app)).toBe("");
    await app.close();
  });

  it("says on the picture that the rates are not updating, in the status line's words", async () => {
    let failing = false;
    const app = await openWith("shares", { clock: true, failing: () => failing });
    failing = true;
    // Moves the page's clock through six seconds of timers. The status is then polled because the
    // aborted requests finish in real time, not on that clock.
    await app.page.clock.runFor(6000);
    await expect
      .poll(() => app.page.locator("#mainBoardStatus").textContent())
      .toMatch(/^Rates not updating since \d\d:\d\d:\d\d$/);
    const status = (await app.page.locator("#mainBoardStatus").textContent()) ?? "";
    await app.page.locator("#shareRates").click();
    await handedTimes(app, 1);
    const [picture] = await handed(app);
    expect(picture?.text).toMatch(new RegExp(`^Orvanta Jewellers: ${status}\\. Last live rates `));
    // The red banner across the card, taller by its room.
    expect(picture?.bannerPixels).toBeGreaterThan(50_000);
    expect(picture?.height).toBe(268 + 116 + 72 + 3 * 124 + 120);
    await app.close();
  });

  it("takes a closed share sheet quietly, and shares on the next tap", async () => {
    const app = await openWith("closed");
    const downloads: string[] = [];
    app.page.on("download", (download) => downloads.push(download.suggestedFilename()));
    await app.page.locator("#shareRates").click();
    await handedTimes(app, 1);
    // The button stays busy until the rejected share has been dealt with; reading the note sooner
    // could find it empty merely because nothing had been written yet.
    await expect.poll(() => app.page.locator("#shareRates[aria-busy]").count()).toBe(0);
    expect(await note(app)).toBe("");
    await app.page.locator("#shareRates").click();
    // The list is never cleared between taps, so the second share is the one that brings the count
    // to 2.
    await handedTimes(app, 2);
    expect(downloads).toEqual([]);
    // Closing fails the test on any error the page reported.
    await app.close();
  });

  it("downloads the picture where the browser cannot share files", async () => {
    const app = await openWith("absent");
    // The wait for the download starts before the click, otherwise the event could pass with
    // nobody listening.
    const [download] = await Promise.all([
      app.page.waitForEvent("download"),
      app.page.locator("#shareRates").click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^rates-\d{4}-\d\d-\d\d-\d{6}\.png$/);
    const bytes = await readFile((await download.path()) ?? "");
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(bytes.length).toBeGreaterThan(10_000);
    await expect.poll(() => note(app)).toBe("Saved to downloads");
    expect(app.unexpectedPolicyViolations()).toEqual([]);
    await app.close();
  });

  it("says why there is nothing to share while the board shows no rates", async () => {
    const failing = false;
    const app = await openWith("shares", { clock: true, failing: () => failing });
    // The board has already loaded good rates here. Keeping the old handler lets other requests be
    // answered as before while the default template's path gets an unreadable answer.
    const working = app.services;
    // An answer the board cannot show empties it.
    app.services = (url) => (url.pathname.endsWith("/orvanta") ? "garbage" : working(url));
    await app.page.clock.runFor(1000);
    await expect.poll(() => app.table("liveratetable")).toEqual([]);
    await app.page.locator("#shareRates").click();
    await expect.poll(() => note(app)).toBe("No rates to share");
    expect(await handed(app)).toEqual([]);
    await app.close();
  });
});

describe("sharing the rates in the app", () => {
  it.each([
    ["shares", false],
    ["takes a closed sheet quietly", true],
  ])("writes the picture to the cache and %s", async (_, closed) => {
    const shell = new ShellStandIn();
    shell.shareClosed = closed;
    const app = await AppPage.open({
      agent: "android",
      store: registered,
      services: dealer(),
      prepare: shell.prepare,
    });
    await app.waitForTable("liveratetable", (rows) => rows.length === 4);
    await app.page.locator("#shareRates").click();
    // However long the picture takes to encode.
    await shell.called("Share", "share");
    const [written] = shell.callsTo("Filesystem", "writeFile");
    expect(written).toMatchObject({ directory: "CACHE" });
    expect(String(written?.path)).toMatch(/^rates-.*\.png$/);
    // Base64 of a PNG begins with the signature's own letters.
    expect(String(written?.data)).toMatch(/^iVBORw0KGgo/);
    expect(shell.callsTo("Share", "share")[0]).toMatchObject({
      files: [`file:///data/cache/${written?.path}`],
    });
    await expect.poll(() => app.page.locator("#shareRates[aria-busy]").count()).toBe(0);
    expect(await note(app)).toBe("");
    await app.close();
  });
});
