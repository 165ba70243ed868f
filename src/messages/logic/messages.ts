// The news service's two answers and the ticker service's news file, read into what the screens show.
// A member that is missing (or of a type no text comes from) is left out, never shown as "undefined".
import { type Readout, readJson } from "../../platform/logic/json";
import { jsonText } from "../../platform/logic/jsonText";

/** One card of the message list; `id` absent when the item names none, and then it opens nothing. */
export interface MessageCard {
  id?: string;
  title?: string;
  date?: string;
}

/** One message in full. */
export interface MessageItem {
  title?: string;
  pubdate?: string;
  description?: string;
}

/** One item of the news file: its date and its text. */
export interface NewsEntry {
  date: string;
  text: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The list answer: one card per element, in order. JSON that is no array is an empty list. */
export function messageCards(answer: string): Readout<MessageCard[]> {
  const parsed = readJson(answer);
  if (!parsed.ok) return parsed;
  if (!Array.isArray(parsed.value)) return { ok: true, value: [] };
  const cards: MessageCard[] = [];
  for (const element of parsed.value) {
    if (!isObject(element)) continue;
    const card: MessageCard = {};
    const id = jsonText(element.Id);
    const title = jsonText(element.Title);
    const date = jsonText(element.Date);
    if (id !== undefined) card.id = id;
    if (title !== undefined) card.title = title;
    if (date !== undefined) card.date = date;
    // A card with nothing to read would only be an empty box.
    if (title !== undefined || date !== undefined) cards.push(card);
  }
  return { ok: true, value: cards };
}

/**
 * The single-item answer: its first element only. An empty array, or a first element that carries
 * none of the three members, names no message the service knows (null). JSON that is no array, or
 * whose first element is no object, is no item answer at all (an error object, say): not ok.
 */
export function messageItem(answer: string): Readout<MessageItem | null> {
  const parsed = readJson(answer);
  if (!parsed.ok || !Array.isArray(parsed.value)) return { ok: false };
  if (parsed.value.length === 0) return { ok: true, value: null };
  const first: unknown = parsed.value[0];
  if (!isObject(first)) return { ok: false };
  const item: MessageItem = {};
  const title = jsonText(first.title);
  const pubdate = jsonText(first.pubdate);
  const description = jsonText(first.description);
  if (title !== undefined) item.title = title;
  if (pubdate !== undefined) item.pubdate = pubdate;
  if (description !== undefined) item.description = description;
  return { ok: true, value: Object.keys(item).length > 0 ? item : null };
}

// What a front server sends in place of the file: an error page is a whole document, never a news item.
const documentMarkup = /^\s*<(?:!doctype|html|\?xml)|<\/?(?:html|head|body)\b/i;

/**
 * The news file: fields split at every "|"; field 0 is never shown, and each text at 1, 3, 5 ... is
 * shown with the date after it, only while that date field exists (start below n - 1). A body that
 * is blank, has no "|" at all, or is a markup document is no news file: not ok. A file with no whole
 * item is a news file with no news.
 */
export function newsEntries(answer: string): Readout<NewsEntry[]> {
  if (answer.trim() === "" || !answer.includes("|") || documentMarkup.test(answer)) return { ok: false };
  const fields = answer.split("|");
  const entries: NewsEntry[] = [];
  for (let i = 1; i < fields.length - 1; i += 2) {
    entries.push({ text: fields[i] ?? "", date: fields[i + 1] ?? "" });
  }
  return { ok: true, value: entries };
}
