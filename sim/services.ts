// The dealer services the app calls, grouped by the port that carries them.
// A new port (chart, news...) is one more table here plus a row in sim/ports.ts.

import type { Market } from "./boards.js";
import { calendarPage } from "./calendar.js";
import { costingValue } from "./costing.js";
import { type Answer, json, notFound, type Route, text } from "./http.js";
import { type Mode, type ModeChanges, parseModeChanges } from "./mode.js";
import { newsFileText, newsItemAnswer, newsListAnswer } from "./news.js";
import { APP_NAME, APP_VERSION, type FeedBids, marqueeAnswer, tickerText, updateAnswer } from "./notices.js";
import { derivePrices } from "./prices.js";

/**
 * One saved sign-up. The save route fills the first six fields straight from the query without
 * checking them, so a maintainer must allow for blanks and malformed values.
 */
export interface Registration {
  readonly username: string;
  readonly name: string;
  readonly mobile: string;
  readonly city: string;
  readonly registrationID: string;
  readonly mobileType: string;
  /**
   * ISO 8601 text taken from the machine's own clock, not from `now()` in the state.
   */
  readonly receivedAt: string;
}

export const REGISTRATION_REPLY =
  '<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">Registration saved</string>';

export const ANNOUNCEMENT =
  "<b>Orvanta Jewellers</b> &amp; bullion: rates are indicative, confirm before you book. " +
  "BIS hallmarked jewellery &bull; showroom open 10:30 am to 8:00 pm, closed Tuesdays.";

/** One rate alert as the rate-alert service keeps it. */
export interface RateAlert {
  readonly ID: string;
  readonly Mobile: string;
  readonly ScripCode: string;
  readonly Direction: "Above" | "Below";
  /**
   * The text exactly as the caller sent it, known only to convert to a finite number: "1e3" is
   * kept as "1e3".
   */
  readonly Price: string;
}

/**
 * The one object the route builders are given. Handlers read it when a request arrives rather than
 * when the routes are built, so a market move or a mode change shows in the next answer.
 */
export interface ServiceState {
  readonly market: Market;
  /** The rate-alert service's alerts, in memory for the run. */
  readonly alerts: RateAlert[];
  readonly registrations: Registration[];
  /** Epoch milliseconds. */
  now(): number;
  mode(): Mode;
  setMode(changes: ModeChanges): Mode;
  resetMode(): Mode;
}

const STREAMING_BASE = "/ZANTBroadcastStreaming/Services/xml";

/**
 * Decodes one piece of a path: "GOLD%20COSTING" gives "GOLD COSTING", while "%zz" makes the
 * decoder throw and gives undefined. Routes that take a single value pass their whole remainder
 * here, so a further "/" stays part of that value.
 */
function decodeSegment(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    // A badly encoded segment names nothing the service has: its caller answers 404.
    return undefined;
  }
}

/** The decoded segments of a path remainder, or undefined if any is badly encoded. */
function decodeSegments(rest: string): string[] | undefined {
  // Split first, decode second: an encoded slash then stays inside its segment, so "a%2Fb/c" gives
  // "a/b" and "c". An empty remainder gives one empty segment, not an empty list.
  const segments = rest.split("/").map(decodeSegment);
  return segments.every((s) => s !== undefined) ? (segments as string[]) : undefined;
}

/** The bid of each of the main board's header lines, as the rate feed sends it at this moment. */
function feedBids(market: Market): FeedBids {
  const bid = (code: string) => market.scripLine(code)?.split("\t")[3] ?? "";
  return {
    goldUsd: bid("GOLDUSD"),
    silverUsd: bid("SILVUSD"),
    usdInr: bid("USDINR"),
    goldCosting: bid("GOLDCOST"),
    silverCosting: bid("SILVCOST"),
  };
}

/**
 * Only undefined becomes a 404; an empty body is still answered 200.
 */
const ratesAnswer = (body: string | undefined): Answer => (body === undefined ? notFound() : text(200, body));

