import { isOnline, noteAnswerArrived, timesPutInCache } from "./device";
import { isNativeShell } from "./native";
import { reportFault } from "./report";
import { AnswerTooLarge, type Limits, lineFeedsIn, RequestError } from "./requestErrors";

export { AnswerTooLarge, RequestError };

/** How long any request may go unanswered before it counts as failed. */
export const requestTimeoutMs = 10_000;

/**
 * The longest answer any service may give. A real rate template is a few dozen lines (a few KB);
 * far past that, reading, parsing and drawing it would hold the screen for everything else.
 */
const answerLimitBytes = 64 * 1024;

export interface GetOptions {
  /** Counts the request as failed after this many milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** An answer longer than this fails with `AnswerTooLarge`; `answerLimitBytes` unless given. */
  maxBytes?: number;
  /** An answer of more line feeds than this fails with `AnswerTooLarge`; no limit unless given. */
  maxLines?: number;
  /** How the browser ranks the request against the page's own files; its own choice unless given. */
  priority?: RequestPriority;
}

/** A request the page sent while it was still loading, before any module ran (see the build). */
interface SentWithPage {
  url: string;
  controller: AbortController;
  answer: Promise<Response>;
}

// The first caller asking that very address takes it, as if it had sent it itself; nobody else can.
function takeSentWithPage(url: string, signal: AbortSignal): Promise<Response> | undefined {
  const page = globalThis as { sentWithPage?: SentWithPage };
  const sent = page.sentWithPage;
  if (sent?.url !== url) return undefined;
  page.sentWithPage = undefined;
  const stop = () => sent.controller.abort(signal.reason);
  if (signal.aborted) stop();
  else signal.addEventListener("abort", stop, { once: true });
  return sent.answer;
}

/**
 * GET the address and give the body as text, whatever its content type; never from a cache.
 * Whatever way it fails, the body is cancelled, so that the connection is free again at once.
 */
export async function getText(url: string, options: GetOptions = {}): Promise<string> {
  const { signal, done } = limitedSignal(options.signal, options.timeoutMs);
  const limits = { maxBytes: options.maxBytes ?? answerLimitBytes, maxLines: options.maxLines ?? Infinity };
  if (isNativeShell())
    return import("./nativeHttp")
      .then((native) => native.nativeGetText(url, options.timeoutMs, signal, limits))
      .then((text) => {
        noteAnswerArrived();
        return text;
      })
      .finally(done);
  const failed = (error: unknown) => {
    const timedOut =
      signal.aborted && signal.reason instanceof DOMException && signal.reason.name === "TimeoutError";
    if (timedOut) return new RequestError(url, 0, `timed out: ${url}`);
    if (signal.aborted) return new RequestError(url, 0, `cancelled: ${url}`);
    return new RequestError(url, 0, `no answer from ${url}: ${String(error)}`);
  };
  try {
    let response: Response;
    try {
      response = await (takeSentWithPage(url, signal) ??
        fetch(url, { cache: "no-store", signal, priority: options.priority ?? "auto" }));
    } catch (error) {
      throw failed(error);
    }
    if (!response.ok) {
      // An error page may never end; left open it would hold a connection for nobody. A body that
      // already broke off refuses the cancel, and has nothing left to free.
      response.body?.cancel().catch(() => undefined);
      throw new RequestError(url, response.status, `${url} answered ${response.status}`);
    }
    try {
      const text = await readLimited(url, response, limits);
      noteAnswerArrived();
      return text;
    } catch (error) {
      if (error instanceof AnswerTooLarge) throw error;
      throw failed(error);
    }
  } finally {
    done();
  }
}

/**
 * The request's signal: aborted with the caller's, or with a `TimeoutError` once the limit passes.
 * `done` clears the limit's timer, so that an answered request leaves nothing behind to fire later.
 */
function limitedSignal(
  outer: AbortSignal | undefined,
  timeoutMs: number | undefined,
): { signal: AbortSignal; done: () => void } {
  if (!timeoutMs) return { signal: outer ?? new AbortController().signal, done: () => undefined };
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException(`no answer within ${timeoutMs} ms`, "TimeoutError")),
    timeoutMs,
  );
  const forward = () => controller.abort(outer?.reason);
  if (outer?.aborted) forward();
  else outer?.addEventListener("abort", forward, { once: true });
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener("abort", forward);
    },
  };
}

// Reads the body as it streams in and stops, cancelling it, as soon as it passes a limit.
async function readLimited(url: string, response: Response, { maxBytes, maxLines }: Limits): Promise<string> {
  const body = response.body;
  if (!body) return "";
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let length = 0;
  let lines = 0;
  let text = "";
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > maxBytes) throw new AnswerTooLarge(url, `${maxBytes} bytes`);
      if (maxLines !== Infinity) lines += lineFeedsIn(value);
      if (lines > maxLines) throw new AnswerTooLarge(url, `${maxLines} lines`);
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    // A body that broke off refuses the cancel with the fault thrown here.
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return text + decoder.decode();
}

/**
 * The rejection handler of a request sent in the background: its failure is reported, unless the
 * device is offline, which the connectivity banner already tells.
 */
export const reportedUnlessOffline =
  (doing: string) =>
  (error: unknown): void => {
    if (isOnline()) reportFault(doing, error);
  };

/** Sends one request with the common time limit, outside any poll. */
export function requestOnce(url: string, maxBytes?: number): Promise<string> {
  return getText(url, { timeoutMs: requestTimeoutMs, ...(maxBytes ? { maxBytes } : {}) });
}

/**
 * `requestOnce` for a read, which may safely be sent twice. One cut off because the customer went to
 * another screen and the page waited in the back-forward cache is asked again once the page is back,
 * rather than told as a failure: the customer only looked away.
 */
export async function readOnce(url: string, maxBytes?: number): Promise<string> {
  for (;;) {
    const putAway = timesPutInCache();
    try {
      return await requestOnce(url, maxBytes);
    } catch (error) {
      if (timesPutInCache() === putAway) throw error;
    }
  }
}
