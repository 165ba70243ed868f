import { byId } from "../platform/dom";
import { type PollHandle, startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { rateFeedUrl } from "./logic/addresses";
import { freshnessText } from "./logic/freshness";

/** The rate feed of a template on the broadcast server of the current settings. */
export function rateFeedFor(templateId: string): string {
  return rateFeedUrl(config.require("ipAddressBCast"), config.require("step3StreamingPort"), templateId);
}

export interface BoardPoll {
  /** The board's element; its status line is the element `<id>Status`. */
  boardId: string;
  periodMs: number;
  buildUrl: () => string;
  onAnswer: (answer: string) => void;
  onFailure: () => void;
}

/**
 * Polls a rate board. Its status line tells when it last had a fresh answer, and the board is marked
 * plainly once its rates stop updating, so frozen rates never look live.
 */
export function startBoardPoll({ boardId, periodMs, buildUrl, onAnswer, onFailure }: BoardPoll): PollHandle {
  const board = byId(boardId);
  const status = byId(`${boardId}Status`);
  return startPoll({
    periodMs,
    buildUrl,
    onAnswer,
    onFailure,
    onFreshness: (lastFresh, stale) => {
      status.textContent = freshnessText(lastFresh, stale);
      status.classList.toggle("stale", stale);
      board.classList.toggle("stale", stale);
    },
  });
}
