import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";

// Which folder of src/ may import which: one row per folder. A folder may always use its own files;
// styles, pictures and the dealer's content file are assets anyone may load.
const mayImport: Record<string, readonly string[] | "anything"> = {
  platform: [],
  shell: ["platform"],
  board: ["platform", "shell"],
  rates: ["platform", "shell", "board"],
  messages: ["platform", "shell", "board"],
  tools: ["platform", "shell", "board"],
  calculators: ["platform", "shell", "board"],
  screens: "anything",
};
/**
 * Matched against the folder an import leads to, so these need no entry in the rows above.
 */
const assets = ["styles"];
// Only the platform layer speaks to the device's libraries.
const platformPackages = /^@capacitor(-[a-z]+)?\/|^firebase\//;

// Every module specifier a file names: static imports, re-exports, side-effect and dynamic imports alike.
const specifiers = (source: string) =>
  [...source.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)["']([^"']+)["']/g)].map((match) => match[1] ?? "");

/**
 * Walks down recursively and returns paths that still start with the given folder, which folderOf
 * relies on.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Declaration files also end in .ts, so they have to be ruled out by name.
    return /\.(ts|mts|js)$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** The folder of src/ a path lies in ("shell" for src/shell/start/hosts.ts), or null outside src/. */
const folderOf = (path: string) => {
  // A file lying directly in src/ has no separator in its relative path and gives null, the same
  // as one outside.
  const inside = relative("src", path);
  return inside.startsWith("..") || !inside.includes(sep) ? null : (inside.split(sep)[0] ?? null);
};

/** A module path without its extension, as specifiers name it. */
const moduleOf = (path: string) => path.replace(/\.(ts|mts|js)$/, "");

const isAllowed = (from: string, to: string | null) => {
  if (to === null || to === from || assets.includes(to)) return true;
  const allowed = mayImport[from];
  return allowed === undefined || allowed === "anything" || allowed.includes(to);
};

/** What one import breaks, or null when the table allows it. */
function breach(file: string, specifier: string): string | null {
  const from = folderOf(file);
  if (from === null) return null;
  if (!specifier.startsWith(".")) {
    return from !== "platform" && platformPackages.test(specifier)
      ? `${file} names ${specifier}: only src/platform may`
      : null;
  }
  const target = normalize(join(dirname(file), specifier));
  const to = folderOf(target);
  if (mayImport[from] === undefined) return `${file}: src/${from} has no row in the folder rules`;
  return isAllowed(from, to) ? null : `${file} imports ${specifier}: src/${from} may not use src/${to}`;
}

/** Each file's imports, read as the files of the tree they name (static, re-exported and dynamic alike). */
type Graph = ReadonlyMap<string, readonly string[]>;

/** The file of the tree a relative specifier names, with or without its extension or index file. */
function resolved(byModule: ReadonlyMap<string, string>, file: string, specifier: string) {
  const target = normalize(join(dirname(file), specifier));
  return byModule.get(moduleOf(target)) ?? byModule.get(join(target, "index"));
}

const modulesOf = (files: Iterable<string>) => new Map([...files].map((file) => [moduleOf(file), file]));

function graphOf(sources: ReadonlyMap<string, string>): Graph {
  const byModule = modulesOf(sources.keys());
  return new Map(
    [...sources].map(([file, source]) => {
      const relativeOnes = specifiers(source).filter((specifier) => specifier.startsWith("."));
      const targets = relativeOnes.map((specifier) => resolved(byModule, file, specifier));
      return [file, [...new Set(targets.filter((target) => target !== undefined))]];
    }),
  );
}

/**
 * Every folder a file reaches through a chain of imports but may not use, each with the shortest such
 * chain: a file in between, allowed on its own, does not make the far end allowed.
 */
