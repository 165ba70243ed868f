import { CapacitorHttp } from "@capacitor/core";
import { isNativeShell } from "./native";

/** A request that did not give a usable answer: no connection, an error status or a time limit. */
export class RequestError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "RequestError";
  }
}

/** An answer longer than the caller's limit: the server answered, but nothing in it may be used. */
export class AnswerTooLarge extends RequestError {
  constructor(
    url: string,
    /** The limit it passed, as the caller gave it: "65536 bytes", "500 lines". */
    readonly limit: string,
  ) {
    super(url, 200, `${url} answered more than ${limit}`);
    this.name = "AnswerTooLarge";
  }
}

/** How long any request may go unanswered before it counts as failed. */
export const requestTimeoutMs = 10_000;

/**
 * The longest answer any service may give. A real rate template is a few dozen lines (a few KB);
 * far past that, reading, parsing and drawing it would hold the screen for everything else.
 */
export const answerLimitBytes = 64 * 1024;

export interface GetOptions {
  /** Counts the request as failed after this many milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** An answer longer than this fails with `AnswerTooLarge`; `answerLimitBytes` unless given. */
  maxBytes?: number;
  /** An answer of more line feeds than this fails with `AnswerTooLarge`; no limit unless given. */
  maxLines?: number;
}

/**
 * GET the address and give the body as text, whatever its content type; never from a cache.
 * Whatever way it fails, the body is cancelled, so that the connection is free again at once.
 */
export async function getText(url: string, options: GetOptions = {}): Promise<string> {
  const signals = [options.signal, options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined];
  const signal = AbortSignal.any(signals.filter((s): s is AbortSignal => s !== undefined));
  const limits = { maxBytes: options.maxBytes ?? answerLimitBytes, maxLines: options.maxLines ?? Infinity };
  if (isNativeShell()) return nativeGetText(url, options.timeoutMs, signal, limits);
  const failed = (error: unknown) => {
    const timedOut =
      signal.aborted && signal.reason instanceof DOMException && signal.reason.name === "TimeoutError";
    if (timedOut) return new RequestError(url, 0, `timed out: ${url}`);
    if (signal.aborted) return new RequestError(url, 0, `cancelled: ${url}`);
    return new RequestError(url, 0, `no answer from ${url}: ${String(error)}`);
  };
  let response: Response;
  try {
    response = await fetch(url, { cache: "no-store", signal });
  } catch (error) {
    throw failed(error);
  }
  if (!response.ok) {
    // An error page may never end; left open it would hold a connection for nobody.
    response.body?.cancel().catch(() => undefined);
    throw new RequestError(url, response.status, `${url} answered ${response.status}`);
  }
  try {
    return await readLimited(url, response, limits);
  } catch (error) {
    if (error instanceof AnswerTooLarge) throw error;
    throw failed(error);
  }
}

interface Limits {
  maxBytes: number;
  maxLines: number;
}

const lineFeed = 0x0a;

function lineFeedsIn(bytes: Uint8Array): number {
  let count = 0;
  for (let at = bytes.indexOf(lineFeed); at !== -1; at = bytes.indexOf(lineFeed, at + 1)) count += 1;
  return count;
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
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return text + decoder.decode();
}

// The shell's own HTTP is not bound by the web view's cross-origin and mixed-content rules.
async function nativeGetText(
  url: string,
  timeoutMs: number | undefined,
  signal: AbortSignal,
  { maxBytes, maxLines }: Limits,
): Promise<string> {
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => {
      const timedOut = signal.reason instanceof DOMException && signal.reason.name === "TimeoutError";
      reject(new RequestError(url, 0, `${timedOut ? "timed out" : "cancelled"}: ${url}`));
    };
    if (signal.aborted) stop();
    else signal.addEventListener("abort", stop, { once: true });
  });
  const request = CapacitorHttp.get({
    url,
    responseType: "text",
    headers: { "Cache-Control": "no-cache" },
    ...(timeoutMs ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
  });
  let response: Awaited<typeof request>;
  try {
    response = await Promise.race([request, aborted]);
  } catch (error) {
    if (error instanceof RequestError) throw error;
    throw new RequestError(url, 0, `no answer from ${url}: ${String(error)}`);
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestError(url, response.status, `${url} answered ${response.status}`);
  }
  // The shell hands the body over whole; the limit still keeps it off the screen.
  const text = typeof response.data === "string" ? response.data : JSON.stringify(response.data);
  const bytes = new TextEncoder().encode(text);
  if (bytes.byteLength > maxBytes) throw new AnswerTooLarge(url, `${maxBytes} bytes`);
  if (maxLines !== Infinity && lineFeedsIn(bytes) > maxLines)
    throw new AnswerTooLarge(url, `${maxLines} lines`);
  return text;
}

/** Sends one request with the common time limit, outside any poll. */
export function requestOnce(url: string, timeoutMs = requestTimeoutMs): Promise<string> {
  return getText(url, { timeoutMs });
}
