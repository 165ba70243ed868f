/*
 * Checks what someone meets when first opening the app: the board's status, the reason it gives
 * for having no rates, the install hint, the labels laid over the controls, and the ask on order
 * entry. The three board texts come from one health record, so their tables vary the same few
 * fields and must agree on which condition outranks which. Clock times are passed in as fixed
 * values, so the outcome does not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { liveRateOfScripUrl } from "../../src/board/logic/addresses";
import { headRow, table } from "../../src/board/logic/boardView";
import {
  type BoardHealth,
  boardState,
  boardStatus,
  initialHealth,
  showsRates,
  waitingReason,
} from "../../src/board/logic/freshness";
import { sellRateOf } from "../../src/board/logic/liveRate";
import { nextAsk } from "../../src/rates/logic/askRate";
import { installHintDue, installHintPauseDays } from "../../src/shell/install/logic/installHint";
import { type Box, placeHints } from "../../src/shell/ui/logic/overlayLayout";

/**
 * A date and time written without a zone is read as local time, so 14:05:09 is the same clock
 * reading on whatever machine runs this.
 */
const at = (time: string) => new Date(`2026-12-23T${time}`);
/**
 * Each row names only what differs from the initial state. The spread makes a new object, so one
 * row's change cannot leak into the next.
 */
const health = (change: Partial<BoardHealth>): BoardHealth => ({ ...initialHealth, ...change });

describe("board status", () => {
  // The last column says whether the text reports a fault. Stale outranks unusable, and unusable
  // outranks good rates, but stale needs a last good time to name: without one it reads as still
  // waiting. A failure after good rates changes nothing until the board turns stale.
  it.each<[string, Partial<BoardHealth>, string, boolean]>([
    ["before any answer", {}, "Connecting…", false],
    ["rates shown", { lastGood: at("14:05:09") }, "Updated 14:05:09", false],
    ["an unusable first answer", { unusable: true }, "Rates unavailable", true],
    [
      "an unusable answer after good ones",
      { lastGood: at("14:05:09"), unusable: true },
      "Rates unavailable (last good rates 14:05:09)",
      true,
    ],
    ["a failed first request", { failedFirst: true }, "Waiting for the dealer's rates", true],
    [
      "a failed first request offline",
      { failedFirst: true, online: false },
      "Offline: Waiting for the dealer's rates",
      true,
    ],
    [
      "a failure after good rates",
      { failedFirst: false, lastGood: at("14:05:09") },
      "Updated 14:05:09",
      false,
    ],
    ["stale", { stale: true, lastGood: at("14:05:09") }, "Rates not updating since 14:05:09", true],
    ["stale before any rates", { stale: true }, "Waiting for the dealer's rates", true],
    [
      "stale over an unusable answer after good ones",
      { stale: true, unusable: true, lastGood: at("14:05:09") },
      "Rates not updating since 14:05:09",
      true,
    ],
  ])("%s", (_, change, text, fault) => {
    expect(boardStatus(health(change))).toEqual({ text, fault });
  });

  // Null means the board has nothing to explain, either because rates have arrived or because last
  // known ones stand in. Being offline outranks the dealer not answering, as the row with both
  // shows.
  it.each<[string, Partial<BoardHealth>, RegExp | null]>([
    ["connecting", {}, null],
    ["a failed first request", { failedFirst: true }, /not answering/],
    ["no answer for a while before any rates", { stale: true }, /not answering/],
    ["offline", { failedFirst: true, online: false }, /no internet connection/],
    ["an unusable first answer", { unusable: true }, /cannot be read/],
    ["rates shown, then failing", { lastGood: at("14:05:09"), stale: true }, null],
    ["kept rates standing in", { failedFirst: true, lastKnown: "Last known rates, 14:05" }, null],
  ])("a board with no rates says why, with Retry: %s", (_, change, reason) => {
    const said = waitingReason(health(change));
    if (reason === null) expect(said).toBeNull();
    else expect(said).toMatch(reason);
  });

  // Two updates a second apart give the same words, so a fresh answer is no change to announce.
  // The fault states leave the time out as well, unlike the visible status.
  it.each<[Partial<BoardHealth>, string]>([
    [{}, ""],
    [{ lastGood: at("14:05:09") }, "Rates live"],
    [{ lastGood: at("14:05:10") }, "Rates live"],
    [{ lastGood: at("14:05:09"), unusable: true }, "Rates unavailable"],
    [{ lastGood: at("14:05:09"), stale: true }, "Rates not updating"],
  ])("tells a screen reader the state, never the clock: %j", (change, state) => {
    expect(boardState(health(change))).toBe(state);
  });

  // Head rows are there before any rate is, so having a table is not enough: at least one row must
  // be something other than a head row.
  it.each([
    ["nothing", null, false],
    ["head rows alone", { products: [table([headRow(["Description", "Buy", "Sell"])])] }, false],
    ["no blocks", { products: [] }, false],
    [
      "one rate row",
      { products: [table([headRow(["D"]), { cells: [{ parts: [{ kind: "text" as const, text: "1" }] }] }])] },
      true,
    ],
  ])("a view of %s shows rates: %s", (_, view, shows) => {
    expect(showsRates(view)).toBe(shows);
  });
});

