import { type PollHandle, startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { pathSegment, refusesSegment } from "../shell/logic/pathSegment";
import { liveRateOfScripUrl } from "./logic/addresses";
import { staleAfterMs } from "./logic/freshness";
import { sellRateOf } from "./logic/liveRate";

/** How often a follower asks for one product's live rate. */
export const liveRatePollMs = 500;

/** The address of one product's live rate on the broadcast server of the current settings, read afresh each time. */
export const liveRateAddress = (code: string) => () =>
  liveRateOfScripUrl(config.require("ipAddressBCast"), config.require("step3StreamingPort"), code);

/** Whether a product code cannot name a request at all (a code of "." or ".." would ask another address). */
export const refusesLiveRate = (code: string): boolean => refusesSegment(() => pathSegment(code));

/** What a follower of one product's live rate is told, answer by answer. */
export interface LiveRateListener {
  /** A usable answer: the product's sell rate as the service wrote it, and the answer it came in. */
  rate(sell: string, answer: string): void;
  /** The request failed, or its answer held no rate (a code that cannot be asked counts too). */
  unavailable(): void;
  /** No answer for a while: what was told last is no longer live. */
  notUpdating(): void;
}

const notPolled: PollHandle = { stop: () => {}, sendNow: () => {} };

/**
 * Follows the live sell rate of one product and tells every answer, failure and silence: for a
 * screen that must never leave an old rate looking live. A refused code asks nothing.
 */
export function followLiveRate(code: string, listener: LiveRateListener): PollHandle {
  if (refusesLiveRate(code)) {
    listener.unavailable();
    return notPolled;
  }
  return startPoll({
    periodMs: liveRatePollMs,
    buildUrl: liveRateAddress(code),
    onAnswer: (answer) => {
      const sell = sellRateOf(answer);
      if (sell === null) listener.unavailable();
      else listener.rate(sell, answer);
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
