import { shellCore } from "./nativePlugins";
import { AnswerTooLarge, type Limits, lineFeedsIn, RequestError } from "./requestErrors";

// The shell's own HTTP is not bound by the web view's cross-origin and mixed-content rules.
export async function nativeGetText(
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
  const request = shellCore().then(({ CapacitorHttp }) => {
    // Cancelled while the library was fetched: nothing goes out.
    if (signal.aborted) throw signal.reason;
    return CapacitorHttp.get({
      url,
      responseType: "text",
      headers: { "Cache-Control": "no-cache" },
      ...(timeoutMs ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
    });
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
