/// <reference types="node" />
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

// Each simulator module does one job: none imports, however indirectly, a module that imports it.
const files = readdirSync("sim").filter((name) => name.endsWith(".ts"));
const importsOf = (file: string) =>
  [...readFileSync(path.join("sim", file), "utf8").matchAll(/\bfrom\s*["']\.\/([^"']+)\.js["']/g)].map(
    (match) => `${match[1]}.ts`,
  );

/** A chain of imports that leads back to where it started, or undefined. */
function cycleFrom(start: string, chain: string[] = [start]): string[] | undefined {
  for (const next of importsOf(chain.at(-1) ?? start)) {
    if (next === start) return [...chain, next];
    if (chain.includes(next)) continue;
    const found = cycleFrom(start, [...chain, next]);
    if (found) return found;
  }
  return undefined;
}

describe("the simulator's modules", () => {
  it("read their imports as written", () => {
    expect(importsOf("simulator.ts")).toContain("ports.ts");
  });

  it.each(files)("%s imports nothing that leads back to it", (file) => {
    expect(cycleFrom(file)).toBeUndefined();
  });
});