function chainBreaches(graph: Graph): string[] {
  return [...graph.keys()].flatMap((start) => {
    const from = folderOf(start);
    if (from === null) return [];
    const cameFrom = new Map<string, string>([[start, start]]);
    const queue = [start];
    const found = new Map<string, string>();
    for (let at = queue.shift(); at !== undefined; at = queue.shift()) {
      const to = folderOf(at);
      if (to !== null && !isAllowed(from, to) && !found.has(to)) {
        const chain = [at];
        for (let step = at; step !== start; step = cameFrom.get(step) ?? start)
          chain.unshift(cameFrom.get(step) ?? start);
        found.set(to, `${chain.join(" -> ")}: src/${from} may not use src/${to}`);
      }
      for (const next of graph.get(at) ?? []) {
        if (cameFrom.has(next)) continue;
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
    return [...found.values()];
  });
}

/** One chain for each set of files that import one another in a ring, shown from its first file back to it. */
function cycles(graph: Graph): string[] {
  // Tarjan's strongly connected components, iterative so that a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const rings: string[][] = [];
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: [string, number][] = [[root, 0]];
    while (work.length > 0) {
      const top = work[work.length - 1] as [string, number];
      const [at, edge] = top;
      if (edge === 0) {
        index.set(at, index.size);
        low.set(at, index.get(at) ?? 0);
        stack.push(at);
        onStack.add(at);
      }
      const next = (graph.get(at) ?? [])[edge];
      if (next !== undefined) {
        top[1] = edge + 1;
        if (!index.has(next)) work.push([next, 0]);
        else if (onStack.has(next)) low.set(at, Math.min(low.get(at) ?? 0, index.get(next) ?? 0));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent[0], Math.min(low.get(parent[0]) ?? 0, low.get(at) ?? 0));
      if (low.get(at) !== index.get(at)) continue;
      const ring: string[] = [];
      for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
        onStack.delete(member);
        ring.push(member);
        if (member === at) break;
      }
      if (ring.length > 1 || (graph.get(at) ?? []).includes(at)) rings.push(ring);
    }
  }
  return rings.map((ring) => {
    // The shortest way round from the ring's first file, inside the ring.
    const members = new Set(ring);
    const first = [...ring].sort()[0] ?? "";
    const cameFrom = new Map<string, string>();
    const queue = [first];
    for (let at = queue.shift(); at !== undefined; at = queue.shift()) {
      for (const next of graph.get(at) ?? []) {
        if (!members.has(next) || cameFrom.has(next)) continue;
        cameFrom.set(next, at);
        queue.push(next);
      }
      if (cameFrom.has(first)) break;
    }
    const chain = [first];
    for (let step = cameFrom.get(first); step !== undefined && step !== first; step = cameFrom.get(step))
      chain.unshift(step);
    return [first, ...chain].join(" -> ");
  });
}

const files = sourceFiles("src");
const importsOf = new Map(files.map((file) => [file, specifiers(readFileSync(file, "utf8"))]));
const graph = graphOf(new Map(files.map((file) => [file, readFileSync(file, "utf8")])));

