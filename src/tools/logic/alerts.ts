import { pathSegment } from "../../shell/logic/pathSegment";
import { jsonText } from "../../shell/start/logic/jsonText";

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

/** The list answer: an array of alerts; entries without an identifier cannot be deleted and are left out. */
export function readAlerts(body: string): RateAlert[] {
  const parsed: unknown = JSON.parse(body);
  if (!Array.isArray(parsed)) throw new Error("the alert list is not a list");
  const alerts: RateAlert[] = [];
  for (const entry of parsed) {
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
  return alerts;
}

/** A price the user typed: a plain positive decimal, trimmed; null otherwise. */
export function alertPrice(typed: string): string | null {
  const text = typed.trim();
  return /^\d+(\.\d+)?$/.test(text) && Number(text) > 0 ? text : null;
}
