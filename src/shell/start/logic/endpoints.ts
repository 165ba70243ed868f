export type Platform = "Android" | "iPhone" | "Other";

/** Android is tested first: some Android tablets also mention iPad-like words. */
export function platformOf(platformText: string): Platform {
  const text = platformText.toLowerCase();
  if (text.includes("android")) return "Android";
  if (text.includes("ipod") || text.includes("iphone") || text.includes("ipad")) return "iPhone";
  return "Other";
}

/** The hosts behind the endpoint settings: bare host names, or host:port where a setting takes no port. */
export interface Hosts {
  broadcast: string;
  admin: string;
  mobileAdmin: string;
  order: string;
  chart: string;
  autocall: string;
  rateAlert: string;
  news: string;
  ticker: string;
}

/** The build's host settings, one for each host; an empty or absent one is the simulator's. */
export type HostSettings = Record<keyof Hosts, string | undefined>;

// Settings that take a port of their own get the bare host name; the others the host with its port.
const takesWholeHost = new Set<keyof Hosts>(["admin", "mobileAdmin", "ticker"]);

/** The hosts of a build: its settings, with the host that served the page standing in for any left unset. */
export function hostsFor(settings: HostSettings, page: { hostname: string; host: string }): Hosts {
  const hosts = {} as Hosts;
  for (const key of Object.keys(settings) as (keyof Hosts)[])
    hosts[key] = settings[key] || (takesWholeHost.has(key) ? page.host : page.hostname);
  return hosts;
}

// The order service takes a port of its own, so it gets the bare host name.
function withoutPort(host: string): string {
  return host.replace(/:\d+$/, "");
}

/** Which addresses a page asks: https and the secure ports, or plain http and the plain ports. */
export type EndpointSet = "secure" | "plain";

/** The hosts as this page reaches them: a page served over https may ask https addresses alone. */
export interface ReachedHosts extends Hosts {
  secureOnly?: boolean;
}

/**
 * Whether the page may ask https alone: served over https in a browser, where plain http is blocked as
 * mixed content. Inside the app's shell the shell's own HTTP asks, so the platform's set stands there
 * (the iPhone shell's pages are not served over https anyway).
 */
export function secureOnlyPage(pageProtocol: string, inShell: boolean): boolean {
  return pageProtocol === "https:" && !inShell;
}

/** Android always asks the secure set; the other platforms too when the page may ask no other. */
export function endpointSetFor(platform: Platform, secureOnly: boolean): EndpointSet {
  return platform === "Android" || secureOnly ? "secure" : "plain";
}

/** Every key of the platform's column; written on every load of `index`. */
export function endpointSettings(platform: Platform, hosts: ReachedHosts) {
  const secure = endpointSetFor(platform, hosts.secureOnly === true) === "secure";
  const scheme = secure ? "https://" : "http://";
  const port = (plain: number) => String(secure ? plain + 1 : plain);
  return {
    MobileType: platform === "iPhone" ? "iPhone" : "Android",
    appnameWithMiniadminId: "orvanta",
    defaultScripTemplateId: "orvanta",
    coinsScripTemplateId: "orvantacoins",
    ipAddressBCast: scheme + hosts.broadcast,
    step3StreamingPort: port(7767),
    step3HTTPPort: "8878",
    step2Port: port(8888),
    ipAddressOrder: scheme + (secure ? withoutPort(hosts.mobileAdmin) : hosts.order),
    webPanel: scheme + hosts.admin,
    miniadminAPI: scheme + hosts.mobileAdmin,
    UpdateApp: "2",
    chartIpAddress: scheme + hosts.chart,
    chartPort: port(2740),
    autocallIpAddress: scheme + hosts.autocall,
    autocallPort: port(9000),
    ratealertIpAddress: scheme + hosts.rateAlert,
    ratealertPort: port(8740),
    newsIpAddress: scheme + hosts.news,
    newsPort: port(9100),
    ticker1: `${scheme}${hosts.ticker}/bullion/`,
    tickerr1: "/v1/https.txt",
  };
}

/** The push topic of the dealer's messages for this platform's devices. */
export function topicForMessage(settings: Record<string, string>): string {
  return `${settings.appnameWithMiniadminId ?? ""}${settings.MobileType ?? ""}All`;
}
