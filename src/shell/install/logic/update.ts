import { readJsonObject } from "../../../platform/logic/json";

/** The update check's address. */
export function updateCheckUrl(miniadminAPI: string, appName: string, version: string): string {
  return `${miniadminAPI}/api/updateapp/${encodeURIComponent(appName)}/${encodeURIComponent(version)}`;
}

export interface UpdateOffer {
  link: string;
  compulsory: boolean;
  message: string;
}

// 1, "1" and true all count as 1.
const isOne = (value: unknown): boolean => value !== null && value !== undefined && Number(value) === 1;

/**
 * The update on offer in an answer, or null: no update, an answer that is not JSON, or a link
 * that would open anything but a web address.
 */
export function readUpdateOffer(answer: string, isAndroid: boolean): UpdateOffer | null {
  const read = readJsonObject(answer);
  if (!read.ok || !isOne(read.value.isupdate)) return null;
  const fields = read.value;
  const link = String(isAndroid ? (fields.androidlink ?? "") : (fields.iphonelink ?? ""));
  if (!isWebAddress(link)) return null;
  return { link, compulsory: isOne(fields.iscompulsory), message: String(fields.message ?? "") };
}

function isWebAddress(text: string): boolean {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(text);
  return match !== null && ["http", "https"].includes((match[1] ?? "").toLowerCase());
}
