/*
 * Checks each built page's Content-Security-Policy in three ways: its place in the HTML, a normal
 * load that must break no rule, and injected inline code that must be refused. Screen names come
 * from the HTML files in app, but the first test reads their counterparts in dist, so the pages
 * must be built beforehand. The browser tests read the violations gathered on AppPage, and its
 * close has the last word on any that were not declared.
 */
import { readdirSync, readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, reachedFromLiveRates } from "./fixtures";
import { type Agent, AppPage, closeBrowser, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

const screens = readdirSync("app")
  .filter((file) => file.endsWith(".html"))
  .map((file) => file.replace(/\.html$/, ""));
const cases: [string, Agent][] = [
  ...screens.map((screen): [string, Agent] => [screen, "iphone"]),
  ["index", "android"],
  ["index", "desktop"],
];

const policyOf = (app: AppPage) =>
  app.page.evaluate(
    () =>
      document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? null,
  );

describe("the page policy", () => {
  it.each(screens)("%s carries it ahead of every script", (screen) => {
    const html = readFileSync(`dist/${screen}.html`, "utf8");
    const policy = html.indexOf('http-equiv="Content-Security-Policy"');
    // indexOf gives -1 for a missing policy, so this also proves it is there; the next line fails
    // likewise on a page with no script tag.
    expect(policy).toBeGreaterThan(0);
    expect(policy).toBeLessThan(html.indexOf("<script"));
  });

  it.each(cases)("%s on %s refuses nothing the app does", async (screen, agent) => {
    // Reached from the live rates, with the settings they wrote for this page's host.
    const app = await AppPage.open({ agent, services: dealer(), store: registered });
    await app.page.locator("#footer").waitFor();
    await app.page.goto(`${app.origin}/${screen}.html`);
    await app.page.waitForLoadState("load");
    // A screen without images passes at once, since every is true on an empty list.
    await expect
      .poll(() => app.page.evaluate(() => [...document.images].every((image) => image.complete)))
      .toBe(true);
    await app.turn();
    expect(await policyOf(app)).toMatch(/script-src 'self'[^;]*; style-src 'self';/);
    expect(app.policyViolations).toEqual([]);
    await app.close();
  });

  it("blocks and reports a script, a handler and a style attribute slipped into the page", async () => {
    const app = await AppPage.open({ services: dealer(), store: reachedFromLiveRates, screen: "AboutUs" });
    await app.page.waitForLoadState("load");
    await app.page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.ran = true";
      document.body.append(script);
      const button = document.createElement("button");
      button.setAttribute("onclick", "window.ran = true");
      button.setAttribute("style", "outline: 9px solid red");
      document.body.append(button);
      button.click();
    });
    // Reports can arrive after the click has returned, hence the poll.
    await expect.poll(() => app.policyViolations.length).toBe(3);
    expect(await app.page.evaluate(() => "ran" in window)).toBe(false);
    expect([...app.policyViolations].sort()).toEqual([
      "script-src-attr: inline",
      "script-src-elem: inline",
      "style-src-attr: inline",
    ]);
    // Only two of the three are declared, so close must reject and name the third.
    app.expectPolicyViolation(/^script-src-elem: inline/);
    app.expectPolicyViolation(/^script-src-attr: inline/);
    await expect(app.close()).rejects.toThrow(/style-src-attr: inline/);
  });
});
