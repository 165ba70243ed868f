// What a request can fail with, and the limits on an answer: shared by the browser's and the shell's HTTP.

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

export interface Limits {
  maxBytes: number;
  maxLines: number;
}

const lineFeed = 0x0a;

/** How many line feeds the bytes hold. */
export function lineFeedsIn(bytes: Uint8Array): number {
  let count = 0;
  for (let at = bytes.indexOf(lineFeed); at !== -1; at = bytes.indexOf(lineFeed, at + 1)) count += 1;
  return count;
}
