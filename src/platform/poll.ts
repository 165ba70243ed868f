import { isVisible, onLeave, onVisibilityChange } from "./device";
import { AnswerTooLarge, getText, requestTimeoutMs } from "./http";
import { reportFault } from "./report";

export interface PollOptions {
  /** Milliseconds between two requests. */
  periodMs: number;
  /** Builds the address afresh for every request; a throw skips that request. */
  buildUrl: () => string;
  /** Takes each answer that is newer than every answer handled before it. */
  onAnswer: (text: string) => void;
  onFailure?: (error: unknown) => void;
  /** An answer came but may not be used (longer than the limit); `onFailure` takes it when this is absent. */
  onUnusable?: (error: unknown) => void;
  onBuildError?: (error: unknown) => void;
  /** A request still unanswered after this long counts as failed. */
  timeoutMs?: number;
  /** No new request while this many are still out. */
  maxOutstanding?: number;
  /** An answer of more lines than this is refused as unusable; `pollAnswerLineLimit` unless given. */
  maxLines?: number;
  /** Tells how fresh the answers are, so a board never looks live when it is not. */
  freshness?: Freshness;
}

export interface Freshness {
  /** The poll counts as stale after this long without a fresh answer (checked on every tick). */
  staleAfterMs: number;
  /** Told the time of the last fresh answer whenever one arrives, and whenever the poll goes stale. */
  onChange: (lastFresh: Date | null, stale: boolean) => void;
}

export interface PollHandle {
  stop(): void;
  /** Sends a request now (unless too many are out), without waiting for the next tick. */
  sendNow(): void;
}

/** What a poll needs of the device; tests pass their own. */
export interface PollEnvironment {
  getText: (
    url: string,
    options: { timeoutMs: number; signal: AbortSignal; maxLines: number; priority: RequestPriority },
  ) => Promise<string>;
  isVisible: () => boolean;
  onVisibilityChange: (handler: (visible: boolean) => void) => void;
  /** The page is left for another; it may be kept and shown again, when `onVisibilityChange` tells. */
  onLeave?: (handler: () => void) => void;
}

/**
 * The most lines a polled answer may have. A real template is a few dozen lines; every line may become
 * a row drawn twice a second, so past this an answer would hold the screen instead of showing rates.
 */
export const pollAnswerLineLimit = 500;

const browserEnvironment: PollEnvironment = { getText, isVisible, onVisibilityChange, onLeave };
const running = new Set<PollHandle>();

/** A running poll as its environment's listeners see it. */
interface Watched {
  sendNow(): void;
  /** Cancels every request still out, telling nobody: the page is being left. */
  dropOutstanding(): void;
}
const watched = new WeakMap<PollEnvironment, Set<Watched>>();

// One listener for each environment: its polls send at once when the app comes back to the front.
// A request left open in a page kept in the back-forward cache may get the page thrown out (a long
// wait, a large answer), and its answer is old by the time the page is back: so the requests go with
// the page, and the poll asks afresh when it is shown again.
function pollsOf(environment: PollEnvironment): Set<Watched> {
  let polls = watched.get(environment);
  if (!polls) {
    const fresh = new Set<Watched>();
    polls = fresh;
    watched.set(environment, fresh);
    environment.onVisibilityChange((visible) => {
      if (visible) for (const poll of fresh) poll.sendNow();
    });
    environment.onLeave?.(() => {
      for (const poll of fresh) poll.dropOutstanding();
    });
  }
  return polls;
}

/** Sends the first request at once, then one every period; answers reach the board one at a time, newest only. */
export function startPoll(
  options: PollOptions,
  environment: PollEnvironment = browserEnvironment,
): PollHandle {
  const timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  const maxOutstanding = options.maxOutstanding ?? 2;
  const maxLines = options.maxLines ?? pollAnswerLineLimit;
  let sent = 0;
  let newestHandled = 0;
  let stopped = false;
  // Each request still out, by number; a request the poll no longer counts is cancelled, never left open.
  const inFlight = new Map<number, AbortController>();
  // Requests cancelled because the page was left: their failure is nobody's business.
  const dropped = new Set<number>();
  const startedAt = Date.now();
  let lastFreshAt: number | null = null;
  let stale = false;

  // A fault in a handler ends that handler alone; the poll goes on.
  const guarded = (doing: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      reportFault(doing, error);
    }
  };

  const tellFreshness = () => {
    const { freshness } = options;
    if (!freshness) return;
    const wasStale = stale;
    stale = Date.now() - (lastFreshAt ?? startedAt) > freshness.staleAfterMs;
    if (stale !== wasStale)
      guarded("telling a poll's freshness", () =>
        freshness.onChange(lastFreshAt === null ? null : new Date(lastFreshAt), stale),
      );
  };

  const tick = () => {
    tellFreshness();
    send();
  };

  const send = () => {
    if (stopped || !environment.isVisible() || inFlight.size >= maxOutstanding) return;
    let url: string;
    try {
      url = options.buildUrl();
    } catch (error) {
      guarded("telling a poll's address could not be built", () => options.onBuildError?.(error));
      return;
    }
    sent += 1;
    const number = sent;
    const controller = new AbortController();
    inFlight.set(number, controller);
    let answer: Promise<string>;
    try {
      // The first ask goes at the browser's own rank; the repeats never compete with the page's files.
      const priority = number === 1 ? "auto" : "low";
      answer = environment.getText(url, { timeoutMs, signal: controller.signal, maxLines, priority });
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (text) => {
        inFlight.delete(number);
        dropped.delete(number);
        // An answer older than one already shown would put stale rates back on screen.
        if (stopped || number < newestHandled) return;
        newestHandled = number;
        // Older requests can only give answers that would be dropped: free their connections now.
        for (const [older, pending] of inFlight) {
          if (older > number) continue;
          inFlight.delete(older);
          pending.abort();
        }
        const now = Date.now();
        lastFreshAt = now;
        stale = false;
        guarded("telling a poll's freshness", () => options.freshness?.onChange(new Date(now), false));
        guarded("handling a poll's answer", () => options.onAnswer(text));
      },
      (error: unknown) => {
        inFlight.delete(number);
        if (dropped.delete(number) || stopped || number < newestHandled) return;
        const unusable = error instanceof AnswerTooLarge && options.onUnusable;
        guarded("handling a poll's failed request", () =>
          unusable ? options.onUnusable?.(error) : options.onFailure?.(error),
        );
      },
    );
  };

  const timer = setInterval(tick, options.periodMs);
  const handle: PollHandle = {
    stop() {
      stopped = true;
      clearInterval(timer);
      for (const pending of inFlight.values()) pending.abort();
      inFlight.clear();
      running.delete(handle);
      visibleAgain.delete(watch);
    },
    sendNow: send,
  };
  const watch: Watched = {
    sendNow: send,
    dropOutstanding() {
      for (const [number, pending] of inFlight) {
        dropped.add(number);
        pending.abort();
      }
      inFlight.clear();
    },
  };
  running.add(handle);
  const visibleAgain = pollsOf(environment);
  visibleAgain.add(watch);
  send();
  return handle;
}

/** Every running poll sends now: used after the connection comes back. */
export function sendAllPollsNow(): void {
  for (const poll of running) poll.sendNow();
}
