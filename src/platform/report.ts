import { RequestError } from "./requestErrors";

// Errors that are caught and not shown still leave a trace: the browser's error report (the console, and
// whatever listens for error events) gets what was being done and what went wrong.

/** An error caught while doing something, carrying the original as its cause. */
export class CaughtFault extends Error {
  constructor(
    readonly doing: string,
    cause: unknown,
  ) {
    super(`${doing}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "CaughtFault";
  }
}

// Once the page starts to go, the browser cuts off what it was still loading (requests, the rest of the
// screen's code) and each of those fails: nothing the app did wrong. Some browsers do it even before the
// page is hidden, so it counts from the question whether to leave. A page still here a little later
// stayed (a link the device hands to another app, a download); one shown again from the back-forward
// cache is back.
const stayedAfterMs = 3000;
let leaving = false;
let stayed: ReturnType<typeof setTimeout> | undefined;
const startLeaving = () => {
  leaving = true;
  clearTimeout(stayed);
  stayed = setTimeout(() => {
    leaving = false;
  }, stayedAfterMs);
};
if (typeof addEventListener === "function") {
  addEventListener("beforeunload", startLeaving);
  addEventListener("pagehide", startLeaving);
  addEventListener("pageshow", () => {
    leaving = false;
    clearTimeout(stayed);
  });
}

/**
 * Reports an error that was caught and not shown to the user, with what was being done. A service or the
 * network failing is not a fault of the app: the screen already says so in its own words, so it leaves
 * only a warning, and the error report stays for faults of the app's own code. So does what breaks as the
 * page is left.
 */
export function reportFault(doing: string, error: unknown): void {
  const fault = new CaughtFault(doing, error);
  if (error instanceof RequestError || leaving) console.warn(fault);
  else if (typeof globalThis.reportError === "function") globalThis.reportError(fault);
  else console.error(fault);
}

/** The same as a rejection handler: `promise.catch(reportedAs("following the message topic"))`. */
export const reportedAs =
  (doing: string) =>
  (error: unknown): void =>
    reportFault(doing, error);
