import { defineBoard, mainTemplateFeed } from "../board/board";
import { reportFault } from "../platform/report";
import { fetchAnnouncement } from "../shell/start/notices";
import { stopSpinner } from "../shell/ui/spinner";
import { buildMainBoard } from "./logic/mainBoard";
import { callBuySell } from "./productTap";

const table = "rate-table quote-table";

const mainBoard = defineBoard({
  id: "mainBoard",
  label: "Live rates",
  className: "board-main board-page",
  areas: {
    quotes: { id: "liveratetable_2", kind: "table", className: table },
    costings: { id: "liveratetable_3", kind: "table", className: table },
    products: { id: "liveratetable", kind: "table", className: "rate-table product-table" },
  },
  onTap: callBuySell,
  build: buildMainBoard,
  // A dealer adding or dropping a product changes the line count: the new line shows unmarked.
  newLinesUnmarked: true,
  keepsRates: true,
  afterAnswer: () => {
    stopSpinner();
    settleFirstRates();
  },
  // A failed request: the board keeps what it shows; what waits for the first rates need not wait.
  afterFailure: () => settleFirstRates(),
});

/** The main board's section, for the screen to place. */
export const mainBoardSection = () => mainBoard.section();

/**
 * The main board's previous answer; absent until its first answer after `index` loads.
 * @givenName
 */
export const oldData = () => mainBoard.previous();
/** What the main board shows now and what its status line knows, for a picture of it. */
export const mainBoardNow = () => ({ view: mainBoard.shown(), health: mainBoard.health() });
/**
 * The main board's repeating poll.
 * @givenName
 */
export const oInterval_0 = mainBoard.running;

/** How long what waits for the first rates waits at most. */
const firstRatesWaitMs = 3000;
let firstRatesSettled = false;
const waitingForFirstRates: (() => void)[] = [];
const runWaiting = () => {
  for (const handler of waitingForFirstRates.splice(0)) handler();
};

function settleFirstRates(): void {
  if (firstRatesSettled) return;
  firstRatesSettled = true;
  // After the frame that paints them: nothing that waits may delay the first rates on screen.
  const release = () => setTimeout(runWaiting, 0);
  if (typeof requestAnimationFrame === "function" && document.visibilityState === "visible")
    requestAnimationFrame(release);
  else release();
}

/** Runs the handler once the first answer is shown, the first request failed, or after a few seconds. */
export function afterFirstRates(handler: () => void): void {
  waitingForFirstRates.push(handler);
  if (firstRatesSettled && waitingForFirstRates.length === 1) setTimeout(runWaiting, 0);
}

/** Starts the main board: the announcement, then the first request and a poll every half-second. */
export function fnStartClock_0(): void {
  setTimeout(settleFirstRates, firstRatesWaitMs);
  try {
    fetchAnnouncement();
    mainBoard.start({ periodMs: 500, buildUrl: mainTemplateFeed });
  } catch (error) {
    // A failed start leaves the board as it is; what waits for the first rates need not wait.
    reportFault("starting the main board", error);
    settleFirstRates();
  }
}

/**
 * Stops the main board's poll; what it shows stays.
 * @givenName
 */
export const fnStopClock_0 = mainBoard.stop;

/**
 * Where the poll tells of a failed request: the board keeps what it shows.
 * @givenName
 */
export const OnError1 = mainBoard.failed;

/**
 * Where the poll hands each answer: rendered with each rate marked against the previous answer,
 * which it then becomes.
 * @givenName
 */
export const OnSuccess1 = mainBoard.answer;
