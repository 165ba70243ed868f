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

/**
 * Reports an error that was caught and not shown to the user, with what was being done. A service or the
 * network failing is not a fault of the app: the screen already says so in its own words, so it leaves
 * only a warning, and the error report stays for faults of the app's own code.
 */
export function reportFault(doing: string, error: unknown): void {
  const fault = new CaughtFault(doing, error);
  if (error instanceof RequestError) console.warn(fault);
  else if (typeof globalThis.reportError === "function") globalThis.reportError(fault);
  else console.error(fault);
}

/** The same as a rejection handler: `promise.catch(reportedAs("following the message topic"))`. */
export const reportedAs =
  (doing: string) =>
  (error: unknown): void =>
    reportFault(doing, error);
