import { defineBoard, rateFeedFor } from "../board/board";
import type { PollHandle } from "../platform/poll";
import { config } from "../platform/stores";
import { current as preferences } from "../shell/preferences/preferences";
import { fetchAnnouncement } from "../shell/start/notices";
import { stopSpinner } from "../shell/start/services";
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

/** The trending board's previous answer; absent until its first answer after `index` loads. */
export let oldDataTrending_SilverRates: string | undefined;
/** The trending board's repeating poll. */
export let oInterval_2: PollHandle | undefined;

const trendingUrl = () => rateFeedFor(config.require("coinsScripTemplateId"));

/** Starts the trending board: the announcement, then the coin template now and every half-second. */
export function fnStartClock_2(): void {
  try {
    fetchAnnouncement();
    oInterval_2 = trendingBoard.poll({
      periodMs: 500,
      buildUrl: trendingUrl,
      onAnswer: OnSuccess_SilverRates,
      onFailure: OnError_SilverRates,
    });
  } catch {
    // A failed start leaves the board as it is.
  }
}

export function fnStopClock_2(): void {
  try {
    oInterval_2?.stop();
  } catch {
    // Nothing to stop.
  }
}

export function OnSuccess_SilverRates(answer: string): void {
  try {
    stopSpinner();
    Success2_Trending_SilverRates(answer);
  } catch {
    // The next answer renders again.
  }
}

export function OnError_SilverRates(): void {}

/** Empties the trending board's area. */
export function gvData_Trending_gvData_Trending_SilverRates(): void {
  trendingBoard.show(null);
}

/** Renders one answer of the coin template, in the font sizes of the display preferences as they are now. */
export function Success2_Trending_SilverRates(answer: string): void {
  const fonts = { name: preferences.Change_ScriptNameFont, rate: preferences.Script_Font_LiveRatesCoins };
  const step = trendingBoard.step(
    answer,
    oldDataTrending_SilverRates,
    (feed) => buildTrendingBoard(feed, fonts),
    `${fonts.name}/${fonts.rate}`,
  );
  if (!step) return;
  oldDataTrending_SilverRates = step.previous;
  if (step.view) trendingBoard.show(step.view);
  else gvData_Trending_gvData_Trending_SilverRates();
}
