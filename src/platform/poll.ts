import { isVisible, onVisibilityChange } from "./device";
import { getText } from "./http";

export interface PollOptions {
  /** Milliseconds between two requests. */
  periodMs: number;
  /** Builds the address afresh for every request; a throw skips that request. */
  buildUrl: () => string;
  /** Takes each answer that is newer than every answer handled before it. */
  onAnswer: (text: string) => void;
  onFailure?: (error: unknown) => void;
  onBuildError?: (error: unknown) => void;
  /** A request still unanswered after this long counts as failed. */
  timeoutMs?: number;
  /** No new request while this many are still out. */
  maxOutstanding?: number;
  /**
   * Told the time of the last fresh answer whenever one arrives, and whether the poll has gone
   * `staleAfterMs` without one (checked on every tick), so a board never looks live when it is not.
   */
  onFreshness?: (lastFresh: Date | null, stale: boolean) => void;
  staleAfterMs?: number;
}

export interface PollHandle {
  stop(): void;
  /** Sends a request now (unless too many are out), without waiting for the next tick. */
  sendNow(): void;
}

/** What a poll needs of the device; tests pass their own. */
export interface PollEnvironment {
  getText: (url: string, options: { timeoutMs: number }) => Promise<string>;
  isVisible: () => boolean;
}

const browserEnvironment: PollEnvironment = { getText, isVisible };
const running = new Set<PollHandle>();
let watchingVisibility = false;

// One listener for the page: a poll sends at once when the app comes back to the front.
function watchVisibility(): void {
  if (watchingVisibility) return;
  watchingVisibility = true;
  onVisibilityChange((visible) => {
    if (visible) for (const poll of running) poll.sendNow();
  });
}

/** Sends the first request at once, then one every period; answers reach the board one at a time, newest only. */
export function startPoll(
  options: PollOptions,
  environment: PollEnvironment = browserEnvironment,
): PollHandle {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const maxOutstanding = options.maxOutstanding ?? 2;
  let sent = 0;
  let newestHandled = 0;
  let outstanding = 0;
  let stopped = false;
  const startedAt = Date.now();
  let lastFreshAt: number | null = null;
  let stale = false;

  const guarded = (run: () => void) => {
    try {
      run();
    } catch {
      // A fault in a handler ends that handler alone; the poll goes on.
    }
  };

  const tellFreshness = () => {
    if (!options.onFreshness) return;
    const wasStale = stale;
    stale = Date.now() - (lastFreshAt ?? startedAt) > (options.staleAfterMs ?? 5000);
    if (stale !== wasStale)
      guarded(() => options.onFreshness?.(lastFreshAt === null ? null : new Date(lastFreshAt), stale));
  };

  const tick = () => {
    tellFreshness();
    send();
  };

  const send = () => {
    if (stopped || !environment.isVisible() || outstanding >= maxOutstanding) return;
    let url: string;
    try {
      url = options.buildUrl();
    } catch (error) {
      guarded(() => options.onBuildError?.(error));
      return;
    }
    sent += 1;
    const number = sent;
    outstanding += 1;
    environment.getText(url, { timeoutMs }).then(
      (text) => {
        outstanding -= 1;
        // An answer older than one already shown would put stale rates back on screen.
        if (stopped || number < newestHandled) return;
        newestHandled = number;
        const now = Date.now();
        lastFreshAt = now;
        stale = false;
        guarded(() => options.onFreshness?.(new Date(now), false));
        guarded(() => options.onAnswer(text));
      },
      (error: unknown) => {
        outstanding -= 1;
        if (stopped || number < newestHandled) return;
        guarded(() => options.onFailure?.(error));
      },
    );
  };

  const timer = setInterval(tick, options.periodMs);
  const handle: PollHandle = {
    stop() {
      stopped = true;
      clearInterval(timer);
      running.delete(handle);
    },
    sendNow: send,
  };
  running.add(handle);
  if (environment === browserEnvironment) watchVisibility();
  send();
  return handle;
}

/** Every running poll sends now: used after the connection comes back. */
export function sendAllPollsNow(): void {
  for (const poll of running) poll.sendNow();
}

/** Sends one request with the poll's time limit, outside any poll. */
export function requestOnce(url: string, timeoutMs = 10_000): Promise<string> {
  return getText(url, { timeoutMs });
}
