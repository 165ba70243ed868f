import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { Builder, By, type WebDriver } from "selenium-webdriver";
import { afterAll, beforeAll, describe, inject, it, vi } from "vitest";
import { findSmokeEngines } from "../../scripts/engines.mjs";
import { type Driver, pages, smokePage } from "./pages";

let server: ChildProcess | undefined;
let driver: WebDriver | undefined;

/** A port nothing listens on just now, for the driver to take. */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, "127.0.0.1");
  await once(probe, "listening");
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === "string") throw new Error("no port for WebKitWebDriver");
  return address.port;
}

// WebKitGTK's own driver speaks classic WebDriver; its browser needs a display, a virtual one here.
beforeAll(async () => {
  const { webkitDriver, miniBrowser, xvfbRun } = findSmokeEngines();
  if (!webkitDriver || !miniBrowser || !xvfbRun) throw new Error("WebKitGTK's driver is not installed");
  const port = await freePort();
  server = spawn(xvfbRun, ["-a", "-s", "-screen 0 1280x1024x24", webkitDriver, `--port=${port}`], {
    detached: true,
    stdio: ["ignore", "ignore", "inherit"],
  });
  const address = `http://127.0.0.1:${port}`;
  await vi.waitFor(
    async () => {
      const answer = await fetch(`${address}/status`);
      if (!answer.ok) throw new Error(`WebKitWebDriver answers ${answer.status}`);
    },
    { timeout: 30_000, interval: 100 },
  );
  driver = await new Builder()
    .usingServer(address)
    .withCapabilities({
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
    })
    .build();
  await driver.manage().window().setRect({ width: 390, height: 844 });
});

afterAll(async () => {
  await driver?.quit();
  if (server?.pid !== undefined && server.exitCode === null) {
    const exited = once(server, "exit");
    // The whole group: xvfb-run, its display and the driver, all started here.
    process.kill(-server.pid, "SIGTERM");
    await exited;
  }
});

const session = () => {
  if (!driver) throw new Error("no WebKit session");
  return driver;
};

const webkit: Driver = {
  goto: (url) => session().get(url),
  // The script and its answer cross as plain data, which the client's own types cannot follow.
  run: (script, ...args) => session().executeScript(script, ...args) as Promise<never>,
  click: (selector) => session().findElement(By.css(selector)).click(),
  fill: async (selector, text) => {
    const field = await session().findElement(By.css(selector));
    await field.clear();
    await field.sendKeys(text);
  },
};

describe("WebKit", () => {
  it.each(pages)("%s builds, works and reports nothing wrong", (name) =>
    smokePage(webkit, inject("smokeOrigin"), name),
  );
});
