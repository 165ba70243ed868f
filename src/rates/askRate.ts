import { liveRateOfScripUrl } from "../board/logic/addresses";
import { staleAfterMs } from "../board/logic/freshness";
import { type PollHandle, startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { refusesSegment } from "../shell/logic/pathSegment";
import {
  type AskFeed,
  askAnswered,
  askFailed,
  askSilent,
  askWaiting,
  type OrderBasis,
  sellRateOf,
} from "./logic/askRate";

/** How often the ask follows the product's live rate. */
export const askPeriodMs = 500;

const liveRateAddress = (code: string) => () =>
  liveRateOfScripUrl(config.require("ipAddressBCast"), config.require("step3StreamingPort"), code);

const notPolled: PollHandle = { stop: () => {}, sendNow: () => {} };

/**
 * Follows the live sell rate of one product for order entry, telling `show` what order entry stands
 * on now: at once (waiting, or a code that cannot be asked for), then at every answer, failure and
 * silence. A rate is marked against the one before; a while without one takes the ask off live.
 */
export function followAsk(code: string, show: (basis: OrderBasis) => void): PollHandle {
  const buildUrl = liveRateAddress(code);
  // A code of "." or ".." would ask another address: nothing is asked, and order entry says so.
  if (refusesSegment(buildUrl)) {
    show({ kind: "refused" });
    return notPolled;
  }
  let feed: AskFeed = askWaiting;
  const move = (next: AskFeed) => {
    feed = next;
    show({ kind: "product", feed });
  };
  const failed = () => move(askFailed(feed, Date.now(), staleAfterMs));
  show({ kind: "product", feed });
  return startPoll({
    periodMs: askPeriodMs,
    buildUrl,
    onAnswer: (answer) => move(askAnswered(feed, answer, Date.now(), staleAfterMs)),
    onFailure: failed,
    onBuildError: failed,
    freshness: {
      staleAfterMs,
      onChange: (_lastFresh, stale) => {
        if (stale) move(askSilent(feed));
      },
    },
  });
}

/** What a follower of one product's live rate is told, answer by answer. */
export interface LiveRateListener {
  /** A usable answer: the product's sell rate, as the service wrote it. */
  rate(sell: string): void;
  /** The request failed, or its answer held no rate (a code that cannot be asked counts too). */
  unavailable(): void;
  /** No answer for a while: what was told last is no longer live. */
  notUpdating(): void;
}

/**
 * Follows the live sell rate of one product, the rate order entry's ask shows, and tells every
 * answer, failure and silence: for a screen that must never leave an old rate looking live.
 */
export function followLiveRate(code: string, listener: LiveRateListener): PollHandle {
  const buildUrl = liveRateAddress(code);
  if (refusesSegment(buildUrl)) {
    listener.unavailable();
    return notPolled;
  }
  return startPoll({
    periodMs: askPeriodMs,
    buildUrl,
    onAnswer: (answer) => {
      const sell = sellRateOf(answer);
      if (sell === null) listener.unavailable();
      else listener.rate(sell);
    },
    onFailure: () => listener.unavailable(),
    onBuildError: () => listener.unavailable(),
    freshness: {
      staleAfterMs,
      onChange: (_lastFresh, stale) => {
        if (stale) listener.notUpdating();
      },
    },
  });
}
