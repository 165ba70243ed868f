/** The live rate of one product on the broadcast server; the code is one path segment, whatever it holds. */
export function chartLiveRateUrl(base: string, port: string, code: string): string {
  return `${base}:${port}/ZANTBroadcastStreaming/Services/xml/GetLiveRateOfScrip/${encodeURIComponent(code)}`;
}

/** The high and low of one product on the chart service; the code is one path segment. */
export function highLowUrl(base: string, port: string, code: string): string {
  return `${base}:${port}/ZANTBroadcast/Services/xml/GetHighAndLow/${encodeURIComponent(code)}`;
}

/** A rate template, from which the product list is taken; the ID is one path segment. */
export function chartTemplateUrl(base: string, port: string, templateId: string): string {
  return `${base}:${port}/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/${encodeURIComponent(templateId)}`;
}
