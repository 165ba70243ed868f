import { type Readout, readJson, unreadable } from "../../platform/logic/json";
import { jsonText } from "../../platform/logic/jsonText";
import { indianGrouping } from "../../shell/logic/indianDigits";
import { pathSegment } from "../../shell/logic/pathSegment";

// The rate-alert service as this app expects it (README): list, add and delete, each
// piece of outside text one path segment, or refused.

export type Direction = "Above" | "Below";

export function alertListUrl(base: string, port: string, mobile: string): string {
  return `${base}:${port}/api/GetAlerts/${pathSegment(mobile)}`;
}

export function addAlertUrl(
  base: string,
  port: string,
  alert: { mobile: string; code: string; direction: Direction; price: string },
): string {
  const pieces = [alert.mobile, alert.code, alert.direction, alert.price].map(pathSegment);
  return `${base}:${port}/api/AddAlert/${pieces.join("/")}`;
}

export function deleteAlertUrl(base: string, port: string, id: string): string {
  return `${base}:${port}/api/DeleteAlert/${pathSegment(id)}`;
}

/** One listed alert, every member as text. */
export interface RateAlert {
  ID: string;
  ScripCode: string;
  Direction: string;
  Price: string;
}

const asText = (value: unknown) => jsonText(value) ?? "";

/**
 * The list answer: an array of alerts; entries without an identifier cannot be deleted and are left
 * out. Not ok for anything that is no JSON list.
 */
export function readAlerts(body: string): Readout<RateAlert[]> {
  const read = readJson(body);
  if (!read.ok || !Array.isArray(read.value)) return unreadable;
  const alerts: RateAlert[] = [];
  for (const entry of read.value) {
    if (typeof entry !== "object" || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const alert = {
      ID: asText(record.ID),
      ScripCode: asText(record.ScripCode),
      Direction: asText(record.Direction),
      Price: asText(record.Price),
    };
    if (alert.ID !== "") alerts.push(alert);
  }
  return { ok: true, value: alerts };
}

/** A price the user typed: a plain positive decimal, trimmed; null otherwise. */
export function alertPrice(typed: string): string | null {
  const text = typed.trim();
  return /^\d+(\.\d+)?$/.test(text) && Number(text) > 0 ? text : null;
}

// Rates and prices are decimal texts; they are compared as whole numbers of their smallest
// unit, so that a distance never shows a float's tail (72000.5 - 71680.3).
const plainDecimal = /^(\d+)(?:\.(\d+))?$/;

function scaled(text: string, places: number): bigint {
  const [, whole = "", fraction = ""] = plainDecimal.exec(text) ?? [];
  return BigInt(whole + fraction.padEnd(places, "0"));
}

const placesOf = (text: string) => plainDecimal.exec(text)?.[2]?.length ?? 0;

/** Indian digit grouping of whole digits, without their leading zeros (1,28,650). */
const grouped = (digits: string) => indianGrouping(digits.replace(/^0+(?=\d)/, ""));

/** An amount of `places` decimals, held as a whole number of its smallest unit; a zero fraction is left off. */
function amount(value: bigint, places: number): string {
  const digits = value.toString().padStart(places + 1, "0");
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places);
  return `₹ ${grouped(whole)}${/[1-9]/.test(fraction) ? `.${fraction}` : ""}`;
}

/** A plain decimal's digits grouped the Indian way ("1,29,401.5"), or null when the text is not one. */
function groupedFigure(text: string): string | null {
  const [, whole, fraction] = plainDecimal.exec(text.trim()) ?? [];
  if (whole === undefined) return null;
  return `${grouped(whole)}${fraction === undefined ? "" : `.${fraction}`}`;
}

/** An alert's rule as the list shows it ("above ₹1,29,401"); a price that is no plain number, as sent. */
export function alertRule(alert: Pick<RateAlert, "Direction" | "Price">): string {
  const price = alert.Price.trim();
  const figure = price === "" ? "" : `₹${groupedFigure(price) ?? price}`;
  return [alert.Direction.trim().toLowerCase(), figure].filter((part) => part !== "").join(" ");
}

/** A rate as this screen shows it ("₹ 1,28,650"), or null when the text is not a plain number. */
export function rupees(text: string): string | null {
  const trimmed = text.trim();
  if (!plainDecimal.test(trimmed)) return null;
  const places = placesOf(trimmed);
  return amount(scaled(trimmed, places), places);
}

/**
 * How far the live rate stands from an alert's price: "₹ 320 below" or "₹ 320 above" it, or
 * "reached" once it has got to the price in the alert's direction (at the price, for an alert
 * of no known direction). Null when the price or the rate is not a plain number.
 */
export function alertDistance(alert: Pick<RateAlert, "Direction" | "Price">, live: string): string | null {
  const price = alert.Price.trim();
  const rate = live.trim();
  if (!plainDecimal.test(price) || !plainDecimal.test(rate)) return null;
  const places = Math.max(placesOf(price), placesOf(rate));
  const gap = scaled(rate, places) - scaled(price, places);
  const direction = alert.Direction.trim().toLowerCase();
  const reached = gap === 0n || (direction === "above" && gap > 0n) || (direction === "below" && gap < 0n);
  if (reached) return "reached";
  return gap < 0n ? `${amount(-gap, places)} below` : `${amount(gap, places)} above`;
}

/** One product's live rate as last told: none yet, a rate, or why there is none. */
export type ShownRate =
  | { state: "waiting" }
  | { state: "rate"; sell: string }
  | { state: "unavailable" }
  | { state: "notUpdating" };

/** Stands for a rate there is none of; never a number, so nothing old passes for live. */
export const noRate = "—";

/** What a place shows for a live rate: the rate, and what stands beside it (the distance, or why none). */
export interface RateTexts {
  rate: string;
  note: string;
  reached: boolean;
}

/** The texts of one product's live rate, and with an alert, of its distance to the alert's price. */
export function liveRateTexts(shown: ShownRate, alert?: Pick<RateAlert, "Direction" | "Price">): RateTexts {
  const none = (note: string): RateTexts => ({ rate: noRate, note, reached: false });
  if (shown.state === "waiting") return none("");
  if (shown.state === "notUpdating") return none("Rate not updating");
  const rate = shown.state === "rate" ? rupees(shown.sell) : null;
  if (shown.state !== "rate" || rate === null) return none("Rate unavailable");
  if (!alert) return { rate, note: "", reached: false };
  const distance = alertDistance(alert, shown.sell);
  return { rate, note: distance ?? noRate, reached: distance === "reached" };
}
