/** The rate feed of one template; the ID is one path segment, whatever it holds. */
export function rateFeedUrl(base: string, port: string, templateId: string): string {
  return `${base}:${port}/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/${encodeURIComponent(templateId)}`;
}