describe("which folder may use which", () => {
  it.each([
    ["src/shell/start/hosts.ts", "../../platform/navigation", null],
    ["src/shell/frame/frame.ts", "../../board/board", "src/shell may not use src/board"],
    ["src/platform/http.ts", "../shell/ui/spinner", "src/platform may not use src/shell"],
    ["src/tools/liveChart.ts", "../board/board", null],
    ["src/tools/liveChart.ts", "../rates/askRate", "src/tools may not use src/rates"],
    ["src/rates/mainBoard.ts", "../tools/logic/chart", "src/rates may not use src/tools"],
    ["src/messages/newsList.ts", "../calculators/logic/tdsTcs", "src/messages may not use src/calculators"],
    ["src/board/board.ts", "../rates/logic/mainBoard", "src/board may not use src/rates"],
    ["src/screens/index.ts", "../rates/mainBoard", null],
    ["src/shell/preferences/panel.ts", "../../styles/secondary.css", null],
    ["src/shell/start/deviceControls.ts", "@capacitor/app", "only src/platform may"],
    ["src/platform/controls.ts", "@capacitor/app", null],
  ] as const)("%s importing %s: %s", (file, specifier, verdict) => {
    const found = breach(file, specifier);
    if (verdict === null) expect(found).toBeNull();
    else expect(found).toContain(verdict);
  });

  // Small trees of files: what the chain and ring checks find in each.
  it.each([
    [
      "a layered tree",
      {
        "src/screens/index.ts": 'import { a } from "../rates/a";\nconst later = () => import("../tools/t");',
        "src/rates/a.ts": 'import { b } from "../board/b";\nimport "../styles/app.css";',
        "src/tools/t.ts": 'export { b } from "../board/b.js";',
        "src/board/b.ts": 'import type { S } from "../shell/s";',
        "src/shell/s.ts": 'import { p } from "../platform/p";',
        "src/platform/p.ts": 'import { App } from "@capacitor/app";',
      },
      [],
    ],
    [
      "a wrong pair",
      {
        "src/platform/http.ts": 'import { busy } from "../shell/start/services";',
        "src/shell/start/services.ts": "export const busy = 1;",
      },
      ["src/platform/http.ts -> src/shell/start/services.ts: src/platform may not use src/shell"],
    ],
    [
      "platform reaching shell through a file of no folder",
      {
        "src/platform/http.ts": 'import { glue } from "../glue";',
        "src/glue.ts": 'export { busy as glue } from "./shell/services";',
        "src/shell/services.ts": "export const busy = 1;",
      },
      ["src/platform/http.ts -> src/glue.ts -> src/shell/services.ts: src/platform may not use src/shell"],
    ],
    [
      "board reaching rates through shell",
      {
        "src/board/board.ts": 'import { frame } from "../shell/frame";',
        "src/shell/frame.ts": 'import { rate } from "../rates/rate";',
        "src/rates/rate.ts": "export const rate = 1;",
      },
      [
        "src/board/board.ts -> src/shell/frame.ts -> src/rates/rate.ts: src/board may not use src/rates",
        "src/shell/frame.ts -> src/rates/rate.ts: src/shell may not use src/rates",
      ],
    ],
    [
      "a dynamic import",
      {
        "src/tools/chart.ts": 'const rates = await import(\n  "../rates/rate"\n);',
        "src/rates/rate.ts": "export const rate = 1;",
      },
      ["src/tools/chart.ts -> src/rates/rate.ts: src/tools may not use src/rates"],
    ],
    [
      "a ring of three files",
      {
        "src/shell/a.ts": 'import { b } from "./b";',
        "src/shell/b.ts": 'import { c } from "./inner/c";',
        "src/shell/inner/c.ts": 'import { a } from "../a";',
        "src/shell/d.ts": 'import { a } from "./a";',
      },
      ["ring: src/shell/a.ts -> src/shell/b.ts -> src/shell/inner/c.ts -> src/shell/a.ts"],
    ],
    [
      "a file importing itself",
      { "src/board/self.ts": 'export * from "./self";' },
      ["ring: src/board/self.ts -> src/board/self.ts"],
    ],
  ] as const)("in %s", (_, sources, findings) => {
    const fixture = graphOf(new Map(Object.entries(sources)));
    expect([...chainBreaches(fixture), ...cycles(fixture).map((ring) => `ring: ${ring}`)]).toEqual(findings);
  });

  it("holds for every import in src/", () => {
    // Guards against an empty pass: if the walk found no files, there would be no breaches either.
    expect(files.length).toBeGreaterThan(100);
    const breaches = files.flatMap((file) =>
      (importsOf.get(file) ?? []).map((specifier) => breach(file, specifier)).filter(Boolean),
    );
    expect(breaches).toEqual([]);
  });

  it("holds for every chain of imports in src/", () => {
    // A specifier the graph could not follow would hide the chains behind it.
    const byModule = modulesOf(files);
    const unfollowed = files.flatMap((file) =>
      (importsOf.get(file) ?? [])
        .filter((specifier) => specifier.startsWith(".") && !/\.(css|json)$/.test(specifier))
        .filter((specifier) => resolved(byModule, file, specifier) === undefined)
        .map((specifier) => `${file} imports ${specifier}`),
    );
    expect(unfollowed).toEqual([]);
    expect(chainBreaches(graph)).toEqual([]);
  });

  it("no file imports one that imports it back", () => {
    const pairs = [...graph].flatMap(([file, imported]) =>
      imported
        .filter((other) => file < other && graph.get(other)?.includes(file))
        .map((other) => `${file} <-> ${other}`),
    );
    expect(pairs).toEqual([]);
  });

  it("no chain of imports in src/ comes back to where it began", () => {
    expect(cycles(graph)).toEqual([]);
  });
});
