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
const assets = ["styles"];
// Only the platform layer speaks to the device's libraries.
const platformPackages = /^@capacitor(-[a-z]+)?\/|^firebase\//;

// Every module specifier a file names: static imports, re-exports, side-effect and dynamic imports alike.
const specifiers = (source: string) =>
  [...source.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)["']([^"']+)["']/g)].map((match) => match[1] ?? "");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|mts|js)$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** The folder of src/ a path lies in ("shell" for src/shell/start/hosts.ts), or null outside src/. */
const folderOf = (path: string) => {
  const inside = relative("src", path);
  return inside.startsWith("..") || !inside.includes(sep) ? null : (inside.split(sep)[0] ?? null);
};

/** A module path without its extension, as specifiers name it. */
const moduleOf = (path: string) => path.replace(/\.(ts|mts|js)$/, "");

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
  if (to === null || to === from || assets.includes(to)) return null;
  const allowed = mayImport[from];
  if (allowed === undefined) return `${file}: src/${from} has no row in the folder rules`;
  if (allowed === "anything" || allowed.includes(to)) return null;
  return `${file} imports ${specifier}: src/${from} may not use src/${to}`;
}

const files = sourceFiles("src");
const importsOf = new Map(files.map((file) => [file, specifiers(readFileSync(file, "utf8"))]));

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

  it("holds for every import in src/", () => {
    expect(files.length).toBeGreaterThan(100);
    const breaches = files.flatMap((file) =>
      (importsOf.get(file) ?? []).map((specifier) => breach(file, specifier)).filter(Boolean),
    );
    expect(breaches).toEqual([]);
  });

  it("no file imports one that imports it back", () => {
    const known = new Set(files.map(moduleOf));
    const targets = new Map(
      files.map((file) => [
        moduleOf(file),
        new Set(
          (importsOf.get(file) ?? [])
            .filter((specifier) => specifier.startsWith("."))
            .map((specifier) => moduleOf(normalize(join(dirname(file), specifier))))
            .filter((target) => known.has(target)),
        ),
      ]),
    );
    const pairs = [...targets].flatMap(([file, imported]) =>
      [...imported]
        .filter((other) => file < other && targets.get(other)?.has(file))
        .map((other) => `${file} <-> ${other}`),
    );
    expect(pairs).toEqual([]);
  });
});
