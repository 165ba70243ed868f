/** The marquee message: piece 1 of the answer's "|"-separated pieces; absent when there is none. */
export function marqueePiece(answer: string): string | undefined {
  return answer.split("|")[1];
}

/** The ticker line: every item of the answer, in order, joined by commas. */
export function tickerLine(answer: string): string {
  return answer.split("|").join(",");
}

/** The marquee's request address; the app name is one query value. */
export function marqueeUrl(webPanel: string, appName: string): string {
  return `${webPanel}/WebServiceGetMarquee.asmx/getMarquee?username=${encodeURIComponent(appName)}`;
}

/** The ticker file's address: the app name is one path segment. */
export function tickerUrl(ticker1: string, appName: string, tickerr1: string): string {
  return `${ticker1}${encodeURIComponent(appName)}/tickerlist2${tickerr1}`;
}
