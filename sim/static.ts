// Serves the built app. Only files inside the dist folder are reachable,
// whatever the request path decodes to.

import { readFile, realpath, stat } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { type Answer, type Handler, notFound, text } from "./http.js";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

const NOT_BUILT_MESSAGE =
  "The Orvanta Jewellers app has not been built yet: run the build (npm run build), then reload this page.";

const forbidden = (): Answer => text(403, "Forbidden");

// Text is sent compressed, as the dealer's host sends it to a phone; pictures and fonts are already.
const compressible = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

type Encoding = "br" | "gzip";

/**
 * The encoding to send for an `Accept-Encoding`: brotli where taken, else gzip, else none. A coding
 * given q=0 is refused, and `*` stands for any coding not named.
 */
export function encodingFor(accept: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((param) => /^\s*q=(.*)$/.exec(param)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const taken = (coding: Encoding) => (weights.get(coding) ?? weights.get("*") ?? 0) > 0;
  if (taken("br")) return "br";
  if (taken("gzip")) return "gzip";
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Each built file is compressed once per version of it (a rebuild gives it a new time), off the
// event loop: the rate feeds this process also answers must not wait behind a large script.
const compressed = new Map<string, Promise<Buffer>>();
const compressedKept = 300;

function compress(body: Buffer, encoding: Encoding, version: string): Promise<Buffer> {
  const key = `${encoding}:${version}`;
  const kept = compressed.get(key);
  if (kept) return kept;
  const made =
    encoding === "br"
      ? brotli(body, { params: { [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } })
      : gzipped(body, { level: 9 });
  if (compressed.size >= compressedKept) compressed.clear();
  compressed.set(key, made);
  // A failed compression is not kept: the next request tries again.
  made.catch(() => compressed.delete(key));
  return made;
}

// A built file whose name carries its content's hash never changes under that name.
const hashedAsset = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * Pages and the worker are asked again every time, but may be kept: a page refused storage would also
 * be refused the browser's back-forward cache, and every back would load and build it afresh.
 */
export function cachingFor(relativePath: string): string {
  return hashedAsset.test(relativePath.split(path.sep).join("/"))
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

const isInside = (root: string, target: string): boolean => {
  const rel = path.relative(root, target);
  return rel === "" || (!rel.startsWith(`..${path.sep}`) && rel !== ".." && !path.isAbsolute(rel));
};

/**
 * A path that cannot be served is answered 404. When it is simply not there that is all there is
 * to it; when it is there but unreadable, the console says why.
 */
function reportUnreadable(target: string, err: unknown): void {
  const code = (err as NodeJS.ErrnoException).code;
  if (code !== "ENOENT" && code !== "ENOTDIR")
    console.error(`Simulator: cannot serve ${target}: ${String(err)}`);
}

/** Whether the path is a folder; undefined when there is nothing readable there. */
async function isDirectory(p: string): Promise<boolean | undefined> {
  try {
    return (await stat(p)).isDirectory();
  } catch (err) {
    reportUnreadable(p, err);
    return undefined;
  }
}

export function staticFiles(distDir: string): Handler {
  const root = path.resolve(distDir);
  return async ({ rawPath, headers }) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      // The client sent a path that is not valid percent-encoding: that is its error to see.
      return text(400, "Bad request path");
    }
    if (decoded.includes("\0")) return text(400, "Bad request path");

    const rootIsDir = await isDirectory(root);
    if (!rootIsDir) return decoded === "/" ? text(200, NOT_BUILT_MESSAGE) : notFound();

    // join (not resolve) so a leading "/" stays under the root; the check
    // below then catches any ".." that climbs out.
    let target = path.join(root, decoded);
    if (!isInside(root, target)) return forbidden();
    const dir = await isDirectory(target);
    if (dir === undefined) return notFound();
    if (dir) target = path.join(target, "index.html");

    try {
      // A symlink inside dist must not lead outside it either.
      const real = await realpath(target);
      const realRoot = await realpath(root);
      if (!isInside(realRoot, real)) return forbidden();
      const body = await readFile(real);
      const type = CONTENT_TYPES[path.extname(real).toLowerCase()] ?? "application/octet-stream";
      const caching = cachingFor(path.relative(realRoot, real));
      if (!compressible.test(type)) return { status: 200, type, body, headers: { "Cache-Control": caching } };
      const encoding = encodingFor(headers["accept-encoding"]);
      const kept = { "Cache-Control": caching, Vary: "Accept-Encoding" };
      if (!encoding) return { status: 200, type, body, headers: kept };
      const { mtimeMs, size } = await stat(real);
      return {
        status: 200,
        type,
        body: await compress(body, encoding, `${real}:${mtimeMs}:${size}`),
        headers: { ...kept, "Content-Encoding": encoding },
      };
    } catch (err) {
      reportUnreadable(target, err);
      return notFound();
    }
  };
}