export function pageServiceRoutes(state: ServiceState): Route[] {
  return [
    {
      path: "/WebServiceOneTimeRegistration.asmx/saveMyOneTimeRegistrationDetails",
      kind: "service",
      handle: ({ query }) => {
        // The real service saves whatever arrives, so missing fields are kept as blanks.
        const field = (name: string) => query.get(name) ?? "";
        state.registrations.push({
          username: field("username"),
          name: field("name"),
          mobile: field("mobile"),
          city: field("city"),
          registrationID: field("registrationID"),
          mobileType: field("mobileType"),
          receivedAt: new Date().toISOString(),
        });
        return text(200, REGISTRATION_REPLY, "text/xml; charset=utf-8");
      },
    },
    {
      path: "/WebServiceGetTemplate.asmx/getTemplateID",
      kind: "service",
      handle: () => json(200, { TemplateID: state.mode().lookup }),
    },
    {
      path: "/WebServiceGetMarquee.asmx/getLiveRateMessage",
      kind: "service",
      handle: () => text(200, ANNOUNCEMENT),
    },
    {
      path: "/WebServiceGetMarquee.asmx/getMarquee",
      kind: "service",
      handle: () => text(200, marqueeAnswer(state.now())),
    },
    {
      // The app name is the segment after the prefix: /bullion/<app>/<file>/v1/https.txt, where the
      // file is the ticker line's "tickerlist2" or the news list's "news".
      path: "/bullion/",
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        const [app, ...tail] = decodeSegments(rest) ?? [];
        const file = app === APP_NAME ? tail.join("/").toLowerCase() : "";
        if (file === "tickerlist2/v1/https.txt") return text(200, tickerText(feedBids(state.market)));
        if (file === "news/v1/https.txt") return text(200, newsFileText(state.now()));
        return notFound();
      },
    },
    {
      path: "/api/updateapp/",
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        const [app, version, ...extra] = decodeSegments(rest) ?? [];
        const ours = app === APP_NAME && version === APP_VERSION && extra.length === 0;
        return json(200, ours ? updateAnswer(state.mode().update) : { isupdate: 0 });
      },
    },
    {
      path: "/calendar/",
      kind: "service",
      handle: () => text(200, calendarPage(new Date()), "text/html; charset=utf-8"),
    },
  ];
}

export function controlRoutes(state: ServiceState): Route[] {
  return [
    {
      path: "/__sim/mode",
      kind: "control",
      handle: ({ query }) => {
        const parsed = parseModeChanges((name) => query.get(name));
        // A rejected change leaves the mode untouched, and the answer carries the mode still in
        // force beside the error.
        if (!parsed.ok) return json(400, { error: parsed.error, mode: state.mode() });
        return json(200, state.setMode(parsed.changes));
      },
    },
    { path: "/__sim/reset", kind: "control", handle: () => json(200, state.resetMode()) },
    { path: "/__sim/registrations", kind: "control", handle: () => json(200, state.registrations) },
  ];
}

/** The maker's news service: the message list and one message by its identifier. */
export function newsRoutes(state: ServiceState): Route[] {
  return [
    { path: "/api/GetNewsList", kind: "service", handle: () => json(200, newsListAnswer(state.now())) },
    {
      path: "/api/GetNewsList/",
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        const id = decodeSegment(rest);
        // Only an undecodable identifier is a 404 here; what to say about any other is left to
        // `newsItemAnswer`, and goes out as a 200.
        return id === undefined ? notFound() : json(200, newsItemAnswer(id, state.now()));
      },
    },
  ];
}

export function streamingRoutes(state: ServiceState): Route[] {
  return [
    {
      path: `${STREAMING_BASE}/GetLiveRateByTemplateID/`,
      prefix: true,
      kind: "service",
      rates: true,
      handle: ({ rest }) => {
        const id = decodeSegment(rest);
        return ratesAnswer(id === undefined ? undefined : state.market.templateText(id));
      },
    },
    {
      path: `${STREAMING_BASE}/GetLiveRateOfScrip/`,
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        const code = decodeSegment(rest);
        return ratesAnswer(code === undefined ? undefined : state.market.scripLine(code));
      },
    },
  ];
}

