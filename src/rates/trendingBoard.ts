import { defineBoard, rateFeedFor } from "../board/board";
import type { PollHandle } from "../platform/poll";
import { reportFault } from "../platform/report";
import { config } from "../platform/stores";
import { current as preferences } from "../shell/preferences/preferences";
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
});

/** The coin board's section, for the screen to place. */
export const trendingBoardSection = () => trendingBoard.section();

let poll: PollHandle | undefined;

/** The trending board's previous answer; absent until its first answer after `index` loads. */
export const oldDataTrending_SilverRates = () => trendingBoard.previous();
/** The trending board's repeating poll. */
export const oInterval_2 = () => poll;

const trendingUrl = () => rateFeedFor(config.require("coinsScripTemplateId"));

const currentFonts = () => ({
  name: preferences.Change_ScriptNameFont,
  rate: preferences.Script_Font_LiveRatesCoins,
});

/** Starts the trending board: the announcement, then the coin template now and every half-second. */
export function fnStartClock_2(): void {
  try {
    fetchAnnouncement();
    poll = trendingBoard.poll({
      periodMs: 500,
      buildUrl: trendingUrl,
      onAnswer: OnSuccess_SilverRates,
      onFailure: OnError_SilverRates,
      lastKnown: (feed) => buildTrendingBoard(feed, currentFonts()),
    });
  } catch (error) {
    // A failed start leaves the board as it is, and the rest of the screen starts all the same.
    reportFault("starting the coin board", error);
  }
}

export function fnStopClock_2(): void {
  poll?.stop();
}

export function OnSuccess_SilverRates(answer: string): void {
  stopSpinner();
  try {
    Success2_Trending_SilverRates(answer);
  } catch (error) {
    // The next answer renders again.
    reportFault("showing the coin rates", error);
  }
}

export function OnError_SilverRates(): void {}

/** Empties the trending board's area. */
export function gvData_Trending_gvData_Trending_SilverRates(): void {
  trendingBoard.show(null);
}

/** Renders one answer of the coin template, in the font sizes of the display preferences as they are now. */
export function Success2_Trending_SilverRates(answer: string): void {
  const fonts = currentFonts();
  // A grown coin template shows its new line unmarked rather than blanking the board.
  trendingBoard.take(answer, (feed) => buildTrendingBoard(feed, fonts), {
    inputs: `${fonts.name}/${fonts.rate}`,
    newLinesUnmarked: true,
  });
}
