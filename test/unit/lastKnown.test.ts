/*
 * Checks the record of rates kept between loads: what is written comes back only if it is
 * complete, belongs to the feed asked for and is not dated ahead of the clock. The label tests
 * then check how much of the date is shown. All of them share one fixed current time.
 */
import { describe, expect, it } from "vitest";
import {
  decodeLastKnown,
  encodeLastKnown,
  feedOf,
  lastKnownLabel,
  lastKnownMaxChars,
} from "../../src/board/logic/lastKnown";

const feed = "http://rates.example:7767/broadcast/orvanta";
/**
 * Month 11 is December. Local parts are used here and in the label cases, so the expected hours
 * hold in any time zone.
 */
const now = new Date(2026, 11, 24, 10, 0).getTime();
const kept = { answer: "0\tA\tGOLD\t1\t2", at: now - 3_600_000, feed };

describe("rates kept for the next load", () => {
  it("reads back what it wrote, for the same feed whatever the poll's query", () => {
    const text = encodeLastKnown(kept);
    // The query changes with each poll, so feedOf has to drop it before the comparison.
    expect(decodeLastKnown(text, feedOf(`${feed}?_=${now}`), now)).toEqual(kept);
  });

  // From the empty answer on, each row spoils one member of a good record, so that member alone
  // explains the refusal.
  it.each<[string, string | null]>([
    ["nothing kept", null],
    ["an empty value", ""],
    ["text that is not JSON", "{cut sh"],
    ["a JSON value of another shape", "[1,2]"],
    ["an empty answer", JSON.stringify({ ...kept, answer: "" })],
    ["an answer that is not text", JSON.stringify({ ...kept, answer: 5 })],
    ["a time that is not a number", JSON.stringify({ ...kept, at: "yesterday" })],
    ["a time ahead of the clock", JSON.stringify({ ...kept, at: now + 3_600_000 })],
    ["another template's rates", JSON.stringify({ ...kept, feed: `${feed}x` })],
    ["an answer over the size kept", JSON.stringify({ ...kept, answer: "1".repeat(lastKnownMaxChars + 1) })],
  ])("shows nothing for %s", (_, text) => {
    expect(decodeLastKnown(text, feed, now)).toBeNull();
  });

  it("does not keep an answer over the size kept", () => {
    // One character over the limit is refused on writing as well as on reading.
    expect(encodeLastKnown({ ...kept, answer: "1".repeat(lastKnownMaxChars + 1) })).toBeNull();
  });

  // The November row shares its day number with the current date, so comparing days alone would
  // take it for today.
  it.each<[string, Date, string]>([
    ["today: the time alone", new Date(2026, 11, 24, 9, 5), "Last known rates, 09:05"],
    ["yesterday: the day too", new Date(2026, 11, 23, 14, 5), "Last known rates, 14:05, 23 Dec"],
    ["the same time of another day", new Date(2026, 10, 24, 10, 0), "Last known rates, 10:00, 24 Nov"],
    ["another year: the year too", new Date(2025, 11, 31, 23, 59), "Last known rates, 23:59, 31 Dec 2025"],
  ])("labels them with their time: %s", (_, at, label) => {
    expect(lastKnownLabel(at, new Date(now))).toBe(label);
  });
});
