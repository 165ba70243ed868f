import { defineBoard, rateFeedFor } from "../board/board";
import { valueAt } from "../board/logic/boardView";
import { boardStatus } from "../board/logic/freshness";
import { reportFault } from "../platform/report";
import { fetchAnnouncement } from "../shell/start/notices";
import { buildPrivateBoard } from "./logic/privateBoard";
import { callBuySell } from "./productTap";

/** The dealer's counter template; never the looked-up one. */
const privateTemplateId = "orvantaprivate1";

const privateBoard = defineBoard({
  id: "privateBoard",
  label: "Our rates",
  className: "board-private",
  areas: {
    boxes: { id: "gvData", kind: "list", className: "private-boxes", label: "Rates per purity" },
    list: { id: "gvData2", kind: "table", className: "rate-table private-list", label: "Rates list" },
  },
  onTap: callBuySell,
  build: buildPrivateBoard,
  // A line that the previous answer lacks shows unmarked, so a changed template never blanks the board.
  newLinesUnmarked: true,
  keepsRates: true,
  // Each answer, failure and change of freshness: the calculator hears that the rates or their reason may have changed.
  afterAnswer: () => ratesChanged(),
  afterFailure: () => ratesChanged(),
  onStale: () => ratesChanged(),
});

/** The private board's section, for the screen to place. */
export const privateBoardSection = () => privateBoard.section();

let ratesChanged: () => void = () => undefined;

/** Calls `listener` whenever the rates the board shows may have changed: an answer, an emptied area. */
export function onPrivateRatesChange(listener: () => void): void {
  ratesChanged = listener;
}

/**
 * The private board's previous answer; absent until its first answer after the screen loads.
 * @givenName
 */
export const oldData = () => privateBoard.previous();
/**
 * The private board's repeating poll.
 * @givenName
 */
export const oInterval = privateBoard.running;

// Rates kept from an earlier load are there to be read, never to price a piece with.
const liveView = () => (privateBoard.health().lastKnown === null ? privateBoard.shown() : null);

/** The value the board shows under a position number (a blank, then the rate), or null when none does. */
export function privateRateAt(position: number): string | null {
  const shown = liveView();
  return shown ? valueAt(shown.boxes, position) : null;
}

/** Whether the board shows any rate at all; none before its first answer. */
export function privateRatesShown(): boolean {
  const shown = liveView();
  return shown?.boxes.some((block) => block.rows.length > 0) ?? false;
}

/**
 * Whether the board tells of a reason it has no live rates (a failed request, an answer it could not
 * show, rates kept from an earlier load, no answer for a while), as against not having asked yet.
 */
export function privateRatesTroubled(): boolean {
  return boardStatus(privateBoard.health()).fault;
}

/** Starts the board: the first request now and one a second, then the announcement. */
export function fnStartClock(): void {
  try {
    privateBoard.start({ periodMs: 1000, buildUrl: () => rateFeedFor(privateTemplateId) });
    // Rates kept from an earlier load may be on screen already, before any answer.
    ratesChanged();
    fetchAnnouncement();
  } catch (error) {
    // A failed start leaves the board as it is; the calculator still works on what it shows.
    reportFault("starting the private board", error);
  }
}

/**
 * Sends the board's request now, between two ticks of its poll.
 * @givenName
 */
export const refreshData = privateBoard.sendNow;

export const fnStopClock = privateBoard.stop;

/** Starts the board afresh, as on opening the screen: no rates, no previous answer. */
export function restartPrivateBoard(): void {
  fnStopClock();
  privateBoard.forget();
  removeAllRowsFromTable();
  removeAllRowsFromTable2();
  fnStartClock();
}

/**
 * Where the poll tells of a failed request: the board keeps what it shows; the calculator hears
 * that the board now says why.
 * @givenName
 */
export const OnError = privateBoard.failed;

/**
 * Where the poll hands each answer: rendered against the previous answer, which it then becomes.
 * @givenName
 */
export const OnSuccess = privateBoard.answer;

/** Empties the upper strip. */
function removeAllRowsFromTable(): void {
  privateBoard.empty("boxes");
  ratesChanged();
}

/** Empties the lower list. */
function removeAllRowsFromTable2(): void {
  privateBoard.empty("list");
}
