import { defineBoard, rateFeedFor } from "../board/board";
import { reportFault } from "../platform/report";
import { config } from "../platform/stores";
import { fetchAnnouncement } from "../shell/start/notices";
import { stopSpinner } from "../shell/ui/spinner";
import { buildTrendingBoard } from "./logic/trendingBoard";
import { callBuySell } from "./productTap";

const trendingBoard = defineBoard({
  id: "trendingBoard",
  label: "Coins",
  className: "board-trending board-page",
  areas: {
    coins: { id: "gvData_Trending_SilverRates", kind: "table", className: "rate-table trending-table" },
  },
  onTap: callBuySell,
  build: buildTrendingBoard,
  // A grown coin template shows its new line unmarked rather than blanking the board.
  newLinesUnmarked: true,
  keepsRates: true,
  afterAnswer: () => stopSpinner(),
});

/** The coin board's section, for the screen to place. */
export const trendingBoardSection = () => trendingBoard.section();

/**
 * The trending board's previous answer; absent until its first answer after `index` loads.
 * @givenName
 */
export const oldDataTrending_SilverRates = () => trendingBoard.previous();
/**
 * The trending board's repeating poll.
 * @givenName
 */
export const oInterval_2 = trendingBoard.running;

const trendingUrl = () => rateFeedFor(config.require("coinsScripTemplateId"));

/** Starts the trending board: the announcement, then the coin template now and every half-second. */
export function fnStartClock_2(): void {
  try {
    fetchAnnouncement();
    trendingBoard.start({ periodMs: 500, buildUrl: trendingUrl });
  } catch (error) {
    // A failed start leaves the board as it is, and the rest of the screen starts all the same.
    reportFault("starting the coin board", error);
  }
}

export const fnStopClock_2 = trendingBoard.stop;

/**
 * Where the poll hands each answer: rendered by `Success2_Trending_SilverRates`, then the busy
 * indicator stops.
 */
export const OnSuccess_SilverRates = trendingBoard.answer;

/**
 * Renders one answer of the coin template, and nothing else; the display preferences' font sizes
 * reach it through the page's style.
 * @givenName
 */
export const Success2_Trending_SilverRates = trendingBoard.takeAnswer;

/**
 * Where the poll tells of a failed request: the board keeps what it shows.
 * @givenName
 */
export const OnError_SilverRates = trendingBoard.failed;

/** Empties the trending board's area, kept rates too, and leaves its status line as it is. */
export function gvData_Trending_gvData_Trending_SilverRates(): void {
  trendingBoard.empty("coins");
}
