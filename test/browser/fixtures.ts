import { endpointSettings, type Hosts } from "../../src/shell/start/logic/endpoints";
import { type Answer, feed, registered, type Services } from "./harness";

/** The default template: five header lines, then products; `rates` shifts every rate by the given step. */
export function orvantaFeed(step = 0, extraProducts = 0): string {
  const r = (base: number) => String(base + step);
  const products = [
    ["10", "GOLD999", "GOLD 999 IMP (10 GM)", r(128400), r(128650), r(129000), r(127900)],
    ["11", "GOLD995", "GOLD 995 (1 KG)", r(12790000), r(12815000), r(12850000), r(12750000)],
    ["12", "SILV999", "SILVER 999 (1 KG)", r(151200), r(151800), r(152500), r(150900)],
  ];
  for (let i = 0; i < extraProducts; i += 1)
    products.push([`2${i}`, `EXTRA${i}`, `EXTRA ${i}`, "1", "2", "3", "4"]);
  return feed(
    ["0", "GOLDUSD", "GOLD $", r(4210), r(4211), r(4230), r(4190)],
    ["1", "SILVUSD", "SILVER $", r(52), r(53), r(54), r(51)],
    ["2", "USDINR", "INR", r(88), r(89), r(90), r(87)],
    ["3", "GOLDCOST", "GOLD COSTING", r(127950), r(128100), r(128300), r(127600)],
    ["4", "SILVCOST", "SILVER COSTING", r(151000), r(151400), r(152000), r(150500)],
    ...products,
  );
}

export interface DealerScript {
  rates?: (templateId: string, url: URL) => Answer | string | Promise<Answer | string>;
  registration?: (url: URL) => Answer | string | Promise<Answer | string>;
  lookup?: (url: URL) => Answer | string;
  announcement?: (url: URL) => Answer | string;
  marquee?: (url: URL) => Answer | string;
  ticker?: (url: URL) => Answer | string;
  update?: (url: URL) => Answer | string;
  /** The news service's message list. */
  messages?: (url: URL) => Answer | string;
  /** One message, by the identifier as it arrives in the path (still encoded). */
  message?: (id: string, url: URL) => Answer | string;
  /** The ticker service's news file. */
  newsFile?: (url: URL) => Answer | string;
  other?: Services;
}

/** The dealer's services as a test scripts them; anything unscripted answers as a quiet dealer would. */
export function dealer(script: DealerScript = {}): Services {
  return (url) => {
    const path = url.pathname;
    const template = /GetLiveRateByTemplateID\/(.*)$/.exec(path);
    if (template) return (script.rates ?? (() => orvantaFeed()))(decodeURIComponent(template[1] ?? ""), url);
    if (path.endsWith("saveMyOneTimeRegistrationDetails"))
      return (script.registration ?? (() => "<string>ok</string>"))(url);
    if (path.endsWith("getTemplateID")) return (script.lookup ?? (() => '{"TemplateID":""}'))(url);
    if (path.endsWith("getLiveRateMessage")) return (script.announcement ?? (() => ""))(url);
    if (path.endsWith("getMarquee")) return (script.marquee ?? (() => ""))(url);
    if (path.includes("/tickerlist2/")) return (script.ticker ?? (() => ""))(url);
    if (path.startsWith("/api/updateapp/")) return (script.update ?? (() => '{"isupdate":0}'))(url);
    if (path === "/api/GetNewsList") return (script.messages ?? (() => "[]"))(url);
    if (path.startsWith("/api/GetNewsList/"))
      return (script.message ?? (() => "[]"))(path.slice("/api/GetNewsList/".length), url);
    if (path.includes("/news/v1/")) return (script.newsFile ?? (() => ""))(url);
    return script.other?.(url) ?? quietTools(path);
  };
}

/** The market tools' services as a quiet day gives them, for tests that do not script them. */
function quietTools(path: string): string | undefined {
  if (path.includes("/GetChartDataInCSVDateWise/")) return "Date,Close\n20260101,0\n";
  if (path.startsWith("/api/GetResult/")) return "{}";
  if (path.startsWith("/api/GetAlerts/")) return "[]";
  if (path.includes("/GetLiveRateOfScrip/"))
    return "7\tGOLD999\tGOLD 999 IMP (10 GM)\t128400\t128650\t129000\t127900";
  return undefined;
}

const loopback = "127.0.0.1";
const loopbackHosts: Hosts = {
  broadcast: loopback,
  admin: loopback,
  mobileAdmin: loopback,
  order: loopback,
  chart: loopback,
  autocall: loopback,
  rateAlert: loopback,
  news: loopback,
  ticker: loopback,
};

/** A registered user's store as the live rates leave it, for a screen that is reached from there. */
export const reachedFromLiveRates: Record<string, string> = {
  ...registered,
  ...endpointSettings("Other", loopbackHosts),
};
