/// <reference types="node" />
import { readFileSync, symlinkSync } from "node:fs";
import { get, type IncomingHttpHeaders } from "node:http";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { startSimulator } from "../../../sim/simulator.js";
import { cachingFor, encodingFor } from "../../../sim/static.js";
import { rawGet } from "./helpers";
import { INDEX, page, SECRET, serveSimulator, sim, tmp } from "./served";

/** A GET of the page port with the given Accept-Encoding (none when undefined), its body as sent. */
function encodedGet(
  rawPath: string,
  accept: string | undefined,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's own get is used because fetch would add an Accept-Encoding of its own and hand over a
  // body already decoded, hiding what was sent.
  const { port } = new URL(page);
  return new Promise((resolve, reject) => {
    // A header left out and a header sent empty are different requests, so undefined sends none at
    // all.
    const headers = accept === undefined ? {} : { "accept-encoding": accept };
    // With agent false the request gets a connection of its own, and no pooled socket to the
    // server outlives it.
    get({ host: "127.0.0.1", port, path: rawPath, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on("error", reject);
  });
}

describe("the coding a file is sent in", () => {
  // q=0 rules a coding out, * stands for the codings not named, and br wins over gzip where both
  // are admitted. So "br;q=0, *" gives gzip: br is refused by name and the star still admits gzip.
  // A q that is not a number refuses its coding, and undefined means the file goes out
  // uncompressed.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["identity", undefined],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["BR;Q=0.1", "br"],
    ["gzip;q=0, br;q=0", undefined],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["br;q=0, *", "gzip"],
    ["deflate", undefined],
    ["gzip;q=nonsense", undefined],
  ])("Accept-Encoding %j gets %s", (accept, encoding) => {
    expect(encodingFor(accept)).toBe(encoding);
  });
});

