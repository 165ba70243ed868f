/// <reference types="node" />
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, parseAst, transformWithOxc } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The oldest engines the shells admit: the iPhone shell's iOS 15.4 and the Android web view.
const oldest = ["safari15.4", "ios15.4", "chrome108"];

// Lowering cannot help with these: a regular expression is handed over as written, so one these
// engines cannot read throws where it is made (for most, as its module loads).
function newerRegExp(pattern: string, flags: string): string | undefined {
  if (/(^|[^\\])\(\?<[=!]/.test(pattern)) return "a lookbehind";
  if (/(^|[^\\])\(\?([ims]+(-[ims]*)?|-[ims]+):/.test(pattern)) return "a flag inside the pattern";
  if (flags.includes("v")) return "the v flag";
  return undefined;
}

type Node = { type?: string; [key: string]: unknown };
// A string the minifier may write in quotes or as a template without substitutions.
function literal(node: unknown): string | undefined {
  const n = node as Node | undefined;
  if (n?.type === "Literal" && typeof n.value === "string") return n.value;
  const quasis = n?.quasis as { value: { cooked: string } }[] | undefined;
  if (n?.type === "TemplateLiteral" && quasis?.length === 1) return quasis[0]?.value.cooked;
  return undefined;
}

/** Each regular expression in the script, written as a literal or made from literal strings. */
function regExps(script: string): { pattern: string; flags: string }[] {
  const found: { pattern: string; flags: string }[] = [];
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== "object") return;
    const n = node as Node;
    const regex = n.regex as { pattern: string; flags: string } | undefined;
    if (n.type === "Literal" && regex) found.push(regex);
    const callee = n.callee as Node | undefined;
    if ((n.type === "NewExpression" || n.type === "CallExpression") && callee?.name === "RegExp") {
      const [pattern, flags] = (n.arguments as unknown[]).map(literal);
      if (pattern !== undefined) found.push({ pattern, flags: flags ?? "" });
    }
    for (const value of Object.values(n)) visit(value);
  };
  visit(parseAst(script));
  return found;
}
// These engines drop a whole rule or declaration that uses one of these, so its layout or colour is lost.
const newerCss: [string, RegExp][] = [
  ["a range media query", /@media[^{]*[<>]/],
  ["a container query", /@container\b/],
  ["a scoped block", /@scope\b/],
  ["a nested rule", /&/],
  ["color-mix()", /color-mix\(/],
  ["light-dark()", /light-dark\(/],
];

let outDir: string;
const built = (ext: string) =>
  readdirSync(outDir, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(ext))
    .map((file) => ({ file, text: readFileSync(path.join(outDir, file), "utf8") }));

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), "build-targets-"));
  await build({
    configFile: path.resolve("vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
}, 60_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("the build runs on the oldest engines the shells admit", () => {
  it("leaves no script syntax for them to lower, nor a regular expression they cannot read", async () => {
    const pages = built(".html").flatMap(({ file, text }) =>
      [...text.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m, i) => ({
        file: `${file} (inline script ${i + 1})`,
        text: m[1] ?? "",
      })),
    );
    const scripts = [...built(".js"), ...pages];
    expect(scripts.length).toBeGreaterThan(10);
    const faults: string[] = [];
    for (const { file, text } of scripts) {
      // Printed the same way both times, so any difference is something the oldest engines lack.
      const lowered = await transformWithOxc(text, "x.js", { target: oldest });
      const asIs = await transformWithOxc(text, "x.js", { target: "esnext" });
      if (lowered.code !== asIs.code) faults.push(`${file}: syntax that ${oldest.join(", ")} lack`);
      for (const { pattern, flags } of regExps(text)) {
        const fault = newerRegExp(pattern, flags);
        if (fault) faults.push(`${file}: ${fault} in /${pattern}/${flags}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("leaves no stylesheet feature they lack", () => {
    const sheets = built(".css");
    expect(sheets.length).toBeGreaterThan(3);
    const faults = sheets.flatMap(({ file, text }) =>
      newerCss.filter(([, pattern]) => pattern.test(text)).map(([name]) => `${file}: ${name}`),
    );
    expect(faults).toEqual([]);
  });
});
