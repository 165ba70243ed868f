import { clockTime } from "../../shell/logic/clock";
import type { BoardView } from "./boardView";

/** How long a board may go without a fresh answer before its rates are marked as not updating. */
export const staleAfterMs = 5000;

/** What a board's status line knows. */
export interface BoardHealth {
  /** When the board last showed rates. */
  lastGood: Date | null;
  /** The last answer arrived but held nothing the board could show. */
  unusable: boolean;
  /** No answer at all for a while. */
  stale: boolean;
  /** A request failed before the board ever showed rates. */
  failedFirst: boolean;
  online: boolean;
  /** The label of kept rates on screen from an earlier load, until this load shows live ones. */
  lastKnown: string | null;
}

export const initialHealth: BoardHealth = {
  lastGood: null,
  unusable: false,
  stale: false,
  failedFirst: false,
  online: true,
  lastKnown: null,
};

/** Whether a view shows at least one rate row: head rows alone, or nothing, are no rates. */
export function showsRates<A extends string>(view: BoardView<A> | null): boolean {
  if (!view) return false;
  return Object.values<BoardView<A>[A]>(view).some((blocks) =>
    blocks.some((block) => block.rows.some((row) => !row.head)),
  );
}

/** The board's status line, and whether it tells of a fault. "Updated" only over rates on screen. */
export function boardStatus(health: BoardHealth): { text: string; fault: boolean } {
  const { lastGood, unusable, stale, failedFirst, online, lastKnown } = health;
  const since = lastGood ? ` since ${clockTime(lastGood)}` : "";
  const offline = online ? "" : "Offline: ";
  // Kept rates say what they are whatever the service does, until live ones replace them.
  if (lastKnown) return { text: `${offline}${lastKnown}`, fault: true };
  // Rates that never came are not "not updating": the customer has not seen any yet.
  if (stale && !lastGood) return { text: `${offline}${waitingText}`, fault: true };
  if (stale) return { text: `${offline}Rates not updating${since}`, fault: true };
  if (unusable)
    return {
      text: lastGood ? `Rates unavailable (last good rates ${clockTime(lastGood)})` : "Rates unavailable",
      fault: true,
    };
  if (lastGood) return { text: `Updated ${clockTime(lastGood)}`, fault: false };
  if (failedFirst) return { text: `${offline}${waitingText}`, fault: true };
  return { text: "Connecting…", fault: false };
}

const waitingText = "Waiting for the dealer's rates";

/**
 * Why a board that has shown no rates in this load is still empty, for the notice with Retry in its
 * place; null while it connects, once it has shown rates, or while kept rates stand in for them.
 */
export function waitingReason(health: BoardHealth): string | null {
  const { lastGood, unusable, stale, failedFirst, online, lastKnown } = health;
  if (lastGood || lastKnown) return null;
  if (!online) return "This device has no internet connection: the rates show as soon as it is back.";
  if (stale || failedFirst) return "The dealer's rate service is not answering yet.";
  if (unusable) return "The dealer's rate service sent rates that cannot be read.";
  return null;
}

/** The few words a screen reader is told when the board's state changes; never the ticking clock. */
export function boardState(health: BoardHealth): string {
  const { text, fault } = boardStatus(health);
  if (!fault) return health.lastGood ? "Rates live" : "";
  return text.replace(/ \(.*\)$| since .*$/, "");
}
