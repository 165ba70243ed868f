// One layer of percent-decoding, ASCII only: enough to see dots, and it never throws on a stray "%".
const decodeAsciiOnce = (text: string) =>
  text.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));

/** A value that cannot be one path segment: nothing may be asked with it. */
export class RefusedSegment extends Error {
  constructor(readonly value: string) {
    super(`${JSON.stringify(value)} cannot be one path segment`);
    this.name = "RefusedSegment";
  }
}

/**
 * A value as one path segment of a service address; throws `RefusedSegment` when it cannot be one.
 * Encoding keeps every character inside the segment except the dots: "." and ".." are steps to an
 * address parser, and a value that decodes to them (".%2e", "%2E%2e", "%252e") is one to a server.
 */
export function pathSegment(value: string): string {
  let text = value;
  for (;;) {
    if (text === "." || text === "..") throw new RefusedSegment(value);
    const decoded = decodeAsciiOnce(text);
    // Each layer that decodes anything is shorter, so this ends.
    if (decoded === text) return encodeURIComponent(value);
    text = decoded;
  }
}

/** Whether building an address refuses one of its pieces; a missing setting, say, is not this. */
export function refusesSegment(build: () => unknown): boolean {
  try {
    build();
    return false;
  } catch (error) {
    return error instanceof RefusedSegment;
  }
}
