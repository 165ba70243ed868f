/*
 * Reads the style sheet from disk, collects the custom properties of its :root block and works out
 * the contrast of each listed text colour on its ground. The path is relative, so the tests must
 * run from the project's root. A second test holds the list against the declared names, so a new
 * text colour of these kinds needs a row of its own.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The colours of the rise and fall, as the style sheet declares them on the document.
const sheet = readFileSync("src/styles/app.css", "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
/**
 * Comments are already stripped, so a brace inside one cannot end the block early. Without a match
 * the map stays empty and the declared check below fails.
 */
const root = /:root\s*{([^}]*)}/.exec(sheet)?.[1] ?? "";
const tokens = new Map<string, string>(
  [...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name = "", value = ""]) => [name, value.trim()]),
);

/**
 * Looks up one step only. An undeclared name comes back unchanged, and luminance then throws on
 * it.
 */
const colour = (value: string): string => (value.startsWith("--") ? (tokens.get(value) ?? value) : value);

/** Relative luminance of a #rgb or #rrggbb colour, as the contrast rules define it. */
function luminance(hex: string): number {
  const digits = hex.slice(1);
  // Doubles each digit of the short form, so #fff becomes ffffff.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = Number.parseInt(full.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Ranges from 1 for equal colours to 21 for black on white, 1.05 / 0.05.
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

// Each text colour of a rise or fall, on every ground it is shown on.
const pairs: [text: string, ground: string, where: string][] = [
  ["--on-rise", "--rise", "a risen rate on the main board and in order entry"],
  ["--on-fall", "--fall", "a fallen rate on the main board and in order entry"],
  ["--rise-on-light", "#fff", "a risen rate on the white product board"],
  ["--fall-on-light", "#fff", "a fallen rate on the white product board"],
  ["--rise-on-dark", "--product-background", "a risen rate on the coin board"],
  ["--fall-on-dark", "--product-background", "a fallen rate on the coin board"],
  ["--stale-ink", "#e2e2e2", "a frozen rate on the darker of the stale stripes"],
];

describe("the colours of rises and falls", () => {
  it.each(pairs)("%s on %s reads at 4.5:1 or more (%s)", (text, ground) => {
    expect(tokens.has(text), `${text} declared`).toBe(true);
    expect(contrast(colour(text), colour(ground))).toBeGreaterThanOrEqual(4.5);
  });

  it("checks every text colour declared for a rise, a fall or a frozen rate", () => {
    const declared = [...tokens.keys()].filter((name) => /^--(on-|rise-on|fall-on|stale-ink)/.test(name));
    // Compares names one for one, so a name listed twice in pairs would fail here too.
    expect(declared.sort()).toEqual(pairs.map(([text]) => text).sort());
  });

  it("keeps the boards' own green and red as grounds", () => {
    expect([tokens.get("--rise"), tokens.get("--fall")]).toEqual(["#39bd00", "#ff0000"]);
  });
});
