/*
 * Runs the shared markup cases through setMarkup in Chromium, first with the browser's own setHTML
 * and then with it deleted, printing each case's name, whether innerHTML matched, and that
 * innerHTML.
 */
import { chromium } from "playwright-core";
import { createServer } from "vite";

const server = await createServer({
  configFile: false,
  root: process.cwd(),
  server: { port: 0, host: "127.0.0.1" },
  logLevel: "error",
});
await server.listen();
const origin = `http://127.0.0.1:${server.config.server.port || server.httpServer.address().port}`;
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage();
// An empty page on the server's origin, so the root-relative imports below reach Vite.
await p.route(`${origin}/blank`, (r) =>
  r.fulfill({ contentType: "text/html", body: "<!doctype html><title>t</title>" }),
);
await p.goto(`${origin}/blank`);
for (const remove of [false, true]) {
  console.log(
    await p.evaluate(async (remove) => {
      // The page is never reloaded, so the deletion lasts: the untouched pass must come first.
      if (remove) delete Element.prototype.setHTML;
      const { setMarkup } = await import("/src/platform/markup.ts");
      const { markupCases } = await import("/test/shared/markupCases.ts");
      const out = [];
      for (const c of markupCases) {
        const d = document.createElement("div");
        await setMarkup(d, c.markup);
        out.push([c.name, d.innerHTML === c.shown, d.innerHTML]);
      }
      return out;
    }, remove),
  );
}
await b.close();
await server.close();
