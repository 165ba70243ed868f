import { freshnessText } from "./logic/freshness";

/** Shows when the board last had a fresh answer, and marks its rates plainly once they stop updating. */
export function freshnessIndicator(
  board: HTMLElement,
  status: HTMLElement,
): (lastFresh: Date | null, stale: boolean) => void {
  return (lastFresh, stale) => {
    status.textContent = freshnessText(lastFresh, stale);
    status.classList.toggle("stale", stale);
    board.classList.toggle("stale", stale);
  };
}
