import { h } from "../../platform/dom";
import { readOnce } from "../../platform/http";
import type { Readout } from "../../platform/logic/json";
import { reportFault } from "../../platform/report";
import { RefusedSegment } from "../logic/pathSegment";
import { loadFailure } from "./loadFailure";
import { startSpinner, stopSpinner } from "./spinner";

/** A request sent once: how to build it and how to read its answer. */
export interface OneShotRequest<T> {
  /** The address; a throw means it cannot be asked yet (a setting is missing, say). */
  url: () => string;
  /** The longest answer it may give; the common limit unless given. */
  maxBytes?: number;
  /** Reads the answer; a throw or a not-ok read counts as a failed request. */
  read: (answer: string) => Readout<T>;
}

/** The address could not be built: nothing was asked. */
export class CannotAskYet extends Error {
  constructor(cause: unknown) {
    super(`cannot be asked yet: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "CannotAskYet";
  }
}

/** An answer came but its read was not ok. */
export class UnreadableAnswer extends Error {
  constructor() {
    super("the answer cannot be read");
    this.name = "UnreadableAnswer";
  }
}

function readOrThrow<T>(request: OneShotRequest<T>, answer: string): T {
  const read = request.read(answer);
  if (!read.ok) throw new UnreadableAnswer();
  return read.value;
}

/** Asks once: the read answer, or a rejection (`CannotAskYet`, a request error, `UnreadableAnswer`). */
export function askFor<T>(request: OneShotRequest<T>): Promise<T> {
  let url: string;
  try {
    url = request.url();
  } catch (error) {
    return Promise.reject(new CannotAskYet(error));
  }
  return readOnce(url, request.maxBytes).then((answer) => readOrThrow(request, answer));
}

export interface AskOnceOptions<T> {
  /** What is asked, for a fault report: "the message list". */
  what: string;
  /** Where a failure is told; absent (not built yet), nothing is. */
  area: () => HTMLElement | undefined;
  request: OneShotRequest<T>;
  /** Shows the read answer; it places what it shows itself, in one step. */
  show: (value: T) => void | Promise<void>;
  /** What the area says when the request failed or its answer could not be read; Retry asks again. */
  failed: string;
  /** What the area says when the request cannot be built; absent, it says nothing. */
  cannotAsk?: { text: string; hint?: string; retry: boolean };
  /** What the area says when a piece of the address would leave its segment: nothing is asked, no Retry. */
  refused?: string;
  /** Asks again, for Retry; `ask` itself unless given. */
  retry?: () => void;
  /** Where a failure goes, in place of `failed`; it tells it by calling `failed` itself. */
  onFailure?: () => void;
  /** The busy indicator shows from the ask until the answer or the failure is in. */
  spinner?: boolean;
  /** What the area says while the request is out. */
  loading?: string;
}

export interface AskOnce {
  /** Builds the request and sends it; the answer goes to `answered`, a failure to `onFailure` or `failed`. */
  ask(): void;
  /** Reads and shows an answer; an unreadable one is told as a failure. Never rejects. */
  answered(answer: string): Promise<void>;
  /** Tells the failure in the area, with Retry. */
  failed(): void;
}

/** Ask once, show the answer or say in the area that it failed, with Retry. */
export function askOnce<T>(options: AskOnceOptions<T>): AskOnce {
  const { area, request, show, spinner = false } = options;
  const retry = () => (options.retry ?? ask)();
  const place = (...nodes: Node[]) => area()?.replaceChildren(...nodes);
  const fail = () => (options.onFailure ?? failed)();

  function failed(): void {
    if (spinner) stopSpinner();
    place(loadFailure(options.failed, retry));
  }

  async function answered(answer: string): Promise<void> {
    if (spinner) stopSpinner();
    let value: T;
    try {
      value = readOrThrow(request, answer);
    } catch {
      // An answer that cannot be read is as good as none: told as a failure, with Retry.
      fail();
      return;
    }
    try {
      await show(value);
    } catch (error) {
      // A fault of ours, not of the answer: the area stays as it was.
      reportFault(`showing ${options.what}`, error);
    }
  }

  function ask(): void {
    if (spinner) startSpinner();
    let url: string;
    try {
      url = request.url();
    } catch (error) {
      // Not asked yet is told in the area (where to go first), not reported: nothing failed.
      if (spinner) stopSpinner();
      if (error instanceof RefusedSegment && options.refused !== undefined) {
        place(loadFailure(options.refused));
        return;
      }
      const { cannotAsk } = options;
      if (cannotAsk) place(loadFailure(cannotAsk.text, cannotAsk.retry ? retry : undefined, cannotAsk.hint));
      return;
    }
    if (options.loading) place(h("p", { class: "notice light-text" }, options.loading));
    readOnce(url, request.maxBytes).then(answered, fail);
  }

  return { ask, answered, failed };
}
