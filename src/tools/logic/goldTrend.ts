import { type Readout, readJsonObject } from "../../platform/logic/json";
import { jsonText } from "../../platform/logic/jsonText";
import { isHtmlDocument } from "../../shell/start/logic/htmlDocument";
/** The gold-costing result on the automatic-call service; the result name's blank goes escaped. */
export function autoCallsUrl(base: string, port: string): string {
  return `${base}:${port}/api/GetResult/GOLD%20COSTING`;
}

/** The members the screen shows, each as text as received; a missing one is empty. */
interface GoldTrend {
  Result: string;
  Percentage: string;
  Message: string;
  EntryPrice: string;
  StopLoss: string;
  Target1: string;
  Target2: string;
}

const members = ["Result", "Percentage", "Message", "EntryPrice", "StopLoss", "Target1", "Target2"] as const;

const asText = (value: unknown) => jsonText(value) ?? "";

/**
 * Reads the answer; not ok when the body is no JSON object, so that the area stays empty. Null when the
 * body, or a member of it, is a server's error page: that is no result, and the one shown stays.
 */
export function readGoldTrend(body: string): Readout<GoldTrend | null> {
  if (isHtmlDocument(body)) return { ok: true, value: null };
  const record = readJsonObject(body);
  if (!record.ok) return record;
  const trend = {} as GoldTrend;
  for (const name of members) trend[name] = asText(record.value[name]);
  return { ok: true, value: members.some((name) => isHtmlDocument(trend[name])) ? null : trend };
}

/** How far round the gauge goes, 0 to 100; a percentage that is no number leaves it at 0. */
export function gaugeFraction(percentage: string): number {
  const value = percentage.trim() === "" ? Number.NaN : Number(percentage);
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

type SignalTone = "buy" | "sell" | "neutral";

/** The gauge's colour follows the signal word, whatever its case. */
export function signalTone(result: string): SignalTone {
  const word = result.trim().toLowerCase();
  return word === "buy" ? "buy" : word === "sell" ? "sell" : "neutral";
}
