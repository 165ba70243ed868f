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

/** How long any request may go unanswered before it counts as failed. */
export const requestTimeoutMs = 10_000;

export interface GetOptions {
  /** Counts the request as failed after this many milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** GET the address and give the body as text, whatever its content type; never from a cache. */
export async function getText(url: string, options: GetOptions = {}): Promise<string> {
  const signals = [options.signal, options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined];
  const signal = AbortSignal.any(signals.filter((s): s is AbortSignal => s !== undefined));
  if (isNativeShell()) return nativeGetText(url, options.timeoutMs, signal);
  let response: Response;
  try {
    response = await fetch(url, { cache: "no-store", signal });
  } catch (error) {
    const timedOut =
      signal.aborted && signal.reason instanceof DOMException && signal.reason.name === "TimeoutError";
    throw new RequestError(
      url,
      0,
      timedOut ? `timed out: ${url}` : `no answer from ${url}: ${String(error)}`,
    );
  }
  if (!response.ok) throw new RequestError(url, response.status, `${url} answered ${response.status}`);
  return response.text();
}

// The shell's own HTTP is not bound by the web view's cross-origin and mixed-content rules.
async function nativeGetText(
  url: string,
  timeoutMs: number | undefined,
  signal: AbortSignal,
): Promise<string> {
  const aborted = new Promise<never>((_, reject) => {
    signal.addEventListener("abort", () => reject(new RequestError(url, 0, `timed out: ${url}`)), {
      once: true,
    });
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
  return typeof response.data === "string" ? response.data : JSON.stringify(response.data);
}

/** Sends one request with the common time limit, outside any poll. */
export function requestOnce(url: string, timeoutMs = requestTimeoutMs): Promise<string> {
  return getText(url, { timeoutMs });
}
