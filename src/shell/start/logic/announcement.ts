/** The dealer's announcement for this app. */
export function announcementUrl(webPanel: string, appName: string): string {
  return `${webPanel}/WebServiceGetMarquee.asmx/getLiveRateMessage?username=${encodeURIComponent(appName)}`;
}
