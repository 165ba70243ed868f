import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

const workerFile = "sw.js";
const filesMark = "__OFFLINE_FILES__";
const versionMark = "__OFFLINE_VERSION__";

function publicFiles(dir: string): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(dir, path).split(sep).join("/"), readFileSync(path));
  }
  return files;
}

// Only what would break a relative address; the worker lets the URL parser spell the rest.
const asAddress = (file: string): string => file.replace(/[%#?\\]/g, encodeURIComponent);

/**
 * Builds the worker at `source` into sw.js at the root of the output, with the list of every other
 * file of the build (pages, chunks, the public folder) and a version that changes with any of them.
 */
export function offlineWorker(source: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: "offline-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      this.emitFile({ type: "chunk", id: source, fileName: workerFile });
    },
    generateBundle: {
      // After the pages and stylesheets are emitted, so that the list is complete.
      order: "post",
      handler(_, bundle) {
        const files = new Map<string, string | Uint8Array>();
        if (config.publicDir && config.build.copyPublicDir) {
          for (const [name, content] of publicFiles(config.publicDir)) files.set(name, content);
        }
        for (const item of Object.values(bundle)) {
          if (item.fileName === workerFile || item.fileName.endsWith(".map")) continue;
          files.set(item.fileName, item.type === "chunk" ? item.code : item.source);
        }
        const names = [...files.keys()].sort();
        const hash = createHash("sha256");
        for (const name of names)
          hash
            .update(`${name}\0`)
            .update(files.get(name) ?? "")
            .update("\0");
        const version = hash.digest("hex").slice(0, 16);

        const worker = bundle[workerFile];
        if (
          worker?.type !== "chunk" ||
          !worker.code.includes(filesMark) ||
          !worker.code.includes(versionMark)
        ) {
          throw new Error(`${workerFile}: ${source} must use ${filesMark} and ${versionMark}`);
        }
        worker.code = worker.code
          .replaceAll(filesMark, JSON.stringify(names.map(asAddress)))
          .replaceAll(versionMark, JSON.stringify(version));
      },
    },
  };
}
