import { pathSegment } from "../../shell/logic/pathSegment";

/** The news service's message list. */
export function newsListUrl(newsIpAddress: string, newsPort: string): string {
  return `${newsIpAddress}:${newsPort}/api/GetNewsList`;
}

/**
 * One message of the news service. The identifier comes from the page address, so it is one path
 * segment whatever it holds, or refused; a screen opened without one asks for "null".
 */
export function newsItemUrl(newsIpAddress: string, newsPort: string, text1: string | null): string {
  return `${newsListUrl(newsIpAddress, newsPort)}/${pathSegment(text1 ?? "null")}`;
}

/** The dealer's news file at the ticker service; the app name is one path segment, or refused. */
export function newsFileUrl(ticker1: string, appName: string, tickerr1: string): string {
  return `${ticker1}${pathSegment(appName)}/news${tickerr1}`;
}
