// What a board keeps of the last rates it showed, so that a start without rates (no network, a
// failing service) shows them, greyed and labelled with their time, rather than an empty board.
import { readJson } from "../../platform/logic/json";
import { clockTime, shortDay } from "../../shell/logic/clock";

/** The configuration key a board keeps its last rates under. */
export const lastKnownKey = (boardId: string) => `lastKnownRates_${boardId}`;

/** How often at most a board writes its rates to the store while they keep changing. */
export const lastKnownWriteEveryMs = 10_000;

/** A larger answer is not kept: the store is shared with the settings that matter more. */
export const lastKnownMaxChars = 65_536;

export interface LastKnown {
  /** The answer as the service sent it. */
  answer: string;
  /** When it came, in milliseconds since the epoch. */
  at: number;
  /** The feed it came from, without its query: another template's rates are never shown. */
  feed: string;
}

/** The feed an address asks, without the query a poll may add to it. */
export const feedOf = (url: string) => url.split(/[?#]/, 1)[0] ?? "";

export function encodeLastKnown(record: LastKnown): string | null {
  if (record.answer.length > lastKnownMaxChars) return null;
  return JSON.stringify(record);
}

/** The rates kept for this feed, or null for anything else: absent, unreadable, another feed, a later time. */
export function decodeLastKnown(text: string | null, feed: string, now: number): LastKnown | null {
  if (text === null || text === "") return null;
  // Written by something else, or cut short: nothing is shown.
  const read = readJson(text);
  if (!read.ok) return null;
  const { value } = read;
  if (typeof value !== "object" || value === null) return null;
  const { answer, at, feed: keptFeed } = value as Record<string, unknown>;
  if (typeof answer !== "string" || answer === "" || answer.length > lastKnownMaxChars) return null;
  if (typeof at !== "number" || !Number.isFinite(at) || at <= 0) return null;
  // A time ahead of the clock would label the rates with a time they never had.
  if (at > now + 60_000) return null;
  if (keptFeed !== feed) return null;
  return { answer, at, feed };
}

/** "Last known rates, 14:05", with the day when it is not today and the year when not this year. */
export function lastKnownLabel(at: Date, now: Date): string {
  const time = clockTime(at).slice(0, 5);
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  if (sameDay) return `Last known rates, ${time}`;
  const day = shortDay(at);
  return `Last known rates, ${time}, ${at.getFullYear() === now.getFullYear() ? day : `${day} ${at.getFullYear()}`}`;
}
