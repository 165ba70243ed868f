// A stand-in for the outside provider's economic calendar page, which the app shows in a frame.

const events = [
  ["09:30", "INR", "Wholesale price inflation (y/y)", "High"],
  ["13:30", "USD", "Initial jobless claims", "Medium"],
  ["15:00", "USD", "New home sales", "Medium"],
  ["18:30", "USD", "Crude oil inventories", "Low"],
  ["20:00", "USD", "Fed chair speaks", "High"],
];

/**
 * One pass over the text, so the ampersand that starts each replacement is not escaped again. The
 * pattern matches just the four keys, so the fallback only satisfies the type.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

/** The calendar page for the given day. */
export function calendarPage(day: Date): string {
  // The UTC day, matching the GMT column: 01:00 on 2 May at UTC+5:30 gives 1 May. An invalid date
  // throws a RangeError here.
  const date = day.toISOString().slice(0, 10);
  // Cells keep their order in the tuple, which must match the header columns below.
  const rows = events
    .map((cells) => `<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join("")}</tr>`)
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Economic calendar</title>
<style>body{font:14px system-ui,sans-serif;margin:8px;color:#222}table{width:100%;border-collapse:collapse}
td,th{padding:6px;border-bottom:1px solid #ddd;text-align:left}th{background:#f2ead3}</style></head>
<body><h2>Economic calendar, ${date}</h2>
<table><thead><tr><th>Time (GMT)</th><th>Currency</th><th>Event</th><th>Impact</th></tr></thead>
<tbody>
${rows}
</tbody></table></body></html>`;
}
