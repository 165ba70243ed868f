/** The high and low of one product on the chart service; the code is one path segment. */
export function highLowUrl(base: string, port: string, code: string): string {
  return `${base}:${port}/ZANTBroadcast/Services/xml/GetHighAndLow/${encodeURIComponent(code)}`;
}