describe("install hint pause", () => {
  // Months count from 0 in Date.UTC, so 11 is December.
  const now = Date.UTC(2026, 11, 23);
  const day = 86_400_000;
  // The stored value is a time in milliseconds kept as text. The pause ends exactly at its full
  // length: one day short still hides the hint, the whole pause shows it. A value that is no time,
  // or one in the future, counts as no dismissal, so a wrong clock cannot hide the hint for longer
  // than the pause.
  it.each<[string, string | null, boolean]>([
    ["never dismissed", null, true],
    ["dismissed today", String(now - 1000), false],
    ["dismissed a day short of the pause", String(now - (installHintPauseDays - 1) * day), false],
    ["dismissed the whole pause ago", String(now - installHintPauseDays * day), true],
    ["a stored value that is no time", "soon", true],
    ["a time ahead of the clock", String(now + day), true],
  ])("%s: shows %s", (_, dismissed, due) => {
    expect(installHintDue(dismissed, now)).toBe(due);
  });
});

describe("overlay labels", () => {
  const view = { width: 360, height: 740 };
  const size = { width: 220, height: 40 };
  // A label 220 wide centred over this control would start at 30 - 110 = -80, so the footer
  // controls force labels to shift sideways and point off-centre.
  const footerLeft: Box = { left: 0, top: 680, width: 60, height: 60 };
  const footerRight: Box = { left: 300, top: 680, width: 60, height: 60 };
  const table: Box = { left: 8, top: 300, width: 344, height: 150 };
  // The comparisons are strict, so two boxes that merely share an edge do not overlap.
  const overlap = (a: Box, b: Box) =>
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height;

  it("keeps labels apart, inside the screen and clear of the close button, each pointing at its control", () => {
    const closeButton: Box = { left: 130, top: 70, width: 100, height: 44 };
    // The second table runs from 560 to 710 and so reaches past the top of the footer controls at
    // 680, which makes the lower labels compete for room.
    const targets = [table, { ...table, top: 560 }, footerLeft, footerRight];
    const spots = placeHints(
      targets.map((target) => ({ target, size })),
      view,
      [closeButton],
    );
    // A missing spot becomes -1, which fails the bounds checks below as a plain test failure.
    const boxes = spots.map((spot) => ({ left: spot?.left ?? -1, top: spot?.top ?? -1, ...size }));
    for (const [i, a] of boxes.entries()) {
      expect(a.left).toBeGreaterThanOrEqual(0);
      expect(a.left + a.width).toBeLessThanOrEqual(view.width);
      expect(a.top).toBeGreaterThanOrEqual(0);
      expect(a.top + a.height).toBeLessThanOrEqual(view.height);
      expect(overlap(a, closeButton)).toBe(false);
      // Starting after the current box compares each pair once and never a box with itself.
      for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    }
    spots.forEach((spot, i) => {
      const target = targets[i] as Box;
      if (!spot) throw new Error("no spot");
      // The pointer leaves the label straight over (or under) the control's centre and reaches it.
      expect(spot.left + spot.arrowX).toBeCloseTo(
        Math.min(target.left + target.width / 2, spot.left + size.width - 12),
      );
      // The stem starts at the label's edge facing the control: the bottom edge when pointing
      // down, the top edge when pointing up. Its end must lie within the control's height, so it
      // neither stops short nor runs through.
      const end = spot.pointsDown ? spot.top + size.height + spot.stem : spot.top - spot.stem;
      expect(end).toBeGreaterThanOrEqual(target.top);
      expect(end).toBeLessThanOrEqual(target.top + target.height);
    });
  });

  it("gives a control that is not on the screen no label", () => {
    // The entry stays in the result as null, so spots keep the same positions as the targets
    // passed in.
    expect(placeHints([{ target: null, size }], view)).toEqual([null]);
  });
});

describe("ask on order entry", () => {
  // The sell rate is the fifth of seven fields. The figures around it all differ from it, so
  // reading the wrong column cannot pass unnoticed.
  const line = (sell: string) => `9\tG999\tGOLD 999\t128000\t${sell}\t128600\t127900`;
  // Spaces and line breaks around the rate are trimmed, and a line break after the last field does
  // no harm. A line too short to have a fifth field gives null, as does one where that field is
  // blank.
  it.each<[string, string | null]>([
    [line("128500"), "128500"],
    [`${line("128500")}\r\n`, "128500"],
    [`${line(" 128500 \r\n")}`, "128500"],
    ["9\tG999\tGOLD 999\t128000", null],
    [line(""), null],
    ["", null],
    ["<html><body>Server Error</body></html>", null],
  ])("the sell rate of %j is %s", (answer, sell) => {
    expect(sellRateOf(answer)).toBe(sell);
  });

  // The second argument is the rate last shown, and undefined means there was none.
  it("is marked against the rate shown before it, and not at all the first time", () => {
    expect(nextAsk(line("128500"), undefined)).toEqual({ text: "128500", mark: "none" });
    expect(nextAsk(line("128510"), "128500")).toEqual({ text: "128510", mark: "rise" });
    expect(nextAsk(line("128490"), "128510")).toEqual({ text: "128490", mark: "fall" });
    expect(nextAsk(line("128490"), "128490")).toEqual({ text: "128490", mark: "none" });
    // An answer without a sell rate gives null even though an earlier rate is known: the old
    // figure is not handed back as if it were new.
    expect(nextAsk("garbage", "128490")).toBeNull();
  });

  it("asks the broadcast server for one product, its code one path segment", () => {
    expect(liveRateOfScripUrl("https://rates.test", "7768", "G/1 2")).toBe(
      "https://rates.test:7768/ZANTBroadcastStreaming/Services/xml/GetLiveRateOfScrip/G%2F1%202",
    );
  });
});
