/** How much of the past the plot keeps: older points are dropped, so memory stays flat. */
export const chartWindowMs = 10 * 60 * 1000;

/** Two points further apart than this have a gap between them: the line is not drawn across it. */
const chartGapMs = 5000;

/**
 * The plot's points, times in seconds (the plot's time scale) and values, null marking a gap.
 * The two arrays are handed to the plot as they are.
 */
export class ChartWindow {
  readonly times: number[] = [];
  readonly values: (number | null)[] = [];

  constructor(
    readonly spanMs = chartWindowMs,
    readonly gapMs = chartGapMs,
  ) {}

  /** Adds one value at `atMs`; a gap before it is marked, and points past the window dropped. */
  push(atMs: number, value: number | null): void {
    const seconds = atMs / 1000;
    const last = this.times[this.times.length - 1];
    if (
      last !== undefined &&
      seconds - last > this.gapMs / 1000 &&
      this.values[this.values.length - 1] !== null
    ) {
      this.times.push(last + (seconds - last) / 2);
      this.values.push(null);
    }
    this.times.push(seconds);
    this.values.push(value);
    this.dropBefore(seconds - this.spanMs / 1000);
  }

  /** Marks a gap now (the answers stopped), so the line ends where the last answer was. */
  breakAt(atMs: number): void {
    if (this.times.length === 0 || this.values[this.values.length - 1] === null) return;
    this.times.push(atMs / 1000);
    this.values.push(null);
    this.dropBefore(atMs / 1000 - this.spanMs / 1000);
  }

  get length(): number {
    return this.times.length;
  }

  private dropBefore(oldest: number): void {
    let count = 0;
    while (count < this.times.length && (this.times[count] ?? 0) < oldest) count += 1;
    if (count === 0) return;
    this.times.splice(0, count);
    this.values.splice(0, count);
  }
}
