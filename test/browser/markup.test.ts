/*
 * Runs the sanitizer module in a real Chromium against shared tables of markup cases, once with
 * the browser's own `setHTML` and once with it taken away. A Vite server serves the source to one
 * blank page that all the tests share. Each test sends a script and its cases into that page, gets
 * back the `innerHTML` of each filled element, and compares the list in order with the expected
 * one.
 */
import { type Browser, chromium, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../scripts/chromium.mjs";
import { markupCases, textMarkupCases } from "../shared/markupCases";

// The sanitizer module itself, served as source, on both of its paths in the same Chromium.
let server: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  // The server was asked for port 0, so the system picks a free one and the number is known only
  // after `listen`.
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  browser = await chromium.launch({ executablePath: findChromium() });
  page = await browser.newPage();
  await page.route(`${origin}/blank`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>markup</title>" }),
  );
  await page.goto(`${origin}/blank`);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Sent as text: the test runner would otherwise rewrite the page's own `import()`.
const runCases = `async ({ withoutBuiltIn, markups, profile }) => {
  const original = Element.prototype.setHTML;
  if (withoutBuiltIn) delete Element.prototype.setHTML;
  try {
    const { hasBuiltInSanitizer, setMarkup } = await import("/src/platform/markup.ts");
    const shown = [];
    for (const markup of markups) {
      const element = document.createElement("div");
      await setMarkup(element, markup, profile);
      shown.push(element.innerHTML);
    }
    return { builtIn: hasBuiltInSanitizer(), shown };
  } finally {
    Element.prototype.setHTML = original;
  }
}`;

async function shownInChromium(
  withoutBuiltIn: boolean,
  cases = markupCases,
  profile = "inline",
): Promise<{ builtIn: boolean; shown: string[] }> {
  const markups = cases.map((c) => c.markup);
  // The script is evaluated as a string, so its arguments have to be written into the call as
  // JSON. Its `finally` puts `setHTML` back, since the next test runs in the same page.
  return page.evaluate(`(${runCases})(${JSON.stringify({ withoutBuiltIn, markups, profile })})`);
}

describe.each([
  { path: "Element.setHTML", withoutBuiltIn: false },
  { path: "DOMPurify", withoutBuiltIn: true },
])("service markup in Chromium through $path", ({ withoutBuiltIn }) => {
  it("gives what every case expects", async () => {
    const { builtIn, shown } = await shownInChromium(withoutBuiltIn);
    // Guards against a run that passes on the wrong path: the module itself has to report which
    // one it took.
    expect(builtIn).toBe(!withoutBuiltIn);
    expect(shown).toEqual(markupCases.map((c) => c.shown));
  });

  it('gives what every case of the "text" profile expects', async () => {
    const { builtIn, shown } = await shownInChromium(withoutBuiltIn, textMarkupCases, "text");
    expect(builtIn).toBe(!withoutBuiltIn);
    expect(shown).toEqual(textMarkupCases.map((c) => c.shown));
  });
});
