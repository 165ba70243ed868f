// What a request can fail with, and the limits on an answer: shared by the browser's and the shell's HTTP.

/** A request that did not give a usable answer: no connection, an error status or a time limit. */
// Fields are declared and set in the constructor: as class fields the build lowers them for older
// engines into helpers that every screen would load first.
export class RequestError extends Error {
  declare readonly url: string;
  declare readonly status: number;
  constructor(url: string, status: number, message: string) {
    super(message);
    this.name = "RequestError";
    this.url = url;
    this.status = status;
  }
}

/** An answer longer than the caller's limit: the server answered, but nothing in it may be used. */
export class AnswerTooLarge extends RequestError {
  /** The limit it passed, as the caller gave it: "65536 bytes", "500 lines". */
  declare readonly limit: string;
  constructor(url: string, limit: string) {
    super(url, 200, `${url} answered more than ${limit}`);
    this.name = "AnswerTooLarge";
    this.limit = limit;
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
