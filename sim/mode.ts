// How the simulated services misbehave, so the app's error handling can be
// exercised on demand, and which app update they offer. Pure: parsing and
// reshaping bodies only.

import type { Random } from "./prices.js";

export const MALFORMED_KINDS = ["none", "short", "empty", "garbage", "extra"] as const;
export type Malformed = (typeof MALFORMED_KINDS)[number];

export const UPDATE_KINDS = ["none", "optional", "compulsory"] as const;
export type UpdateKind = (typeof UPDATE_KINDS)[number];

export interface Mode {
  /** Milliseconds before every service answer. */
  readonly delay: number;
  /** Probability (0..1) that a service answers 503 instead. */
  readonly fail: number;
  readonly malformed: Malformed;
  /** Template id the lookup service hands out. */
  readonly lookup: string;
  /** Whether the update check offers a newer app. */
  readonly update: UpdateKind;
}

export const NORMAL_MISBEHAVIOUR = {
  delay: 0,
  fail: 0,
  malformed: "none",
  update: "none",
} as const satisfies Partial<Mode>;

// A minute is plenty for a spinner test; more is almost certainly a typo.
const MAX_DELAY_MS = 60_000;

export type ModeChanges = { -readonly [K in keyof Mode]?: Mode[K] };

export type ParseResult = { ok: true; changes: ModeChanges } | { ok: false; error: string };

const isMalformed = (value: string): value is Malformed =>
  (MALFORMED_KINDS as readonly string[]).includes(value);

const isUpdateKind = (value: string): value is UpdateKind =>
  (UPDATE_KINDS as readonly string[]).includes(value);

/**
 * Reads the settings that are present; absent ones are left out of the
 * changes. Any invalid value rejects the whole lot, so a typo never half-applies.
 */
export function parseModeChanges(get: (name: keyof Mode) => string | null | undefined): ParseResult {
  const changes: ModeChanges = {};
  const delay = get("delay");
  if (delay != null) {
    const ms = Number(delay);
    if (delay.trim() === "" || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      return { ok: false, error: `delay must be 0..${MAX_DELAY_MS} milliseconds, got "${delay}"` };
    }
    changes.delay = Math.round(ms);
  }
  const fail = get("fail");
  if (fail != null) {
    const p = Number(fail);
    if (fail.trim() === "" || !Number.isFinite(p) || p < 0 || p > 1) {
      return { ok: false, error: `fail must be a probability 0..1, got "${fail}"` };
    }
    changes.fail = p;
  }
  const malformed = get("malformed");
  if (malformed != null) {
    if (!isMalformed(malformed)) {
      return {
        ok: false,
        error: `malformed must be one of ${MALFORMED_KINDS.join(", ")}, got "${malformed}"`,
      };
    }
    changes.malformed = malformed;
  }
  const lookup = get("lookup");
  if (lookup != null) {
    if (lookup.trim() === "") return { ok: false, error: "lookup must name a template" };
    changes.lookup = lookup.trim();
  }
  const update = get("update");
  if (update != null) {
    if (!isUpdateKind(update)) {
      return { ok: false, error: `update must be one of ${UPDATE_KINDS.join(", ")}, got "${update}"` };
    }
    changes.update = update;
  }
  return { ok: true, changes };
}

/** What a misconfigured front server tends to send instead of data. */
export const GARBAGE_BODY =
  "<!DOCTYPE html><html><head><title>Runtime Error</title></head>" +
  "<body><h1>Server Error in '/' Application.</h1><p>Runtime Error</p></body></html>";

export interface Body {
  readonly body: string;
  readonly type: string;
}

/**
 * Reshapes a successful service answer according to the mode. `rates` marks
 * whole rate boards, the only answers that "short" and "extra" touch.
 */
export function misshape(
  answer: Body,
  kind: Malformed,
  rates: boolean,
  random: Random,
  extraLine: () => string,
): Body {
  switch (kind) {
    case "none":
      return answer;
    case "empty":
      return { ...answer, body: "" };
    case "garbage":
      return { body: GARBAGE_BODY, type: "text/html; charset=utf-8" };
    case "short":
      return rates ? { ...answer, body: answer.body.split("\n").slice(0, 3).join("\n") } : answer;
    case "extra":
      return rates && random() < 0.5 ? { ...answer, body: `${answer.body}\n${extraLine()}` } : answer;
  }
}
