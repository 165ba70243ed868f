/*
 * Guards two rules of the shell: code under src but outside src/platform may not name a Capacitor
 * package, and the back button turns a screen and its history into one action. The import check
 * walks the folder, pulls module specifiers out of each source with a regular expression and lists
 * the offenders. A table of sample lines proves that expression separately.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { backAction } from "../../src/shell/logic/backButton";

// Every module specifier a file names: static imports, re-exports and dynamic imports alike.
const specifiers = (source: string) =>
  [...source.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)["']([^"']+)["']/g)].map((match) => match[1]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Other file types yield an empty array, which flatMap drops, so the result stays one flat
    // list of paths.
    return /\.(ts|mts|js)$/.test(entry.name) ? [path] : [];
  });
}

describe("the shell's libraries stay behind the platform layer", () => {
  it.each([
    ['import { App } from "@capacitor/app";', ["@capacitor/app"]],
    ['const m = await import("@capacitor-firebase/messaging");', ["@capacitor-firebase/messaging"]],
    ['export { Preferences } from "@capacitor/preferences";', ["@capacitor/preferences"]],
    ['import type { PluginListenerHandle } from "@capacitor/core";', ["@capacitor/core"]],
    ['import "../styles/app.css";', ["../styles/app.css"]],
  ])("reads the specifiers of %s", (source, expected) => {
    expect(specifiers(source)).toEqual(expected);
  });

  it("no file above src/platform names a Capacitor package", () => {
    const above = sourceFiles("src").filter((file) => !relative("src", file).startsWith("platform"));
    // If the walk or the filter returned nothing, the offender list would be empty and the test
    // would pass without checking a single file; this count rules that out.
    expect(above.length).toBeGreaterThan(20);
    const offenders = above.flatMap((file) =>
      specifiers(readFileSync(file, "utf8"))
        .filter((name) => /^@capacitor(-[a-z]+)?\//.test(name ?? ""))
        .map((name) => `${file}: ${name}`),
    );
    expect(offenders).toEqual([]);
  });
});

describe("the back button", () => {
  it.each([
    ["index", true, "confirmExit"],
    ["index", false, "confirmExit"],
    ["Login", true, "confirmExit"],
    ["Message", true, "previous"],
    ["GoldCalculator", true, "previous"],
    // Opened straight from a message, with nothing behind it.
    ["Message", false, "index"],
  ] as const)("on %s (can go back: %s) means %s", (screen, canGoBack, action) => {
    expect(backAction(screen, canGoBack)).toBe(action);
  });
});
