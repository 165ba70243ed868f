import { pathSegment } from "../../shell/logic/pathSegment";

/** Yesterday on the device's own calendar, as year, month (1 to 12) and day. */
function yesterdayOf(now: Date): { year: number; month: number; day: number } {
  // Day 0 of a month is the last day of the month before, so month, year and leap days roll back by themselves.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The chart service's date text: four-digit year, two-digit month, day without a leading zero (2026119). */
export function costingDateText(now: Date): string {
  const { year, month, day } = yesterdayOf(now);
  return `${String(year).padStart(4, "0")}${String(month).padStart(2, "0")}${day}`;
}

/** The chart data of one chart for one day, from and to; each is one path segment, or refused. */
export function chartDataUrl(base: string, port: string, chartId: string, dateText: string): string {
  const id = pathSegment(chartId);
  const date = pathSegment(dateText);
  return `${base}:${port}/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/${id}/${date}/${date}`;
}

export type CostingRead = { ok: true; value: string } | { ok: false; reason: string };

/**
 * Field 1 of line 1, as received (a carriage return stays in the last field). A line 1 that is
 * missing, empty or has no field 1 gives nothing to keep.
 */
export function readCosting(answer: string): CostingRead {
  const line = answer.split("\n")[1];
  if (line === undefined || line === "") return { ok: false, reason: "no record in the answer" };
  const value = line.split(",")[1];
  if (value === undefined) return { ok: false, reason: "no value in the record" };
  return { ok: true, value };
}

/** The date text read back for people: 2026119 -> "19 Nov 2026"; anything else as it is. */
export function costingDateLabel(dateText: string): string {
  const match = /^(\d{4})(\d{2})(\d{1,2})$/.exec(dateText);
  const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
  const month = match ? months[Number(match[2]) - 1] : undefined;
  if (!match || !month) return dateText;
  return `${Number(match[3])} ${month} ${match[1]}`;
}
