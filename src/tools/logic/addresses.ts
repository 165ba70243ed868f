import { pathSegment } from "../../shell/logic/pathSegment";

/** The high and low of one product on the chart service; the code is one path segment, or refused. */
export function highLowUrl(base: string, port: string, code: string): string {
  return `${base}:${port}/ZANTBroadcast/Services/xml/GetHighAndLow/${pathSegment(code)}`;
}
