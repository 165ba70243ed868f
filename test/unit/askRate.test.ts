/*
 * Follows the live sell rate of order entry from feed state to screen. The first table applies one
 * step (an answer, a failure or a silence) to a feed and compares the feed that comes out; the
 * second turns a product's feed, or the lack of one, into the ask text, the BUY state and the
 * reason. Times are plain numbers passed in, so no clock or timer is involved.
 */
import { describe, expect, it } from "vitest";
import {
  type AskFeed,
  askAnswered,
  askFailed,
  askSilent,
  askWaiting,
  noAskText,
  orderEntryView,
  orderReasons,
} from "../../src/rates/logic/askRate";

const staleAfter = 5000;
/**
 * Tab-separated fields; the varied one, the fifth, is expected back as the ask.
 */
const line = (sell: string) => `10\tGOLD999\tGOLD 999\t128000\t${sell}\t129000\t127000`;
/**
 * `at` is when the last good rate arrived. Later failures leave it as it was, so the rate's age
 * keeps growing.
 */
const live = (text: string, at: number, mark: "rise" | "fall" | "none" = "none"): AskFeed => ({
  kind: "live",
  ask: { text, mark },
  at,
});
const notUpdating = (text: string, at: number): AskFeed => ({
  kind: "notUpdating",
  ask: { text, mark: "none" },
  at,
});

describe("the live ask of order entry", () => {
  // A rate is old only once its age exceeds the limit: with `at` 0, a failure at 5000 keeps it
  // live, while garbage at 5001 makes it not updating. The old text is kept, so a later 128400 is
  // marked a fall from 128500. With no rate to keep, the result is unavailable.
  it.each<[string, AskFeed, (feed: AskFeed) => AskFeed, AskFeed]>([
    ["a first rate", askWaiting, (f) => askAnswered(f, line("128500"), 100, staleAfter), live("128500", 100)],
    [
      "a rise",
      live("128500", 0),
      (f) => askAnswered(f, line("128510"), 500, staleAfter),
      live("128510", 500, "rise"),
    ],
    [
      "a fall",
      live("128500", 0),
      (f) => askAnswered(f, line("128490"), 500, staleAfter),
      live("128490", 500, "fall"),
    ],
    [
      "a rate back after a silence, marked against the one kept",
      notUpdating("128500", 0),
      (f) => askAnswered(f, line("128400"), 9000, staleAfter),
      live("128400", 9000, "fall"),
    ],
    ["garbage first", askWaiting, (f) => askAnswered(f, "<html>", 100, staleAfter), { kind: "unavailable" }],
    ["a failure first", askWaiting, (f) => askFailed(f, 100, staleAfter), { kind: "unavailable" }],
    [
      "a failure while the rate is fresh",
      live("128500", 0),
      (f) => askFailed(f, 5000, staleAfter),
      live("128500", 0),
    ],
    [
      "garbage once the rate is old",
      live("128500", 0),
      (f) => askAnswered(f, "", 5001, staleAfter),
      notUpdating("128500", 0),
    ],
    ["silence after a rate", live("128500", 0), askSilent, notUpdating("128500", 0)],
    ["silence before any", askWaiting, askSilent, { kind: "unavailable" }],
  ])("%s", (_, before, step, after) => {
    expect(step(before)).toEqual(after);
  });
});

describe("what order entry shows", () => {
  // BUY opens only for a live rate, the one case without a reason. A rate that stopped updating
  // stays visible but closes BUY. The way to Live Rates is offered where there is no product or
  // its code is refused, since waiting cannot help there.
  it.each([
    ["no product", { kind: "noProduct" } as const, noAskText, false, orderReasons.noProduct, true],
    [
      "a code that cannot be asked",
      { kind: "refused" } as const,
      "This rate cannot be shown.",
      false,
      orderReasons.refused,
      true,
    ],
    [
      "waiting",
      { kind: "product", feed: askWaiting } as const,
      noAskText,
      false,
      orderReasons.waiting,
      false,
    ],
    [
      "unavailable",
      { kind: "product", feed: { kind: "unavailable" } } as const,
      noAskText,
      false,
      orderReasons.unavailable,
      false,
    ],
    ["live", { kind: "product", feed: live("128500", 0, "rise") } as const, "128500", true, null, false],
    [
      "not updating",
      { kind: "product", feed: notUpdating("128500", 0) } as const,
      "128500",
      false,
      orderReasons.notUpdating,
      false,
    ],
  ])("%s: ask %j, BUY open %s", (_, basis, ask, canBuy, reason, toLiveRates) => {
    expect(orderEntryView(basis)).toMatchObject({ askText: ask, canBuy, reason, toLiveRates });
  });
});