/** The maker's chart service: the high and low of one product, with their times. */
export function chartRoutes(state: ServiceState): Route[] {
  return [
    {
      path: "/ZANTBroadcast/Services/xml/GetHighAndLow/",
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        const code = decodeSegment(rest);
        return ratesAnswer(code === undefined ? undefined : state.market.highLow(code));
      },
    },
    {
      // /<chart id>/<from>/<to>: a header line, then the first day's record ("date,close"), all the app reads.
      path: "/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/",
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        // One day's record: the same value for the same chart and day, whenever it is asked.
        const [id, from, to, ...extra] = decodeSegments(rest) ?? [];
        const value = id === undefined || !from ? undefined : costingValue(id, from);
        if (value === undefined || !from || !to || extra.length > 0) return notFound();
        return text(200, `Date,Close\n${from},${value}\n`);
      },
    },
  ];
}

/** The automatic-call service: the gold-costing indicator, moving between signals minute by minute. */
export function autocallRoutes(state: ServiceState): Route[] {
  return [
    {
      path: "/api/GetResult/",
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        // An undecodable segment gives undefined, so this one comparison turns it away too.
        if (decodeSegment(rest) !== "GOLD COSTING") return notFound();
        // Everything but the prices follows from this minute count, so repeated requests within a
        // minute agree on signal and percentage. Minute 100 gives 100 % 3 = 1, "Sell", and 40 +
        // (1700 % 55) = 90; the percentage stays within 40 to 94.
        const minute = Math.floor(state.now() / 60_000);
        const signals = ["Buy", "Sell", "Hold"] as const;
        const signal = signals[minute % signals.length] ?? "Hold";
        const entry = Math.round(derivePrices(state.market.underlying).gold10g);
        // Turns the levels round for a sale: from an entry of 127989, "Sell" puts the stop at
        // 128239 and the targets at 127689 and 127389. "Hold" uses the same side as "Buy".
        const step = signal === "Sell" ? -1 : 1;
        return json(200, {
          Result: signal,
          Percentage: 40 + ((minute * 17) % 55),
          Message:
            signal === "Hold" ? "Wait for a clear move before you enter." : `${signal} near the entry price.`,
          EntryPrice: String(entry),
          StopLoss: String(entry - step * 250),
          Target1: String(entry + step * 300),
          Target2: String(entry + step * 600),
        });
      },
    },
  ];
}

/** The rate-alert service as this app expects it: list by mobile number, add, delete by identifier. */
export function rateAlertRoutes(state: ServiceState): Route[] {
  // Lives as long as this set of routes, and deleting never gives a number back. Building the
  // routes twice over one state would start again at 57 and repeat identifiers, which is why a
  // plain port and its secure twin must share one set.
  let nextId = 57;
  return [
    {
      path: "/api/GetAlerts/",
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        const mobile = decodeSegment(rest);
        if (mobile === undefined) return notFound();
        // The number is compared as exact text, and one with no alerts gets an empty list, not a
        // 404.
        return json(
          200,
          state.alerts.filter((alert) => alert.Mobile === mobile),
        );
      },
    },
    {
      path: "/api/AddAlert/",
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        const [mobile, code, direction, price, ...extra] = decodeSegments(rest) ?? [];
        const valid =
          mobile && code && (direction === "Above" || direction === "Below") && price && extra.length === 0;
        // The earlier check lets any non-empty price through, "0" included; this one stops text
        // such as "12abc" or "Infinity".
        if (!valid || !Number.isFinite(Number(price))) return json(400, { error: "bad alert" });
        const alert: RateAlert = {
          ID: String(nextId++),
          Mobile: mobile,
          ScripCode: code,
          Direction: direction,
          Price: price,
        };
        state.alerts.push(alert);
        return json(200, alert);
      },
    },
    {
      path: "/api/DeleteAlert/",
      prefix: true,
      kind: "service",
      handle: ({ rest }) => {
        const id = decodeSegment(rest);
        // An undecodable identifier is undefined, which equals no alert's `ID`, so it takes the
        // same 404 as an unknown or already deleted one.
        const at = state.alerts.findIndex((alert) => alert.ID === id);
        if (at < 0) return json(404, { deleted: false });
        // Removes in place, since the state's list is readonly as a field and is shared with the
        // list and add routes.
        state.alerts.splice(at, 1);
        return json(200, { deleted: true });
      },
    },
  ];
}
