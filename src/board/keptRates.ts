import { onLeave } from "../platform/device";
import { config } from "../platform/stores";
import { answerStep, type FeedPair } from "./logic/answerStep";
import type { BoardView } from "./logic/boardView";
import { showsRates } from "./logic/freshness";
import {
  decodeLastKnown,
  encodeLastKnown,
  feedOf,
  type LastKnown,
  lastKnownKey,
  lastKnownWriteEveryMs,
} from "./logic/lastKnown";

/** Rates an earlier load kept, as a board would show them. */
export interface KeptView<A extends string> {
  view: BoardView<A>;
  /** When they came, in milliseconds since the epoch. */
  at: number;
}

/**
 * The last rates one board showed, kept for the next load: written at the first, then at most every
 * few seconds and when the screen is left, so twice-a-second answers do not write twice a second.
 * Nothing is kept until `begin`; what is kept belongs to the feed last asked.
 */
export function keptRates(boardId: string) {
  const key = lastKnownKey(boardId);
  let keeping = false;
  let feedAsked = "";
  // Only the newest is held between writes; it is put into words when written, not at every answer.
  let unwritten: LastKnown | null = null;
  let writtenAt = Number.NEGATIVE_INFINITY;

  const write = () => {
    if (unwritten === null) return;
    const text = encodeLastKnown(unwritten);
    unwritten = null;
    writtenAt = Date.now();
    // A store that cannot hold them changes nothing else: no notice, nothing held for the run, no
    // fault told; the next load simply has no kept rates to show.
    if (text !== null) config.trySet(key, text);
  };

  return {
    /** From now on what the board shows is kept; whatever is unwritten goes when the screen is left. */
    begin(): void {
      if (!keeping) onLeave(write);
      keeping = true;
    },
    /** The address of the request going out, or null when it could not be built: nothing is kept then. */
    asked(url: string | null): void {
      if (keeping) feedAsked = url === null ? "" : feedOf(url);
    },
    /** An answer the board showed rates of. */
    keep(answer: string): void {
      if (!keeping || feedAsked === "") return;
      unwritten = { answer, at: Date.now(), feed: feedAsked };
      if (Date.now() - writtenAt >= lastKnownWriteEveryMs) write();
    },
    /** What an earlier load kept for the feed asked, built as a first answer; null when none shows rates. */
    view<A extends string>(build: (feed: FeedPair) => BoardView<A>, now: number): KeptView<A> | null {
      if (!keeping || feedAsked === "") return null;
      const kept = decodeLastKnown(config.get(key), feedAsked, now);
      if (!kept) return null;
      // Built against itself: kept rates never mark, and never become the previous answer.
      const step = answerStep(kept.answer, undefined, build, { newLinesUnmarked: true });
      if (step.view === null || !showsRates(step.view)) return null;
      return { view: step.view, at: kept.at };
    },
  };
}
