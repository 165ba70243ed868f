import { byId } from "../platform/dom";
import { toPlainText } from "../platform/plainText";
import { type PollHandle, startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { showScrolling } from "../shell/ui/scrollingLineText";
import { marqueePiece, marqueeUrl, tickerLine, tickerUrl } from "./logic/marquee";

/** The plain text of a text that may hold markup and character entities; absent gives empty. */
function convert(text: string | null | undefined): string {
  return toPlainText(text);
}

/** Empties the marquee area. */
function removeAllRowsFromMarquee(): void {
  byId("marqueeData").replaceChildren();
}

/** Empties the ticker area. */
function removeAllRowsFromMarquee2(): void {
  byId("marqueeData2").replaceChildren();
}

/** Shows piece 1 of the marquee answer, as formatted text, scrolling anew; an error page changes nothing. */
function OnSuccessMarquee(answer: string): void {
  const piece = marqueePiece(answer);
  if (piece === null) return;
  removeAllRowsFromMarquee();
  showScrolling(byId("marqueeData"), convert(piece));
}

/** A failed marquee request changes nothing: the line keeps its text, and the next tick asks again. */
function OnErrorMarquee(): void {}

/** Shows every ticker item, joined by commas, as formatted text, scrolling anew; an error page changes nothing. */
function OnSuccessMarquee2(answer: string): void {
  const line = tickerLine(answer);
  if (line === null) return;
  removeAllRowsFromMarquee2();
  showScrolling(byId("marqueeData2"), line);
}

/** A failed ticker request changes nothing: the line keeps its text, and the next tick asks again. */
function OnErrorMarquee2(): void {}

const marqueePeriodMs = 30_000;
const tickerPeriodMs = 60_000;

/** The marquee: one request now, then every 30 s, for as long as the screen is shown. */
export function startMarquee(): PollHandle {
  return startPoll({
    periodMs: marqueePeriodMs,
    buildUrl: () => marqueeUrl(config.require("webPanel"), config.require("appnameWithMiniadminId")),
    onAnswer: OnSuccessMarquee,
    onFailure: OnErrorMarquee,
  });
}

/** The ticker: one request now, then every 60 s, for as long as the screen is shown. */
export function startTicker(): PollHandle {
  return startPoll({
    periodMs: tickerPeriodMs,
    buildUrl: () =>
      tickerUrl(
        config.require("ticker1"),
        config.require("appnameWithMiniadminId"),
        config.require("tickerr1"),
      ),
    onAnswer: OnSuccessMarquee2,
    onFailure: OnErrorMarquee2,
  });
}
