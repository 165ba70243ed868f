import { isHtmlDocument } from "../../shell/start/logic/htmlDocument";

/**
 * The marquee message: piece 1 of the answer's "|"-separated pieces; absent when there is none.
 * Null when the answer, or that piece, is a server's error page: the line keeps what it shows.
 */
export function marqueePiece(answer: string): string | undefined | null {
  if (isHtmlDocument(answer)) return null;
  const piece = answer.split("|")[1];
  return piece !== undefined && isHtmlDocument(piece) ? null : piece;
}

/** The ticker line: every item of the answer, in order, joined by commas; null for a server's error page. */
export function tickerLine(answer: string): string | null {
  return isHtmlDocument(answer) ? null : answer.split("|").join(",");
}

/** The marquee's request address; the app name is one query value. */
export function marqueeUrl(webPanel: string, appName: string): string {
  return `${webPanel}/WebServiceGetMarquee.asmx/getMarquee?username=${encodeURIComponent(appName)}`;
}

/** The ticker file's address: the app name is one path segment. */
export function tickerUrl(ticker1: string, appName: string, tickerr1: string): string {
  return `${ticker1}${encodeURIComponent(appName)}/tickerlist2${tickerr1}`;
}
