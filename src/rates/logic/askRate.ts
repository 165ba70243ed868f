import { compareRates, type MarkedRate } from "../../board/logic/feed";
import { sellRateOf } from "../../board/logic/liveRate";

/** The ask as shown next: the new sell rate marked against the one shown before (none for the first). */
export function nextAsk(answer: string, shown: string | undefined): MarkedRate | null {
  const sell = sellRateOf(answer);
  if (sell === null) return null;
  return { text: sell, mark: shown === undefined ? "none" : compareRates(sell, shown) };
}

/** Where the live ask of the chosen product stands. */
export type AskFeed =
  /** Nothing heard yet. */
  | { kind: "waiting" }
  /** Only failures, or answers without a rate, so far. */
  | { kind: "unavailable" }
  /** A rate came in lately (`at`, in milliseconds). */
  | { kind: "live"; ask: MarkedRate; at: number }
  /** A rate came once, but none for a while: it is kept in sight, and no longer counts. */
  | { kind: "notUpdating"; ask: MarkedRate; at: number };

export const askWaiting: AskFeed = { kind: "waiting" };

/** An answer: its rate makes the ask live, marked against the ask shown before; one without a rate counts as a failure. */
export function askAnswered(feed: AskFeed, answer: string, now: number, staleAfterMs: number): AskFeed {
  const shown = feed.kind === "live" || feed.kind === "notUpdating" ? feed.ask.text : undefined;
  const ask = nextAsk(answer, shown);
  return ask ? { kind: "live", ask, at: now } : askFailed(feed, now, staleAfterMs);
}

/**
 * A failed request or an answer without a rate. One blip leaves a live ask live; once the last rate
 * is older than `staleAfterMs` the ask no longer counts.
 */
export function askFailed(feed: AskFeed, now: number, staleAfterMs: number): AskFeed {
  switch (feed.kind) {
    case "waiting":
      return { kind: "unavailable" };
    case "live":
      return now - feed.at > staleAfterMs ? { kind: "notUpdating", ask: feed.ask, at: feed.at } : feed;
    default:
      return feed;
  }
}

/** No answer at all for a while (the service keeps silent). */
export function askSilent(feed: AskFeed): AskFeed {
  switch (feed.kind) {
    case "waiting":
      return { kind: "unavailable" };
    case "live":
      return { kind: "notUpdating", ask: feed.ask, at: feed.at };
    default:
      return feed;
  }
}

/** What order entry stands on: no product, a product whose code cannot be asked for, or a product's feed. */
export type OrderBasis = { kind: "noProduct" } | { kind: "refused" } | { kind: "product"; feed: AskFeed };

/** What the ask shows before any live rate, in place of a made-up figure. */
export const noAskText = "—";

/** What the ask says for a product code that cannot name a request. */
const askRefusedText = "This rate cannot be shown.";

export const orderReasons = {
  noProduct: "Choose a product on the live rates to order it.",
  refused: "This product cannot be ordered here. Choose it again on the live rates.",
  waiting: "Waiting for the live Ask of this product. BUY opens once it is in.",
  unavailable: "The live Ask could not be loaded; we keep trying. BUY opens once it is in.",
  notUpdating: "The Ask is not updating. BUY opens again once a live rate is in.",
} as const;

/** Order entry as shown: the ask, whether BUY may be pressed, and if not, why and whether the live rates are the way on. */
export interface OrderEntryView {
  askText: string;
  askMark: MarkedRate["mark"];
  /** The ask shown is an old one, no longer live. */
  askStale: boolean;
  canBuy: boolean;
  /** Why BUY waits; null when it does not. */
  reason: string | null;
  /** The way on is to choose a product on the live rates. */
  toLiveRates: boolean;
}

const closed = (reason: string, toLiveRates = false): OrderEntryView => ({
  askText: noAskText,
  askMark: "none",
  askStale: false,
  canBuy: false,
  reason,
  toLiveRates,
});

/** BUY is open only on a live ask of a chosen product. */
export function orderEntryView(basis: OrderBasis): OrderEntryView {
  if (basis.kind === "noProduct") return closed(orderReasons.noProduct, true);
  if (basis.kind === "refused") return { ...closed(orderReasons.refused, true), askText: askRefusedText };
  const { feed } = basis;
  switch (feed.kind) {
    case "waiting":
      return closed(orderReasons.waiting);
    case "unavailable":
      return closed(orderReasons.unavailable);
    case "live":
      return {
        askText: feed.ask.text,
        askMark: feed.ask.mark,
        askStale: false,
        canBuy: true,
        reason: null,
        toLiveRates: false,
      };
    case "notUpdating":
      return { ...closed(orderReasons.notUpdating), askText: feed.ask.text, askStale: true };
  }
}
