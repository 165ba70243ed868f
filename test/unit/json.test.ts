/*
 * Runs two JSON readers over the same texts: one accepts whatever parses, while the other also
 * requires an object and so refuses arrays, null, numbers and strings; both report failure as ok
 * false instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { readJson, readJsonObject } from "../../src/platform/logic/json";

describe("reading a text as JSON", () => {
  it.each([
    ['{"a":1}', { ok: true, value: { a: 1 } }, { ok: true, value: { a: 1 } }],
    ["[1,2]", { ok: true, value: [1, 2] }, { ok: false }],
    ["null", { ok: true, value: null }, { ok: false }],
    ["42", { ok: true, value: 42 }, { ok: false }],
    ['"text"', { ok: true, value: "text" }, { ok: false }],
    ["", { ok: false }, { ok: false }],
    ['{"a":', { ok: false }, { ok: false }],
    ["<html><body>Server Error</body></html>", { ok: false }, { ok: false }],
  ])("%j reads as %j, and as an object %j", (text, asJson, asObject) => {
    expect(readJson(text)).toEqual(asJson);
    expect(readJsonObject(text)).toEqual(asObject);
  });
});
