// What the dealer's notice services say: the scrolling marquee, the market
// ticker and the app update offer. Pure: the clock and the board's rates come in.

import type { UpdateKind } from "./mode.js";
import { startingUnderlying, type Underlying } from "./prices.js";

/** The app name the dealer's panel knows this app by. */
export const APP_NAME = "orvanta";

/** The version the app reports; the update check offers version 3 to it alone. */
export const APP_VERSION = "2";

// Markup and entities as the dealer types them into the panel; never a "|",
// which separates the pieces.
export const MARQUEE_MESSAGES = [
  "<b>Festive offer:</b> making charges from 6% on BIS hallmarked 22KT jewellery &amp; a free gold coin on purchases above &#8377;2,00,000",
  "<b>Old gold exchange</b> at the day&rsquo;s live rate, <i>zero deduction</i> on hallmarked 22KT pieces &ndash; Orvanta Jewellers, Zaveri Bazaar, Mumbai",
  "<b>Gold savings plan:</b> pay 10 monthly instalments &amp; we add the 11th &bull; enrol at our Zaveri Bazaar showroom",
  "<b>Bullion desk:</b> 24KT 999 bars &amp; coins booked on live rates &bull; showroom open 10:30 am to 8:00 pm, closed Tuesdays",
] as const;

// Slow enough to read a message a few times, quick enough for a demo to see it change.
export const MARQUEE_ROTATION_MS = 3 * 60_000;

/** The marquee answer at the given time: id, message and the day it went up. */
export function marqueeAnswer(nowMs: number): string {
  const slot = Math.floor(nowMs / MARQUEE_ROTATION_MS);
  const index = slot % MARQUEE_MESSAGES.length;
  const posted = new Date(slot * MARQUEE_ROTATION_MS).toISOString().slice(0, 10);
  return [`MQ${index + 1}`, MARQUEE_MESSAGES[index], posted].join("|");
}

/**
 * The bids of the main board's header lines, as the rate feed writes them: the ticker quotes the
 * very figures the board shows at that moment, never a rounding of its own.
 */
export interface FeedBids {
  readonly goldUsd: string;
  readonly silverUsd: string;
  readonly usdInr: string;
  /** 999 gold, rupees per 10 g. */
  readonly goldCosting: string;
  /** 999 silver, rupees per kg. */
  readonly silverCosting: string;
}

/** A feed figure with its whole part grouped ("4198.77" as 4,198.77 or "128650" as 1,28,650), its decimals as sent. */
function grouped(figure: string, locale: "en-US" | "en-IN"): string {
  const [whole = "", fraction] = figure.split(".");
  const head = /^\d+$/.test(whole) ? Number(whole).toLocaleString(locale) : whole;
  return fraction === undefined ? head : `${head}.${fraction}`;
}

/** Up, down or steady against the open; small wobbles count as steady. */
const direction = (figure: string, open: number, steady: number, up = "up", down = "down") => {
  const now = Number(figure);
  return Math.abs(now - open) < steady ? "steady" : now > open ? up : down;
};

/** The ticker items for the board's current rates, each a short line. */
export function tickerItems(bids: FeedBids, open: Underlying = startingUnderlying()): string[] {
  return [
    `Gold ${direction(bids.goldUsd, open.goldUsd, 2)} at $${grouped(bids.goldUsd, "en-US")}`,
    `Silver ${direction(bids.silverUsd, open.silverUsd, 0.05)} at $${grouped(bids.silverUsd, "en-US")}`,
    // More rupees to the dollar is a weaker rupee.
    `Rupee ${direction(bids.usdInr, open.usdInr, 0.02, "weaker", "firmer")} at ${bids.usdInr} to the dollar`,
    // Rupee amounts in lakh grouping, as the shop's customers read them.
    `Gold 999 at ₹${grouped(bids.goldCosting, "en-IN")} per 10 gm`,
    `Silver 999 at ₹${grouped(bids.silverCosting, "en-IN")} per kg`,
  ];
}

export const tickerText = (bids: FeedBids): string => tickerItems(bids).join("|");

const NO_UPDATE = {
  isupdate: 0,
  iscompulsory: 0,
  androidlink: "",
  iphonelink: "",
  message: "",
} as const;

const UPDATE_LINKS = {
  androidlink: "https://apps.orvanta-jewellers.example/android",
  iphonelink: "https://apps.orvanta-jewellers.example/iphone",
} as const;

const UPDATE_MESSAGE = "<b>Version 3</b> is here: faster live rates &amp; a new jewellery calculator.";

/** The update check's answer to this app at APP_VERSION. */
export function updateAnswer(kind: UpdateKind) {
  if (kind === "none") return NO_UPDATE;
  return {
    isupdate: 1,
    iscompulsory: kind === "compulsory" ? 1 : 0,
    ...UPDATE_LINKS,
    message: UPDATE_MESSAGE,
  };
}
