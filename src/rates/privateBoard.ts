import { defineBoard, rateFeedFor } from "../board/board";
import { answerStep } from "../board/logic/answerStep";
import { type BoardView, valueAt } from "../board/logic/boardView";
import { renderArea } from "../board/render";
import type { PollHandle } from "../platform/poll";
import { fetchAnnouncement } from "../shell/start/notices";
import { buildPrivateBoard, type PrivateBoardArea } from "./logic/privateBoard";
import { callBuySell } from "./productTap";

/** The dealer's counter template; never the looked-up one. */
export const privateTemplateId = "orvantaprivate1";

const privateBoard = defineBoard({
  id: "privateBoard",
  label: "Our rates",
  className: "board-private",
  areas: {
    boxes: { id: "gvData", kind: "list", className: "private-boxes", label: "Rates per purity" },
    list: { id: "gvData2", kind: "table", className: "rate-table private-list", label: "Rates list" },
  },
  onTap: callBuySell,
});

/** The private board's section, for the screen to place. */
export const privateBoardSection = () => privateBoard.section();

/** The private board's previous answer; absent until its first answer after the screen loads. */
export let oldData: string | undefined;
/** The private board's repeating poll. */
export let oInterval: PollHandle | undefined;

// What the board shows now, so that other code reads a shown rate from the board's own model.
let shown: BoardView<PrivateBoardArea> | null = null;

/** The value the board shows under a position number (a blank, then the rate), or null when none does. */
export function privateRateAt(position: number): string | null {
  return shown ? valueAt(shown.boxes, position) : null;
}

/** Starts the board: the first request now and one a second, then the announcement. */
export function fnStartClock(): void {
  try {
    fnStopClock();
    oInterval = privateBoard.poll({
      periodMs: 1000,
      buildUrl: () => rateFeedFor(privateTemplateId),
      onAnswer: OnSuccess,
      onFailure: OnError,
    });
    fetchAnnouncement();
  } catch {
    // A failed start leaves the board as it is.
  }
}

/** Sends the board's request now. */
export function refreshData(): void {
  oInterval?.sendNow();
}

export function fnStopClock(): void {
  try {
    oInterval?.stop();
  } catch {
    // Nothing to stop.
  }
  oInterval = undefined;
}

/** Starts the board afresh, as on opening the screen: no rates, no previous answer. */
export function restartPrivateBoard(): void {
  fnStopClock();
  oldData = undefined;
  removeAllRowsFromTable();
  removeAllRowsFromTable2();
  fnStartClock();
}

/** A failed request: the board keeps what it shows. */
export function OnError(): void {}

/**
 * Renders one answer. A line that the previous answer lacks shows unmarked, so a changed template
 * never blanks the board; the answer then becomes the previous answer.
 */
export function OnSuccess(answer: string): void {
  const step = answerStep(answer, oldData, buildPrivateBoard, { newLinesUnmarked: true });
  oldData = step.previous;
  shown = step.view;
  privateBoard.show(step.view);
}

/** Empties the upper strip. */
export function removeAllRowsFromTable(): void {
  if (shown) shown = { ...shown, boxes: [] };
  renderArea(privateBoard.area("boxes"), []);
}

/** Empties the lower list. */
export function removeAllRowsFromTable2(): void {
  if (shown) shown = { ...shown, list: [] };
  renderArea(privateBoard.area("list"), []);
}
