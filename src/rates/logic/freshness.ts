/** How long a board may go without a fresh answer before its rates are marked as not updating. */
export const staleAfterMs = 5000;

const two = (n: number) => String(n).padStart(2, "0");

/** A clock time as the boards show it, 24-hour: 14:05:09. */
export function clockTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The board's status line. */
export function freshnessText(lastFresh: Date | null, stale: boolean): string {
  if (!stale) return lastFresh ? `Updated ${clockTime(lastFresh)}` : "Connecting…";
  return lastFresh ? `Rates not updating since ${clockTime(lastFresh)}` : "Rates not updating";
}
