import { fieldsAt, splitLines } from "./feed";

/** Thrown by a board's builder when an answer cannot be shown; the board then stays empty for it. */
export class AbandonedAnswer extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "AbandonedAnswer";
  }
}

/** Abandons the answer being built. */
export function abandon(reason: string): never {
  throw new AbandonedAnswer(reason);
}

/** An answer beside the previous answer, line by line, as a builder reads them. */
export interface FeedPair {
  /** How many lines the answer has (the empty line after a final line feed counts). */
  readonly lineCount: number;
  /**
   * The fields of line `index` of the answer and of the previous answer. A line missing from the
   * answer abandons it; so does one missing from the previous answer, unless the board shows such
   * a line unmarked (`old` is then empty): lines are compared by position, so there is nothing to mark against.
   */
  line(index: number): { fields: string[]; old: string[] };
}

export interface AnswerStep<V> {
  /** What the board shows; null leaves every area of the board empty. */
  view: V | null;
  /** What the board keeps as its previous answer: always this answer, shown or not. */
  previous: string;
  /** Why the answer was not shown, for the boards that tell the user. */
  fault?: unknown;
}

export interface AnswerStepOptions {
  /** A line that the previous answer lacks is shown unmarked instead of abandoning the answer. */
  newLinesUnmarked?: boolean;
}

/**
 * One answer of a board. With no previous answer the answer is its own previous (so the first
 * shows no marks); a missing line or any fault while building leaves the board empty; either way
 * the answer becomes the previous answer.
 */
export function answerStep<V>(
  answer: string,
  previous: string | undefined,
  build: (feed: FeedPair) => V,
  options: AnswerStepOptions = {},
): AnswerStep<V> {
  const lines = splitLines(answer);
  const previousLines = previous === undefined ? lines : splitLines(previous);
  const feed: FeedPair = {
    lineCount: lines.length,
    line(index) {
      const fields = fieldsAt(lines, index);
      if (!fields) abandon(`the answer has no line ${index}`);
      const old = fieldsAt(previousLines, index) ?? (options.newLinesUnmarked ? [] : null);
      if (!old) abandon(`the previous answer has no line ${index}`);
      return { fields, old };
    },
  };
  try {
    return { view: build(feed), previous: answer };
  } catch (fault) {
    return { view: null, previous: answer, fault };
  }
}
