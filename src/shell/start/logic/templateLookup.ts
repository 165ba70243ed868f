import { readJsonObject } from "../../../platform/logic/json";

/** The lookup's request: which rate template this user is to see. */
export function templateLookupUrl(webPanel: string, appName: string, mobile: string): string {
  return `${webPanel}/WebServiceGetTemplate.asmx/getTemplateID?username=${encodeURIComponent(appName)}&mobile=${encodeURIComponent(mobile)}`;
}

/** The template ID of a lookup answer (`{"TemplateID":"…"}`), or null when it names none. */
export function parseTemplateLookup(answer: string): string | null {
  const read = readJsonObject(answer);
  const id = read.ok ? read.value.TemplateID : undefined;
  return typeof id === "string" && id.trim() !== "" ? id.trim() : null;
}
