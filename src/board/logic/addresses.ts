import { pathSegment } from "../../shell/logic/pathSegment.js";

/** The rate feed of one template; the ID is one path segment, whatever it holds, or refused. */
export function rateFeedUrl(base: string, port: string, templateId: string): string {
  return `${base}:${port}/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/${pathSegment(templateId)}`;
}

/** The live rate of one product; the code is one path segment, whatever it holds, or refused. */
export function liveRateOfScripUrl(base: string, port: string, code: string): string {
  return `${base}:${port}/ZANTBroadcastStreaming/Services/xml/GetLiveRateOfScrip/${pathSegment(code)}`;
}