describe("simulator over HTTP", () => {
  serveSimulator();

  describe("static files", () => {
    // A row names just what it checks: the status is 200 unless given, and a type or body left out
    // is not looked at. A folder is answered 404 like a missing file.
    it.each([
      { path: "/", type: "text/html", body: INDEX },
      { path: "/index.html?v=3", type: "text/html", body: INDEX },
      { path: "/assets/app.js", type: "text/javascript" },
      { path: "/assets/app.css", type: "text/css" },
      { path: "/manifest.webmanifest", type: "application/manifest+json" },
      { path: "/icon.svg", type: "image/svg+xml" },
      { path: "/assets/", status: 404 },
      { path: "/missing.png", status: 404 },
    ])("GET $path", async ({ path: p, type, body, status = 200 }) => {
      const res = await fetch(`${page}${p}`);
      expect(res.status).toBe(status);
      if (type) expect(res.headers.get("content-type")).toContain(type);
      if (body) expect(await res.text()).toBe(body);
    });

    // Pages may be kept (the back-forward cache refuses a page that may not be stored), but are asked
    // again every time; only a file named by its content's hash is kept for good.
    it.each([
      { path: "/", caching: "no-cache" },
      { path: "/index.html", caching: "no-cache" },
      { path: "/manifest.webmanifest", caching: "no-cache" },
      { path: "/assets/app.js", caching: "no-cache" },
    ])("GET $path is cached as $caching", async ({ path: p, caching }) => {
      const res = await fetch(`${page}${p}`);
      expect(res.headers.get("cache-control")).toBe(caching);
    });

    // Two things must hold for a file to be kept for good: it lies under assets/ and its name ends
    // in a hash before the extension. The same index-CKX9dmMt.js outside assets/ gets no-cache.
    it.each([
      ["assets/index-CKX9dmMt.js", "public, max-age=31536000, immutable"],
      ["assets/Chart-B4_DhmUN.css", "public, max-age=31536000, immutable"],
      ["assets/app.js", "no-cache"],
      ["index-CKX9dmMt.js", "no-cache"],
      ["Products.html", "no-cache"],
      ["sw.js", "no-cache"],
    ])("%s is cached as %s", (file, caching) => {
      expect(cachingFor(file)).toBe(caching);
    });

    it("answers HEAD with the length but no body", async () => {
      // Without identity, fetch would offer compression and the length would be that of the
      // compressed page. INDEX.length counts characters and the header counts bytes, so the two
      // agree as long as INDEX is ASCII.
      const plain = await fetch(`${page}/`, { method: "HEAD", headers: { "accept-encoding": "identity" } });
      expect(plain.status).toBe(200);
      expect(plain.headers.get("content-length")).toBe(String(INDEX.length));
      expect(await plain.text()).toBe("");
      // The length of what a GET with the same coding would send.
      const got = await encodedGet("/", "gzip");
      const head = await fetch(`${page}/`, { method: "HEAD", headers: { "accept-encoding": "gzip" } });
      expect(head.headers.get("content-length")).toBe(String(got.body.byteLength));
    });

    it.each([
      { accept: "gzip, deflate, br", path: "/assets/app.js", encoding: "br" },
      { accept: "gzip", path: "/assets/app.css", encoding: "gzip" },
      { accept: "br;q=0, gzip;q=0.5", path: "/index.html", encoding: "gzip" },
      { accept: "*", path: "/manifest.webmanifest", encoding: "br" },
      { accept: "identity", path: "/icon.svg", encoding: undefined },
      { accept: undefined, path: "/assets/app.js", encoding: undefined },
      { accept: "gzip, br", path: "/photo.png", encoding: undefined },
    ])("sends $path to Accept-Encoding $accept as $encoding", async ({ accept, path: p, encoding }) => {
      const res = await encodedGet(p, accept);
      expect(res.status).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      const body =
        encoding === "br"
          ? brotliDecompressSync(res.body)
          : encoding === "gzip"
            ? gunzipSync(res.body)
            : res.body;
      // path.join keeps a path with a leading slash inside dist, where path.resolve would start
      // again from the root.
      expect(body.equals(readFileSync(path.join(tmp, "dist", p)))).toBe(true);
      // A shared cache must keep the codings apart; a picture is the same whatever is asked.
      expect(res.headers.vary).toBe(p.endsWith(".png") ? undefined : "Accept-Encoding");
    });

    it.each([
      "/../secret.txt",
      "/..%2fsecret.txt",
      "/%2e%2e%2fsecret.txt",
      "/assets/..%2f..%2fsecret.txt",
      "/..%2f..%2fetc/passwd",
      "/leak.txt",
    ])("refuses to leave the dist folder: %s", async (p) => {
      // fetch would tidy such paths before sending them, turning /../secret.txt into /secret.txt,
      // so the request is made with rawGet instead.
      const res = await rawGet(sim.pagePort, p);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain(SECRET);
      expect(res.body).not.toContain("root:");
    });

    it("rejects a badly encoded path", async () => {
      // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded.
      expect((await rawGet(sim.pagePort, "/%E0%A4%A")).status).toBe(400);
    });

    it.each([
      { what: "a file that is not there", file: "/gone.js", reported: false },
      { what: "a link that leads round in a circle", file: "/loop.js", reported: true },
    ])("answers 404 for $what, and says why only when something is there", async ({ file, reported }) => {
      // A link that points at itself exists as a name but cannot be opened, unlike the missing
      // file, and that difference decides whether the server reports it.
      if (reported) symlinkSync(path.join(tmp, "dist", file), path.join(tmp, "dist", file));
      const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
      try {
        expect((await fetch(`${page}${file}`)).status).toBe(404);
        // String joins the arguments of a call into one text. Comparing the whole array also fixes
        // the number of calls: one or none.
        expect(said.mock.calls.map(String)).toEqual(
          reported ? [expect.stringContaining(`cannot serve`)] : [],
        );
      } finally {
        // Put back even after a failed check, or console.error would stay silent for the tests
        // that follow.
        said.mockRestore();
      }
    });

    it("tells you to build when there is no dist folder", async () => {
      // Port 0 lets the system pick a free port, read back from bare.pagePort, so this second
      // simulator can run beside the shared one.
      const bare = await startSimulator({
        host: "127.0.0.1",
        pagePort: 0,
        streamingPort: 0,
        dist: path.join(tmp, "not-built"),
        tickMs: 0,
      });
      try {
        const res = await fetch(`http://127.0.0.1:${bare.pagePort}/`);
        expect(await res.text()).toMatch(/build/);
        expect((await fetch(`http://127.0.0.1:${bare.pagePort}/assets/app.js`)).status).toBe(404);
      } finally {
        await bare.close();
      }
    });
  });
});
