import { isOnline } from "../platform/device";
import { h } from "../platform/dom";
import { type PollHandle, sendAllPollsNow, startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { announceRateChangesKey, announcesRateChanges } from "../shell/preferences/logic/preferences";
import { TemplateID } from "../shell/start/templateLookup";
import { keptRates } from "./keptRates";
import { rateFeedUrl } from "./logic/addresses";
import { answerStep, type FeedPair } from "./logic/answerStep";
import type { BoardView } from "./logic/boardView";
import {
  type BoardHealth,
  boardState,
  boardStatus,
  initialHealth,
  showsRates,
  staleAfterMs,
  waitingReason,
} from "./logic/freshness";
import { lastKnownLabel } from "./logic/lastKnown";
import { onProductTap, renderArea, writeText } from "./render";

/** The rate feed of a template on the broadcast server of the current settings. */
export function rateFeedFor(templateId: string): string {
  return rateFeedUrl(config.require("ipAddressBCast"), config.require("step3StreamingPort"), templateId);
}

/** The main template's feed: the looked-up template, else the dealer's default, read afresh each time. */
export function mainTemplateFeed(): string {
  return rateFeedFor(TemplateID !== "" ? TemplateID : config.require("defaultScripTemplateId"));
}

interface AreaLayout {
  /** The element name other code and tests know the area by. */
  id: string;
  /** A table area takes rows; a list area takes tables and strips of boxes. */
  kind: "table" | "list";
  className?: string;
  label?: string;
}

interface BoardLayout<A extends string> {
  id: string;
  label: string;
  className?: string;
  /** The board's areas, in the order the section shows them. */
  areas: Record<A, AreaLayout>;
  /** Called with the product of a tapped row. */
  onTap?: (code: string, name: string) => void;
}

/** How a board's poll asks. */
interface BoardStart {
  periodMs: number;
  /** Builds the address afresh for every request. */
  buildUrl: () => string;
  /** The request could not be built (a setting is missing, say); the poll goes on. */
  onBuildError?: (error: unknown) => void;
}

/** A board as its own module defines it: where it sits, how it reads its answers, what follows them. */
export interface BoardDefinition<A extends string> extends BoardLayout<A> {
  /** Builds each answer's view against the previous answer; the board takes and shows it. */
  build?: (feed: FeedPair) => BoardView<A>;
  /** A board without `build` (the chart's panel) reads each answer itself. */
  read?: (answer: string) => void;
  /** A line that the previous answer lacks shows unmarked instead of abandoning the answer. */
  newLinesUnmarked?: boolean;
  /**
   * The board keeps what it shows for the next load, and shows what an earlier load kept, greyed
   * under its time, until this load's first live rates.
   */
  keepsRates?: boolean;
  /** After each answer taken, with what it left on screen: the board's own side effects. */
  afterAnswer?: (taken: Taken<A>) => void;
  /** After each failed request; the board keeps what it shows. */
  afterFailure?: () => void;
  /** Told when the board goes stale (no fresh answer for a while) and when it is fresh again. */
  onStale?: (stale: boolean) => void;
}

interface TakeOptions {
  /** The builder's other inputs (font sizes, say): the same answer with other inputs is built again. */
  inputs?: string;
  /** A line that the previous answer lacks shows unmarked instead of abandoning the answer. */
  newLinesUnmarked?: boolean;
}

/** What a board shows after an answer. */
export interface Taken<A extends string> {
  /** The view on screen; null when the answer could not be shown and the board stands empty. */
  view: BoardView<A> | null;
  /** Why the answer was not shown, for the boards that tell the user. */
  fault?: unknown;
}

export interface Board<A extends string> {
  readonly layout: BoardLayout<A>;
  /** Builds the board's section (status line, then its areas); the screen puts it on the page. */
  section(): HTMLElement;
  /**
   * Takes one answer: builds its view against the previous answer, shows it, and keeps the answer
   * as the previous answer. An answer equal to the last, after the same previous answer and with
   * the same inputs, builds nothing: the view shown already is the one it would build.
   */
  take(answer: string, build: (feed: FeedPair) => BoardView<A>, options?: TakeOptions): Taken<A>;
  /** The previous answer; absent until the first answer since the screen loaded or `forget`. */
  previous(): string | undefined;
  /** Forgets the previous answer, as on opening the screen: the next answer shows unmarked. */
  forget(): void;
  /** What the board shows now, or null. */
  shown(): BoardView<A> | null;
  /** What its status line knows now: when it last showed live rates, and whether they still move. */
  health(): Readonly<BoardHealth>;
  /** Shows one view in every area; null empties them all. The status line says whether it held rates. */
  show(view: BoardView<A> | null): void;
  /** Empties one area and leaves the status line as it is; the next answer is shown afresh. */
  empty(name: A): void;
  /**
   * Polls the board, first request now; a board that polls already is stopped first, so it never
   * polls twice. Throws when its section is not on the page. Its status line tells when it last
   * showed rates, says so plainly when an answer held none or no answer came for a while, so
   * frozen or missing rates never look live.
   */
  start(options: BoardStart): PollHandle;
  /** Stops the poll; what the board shows and its previous answer stay. Stopped already, nothing happens. */
  stop(): void;
  /** The running poll, if any. */
  running(): PollHandle | undefined;
  /** Sends the running poll's request now. */
  sendNow(): void;
  /** Takes one answer with the board's own builder and options, and nothing else happens. */
  takeAnswer(text: string): Taken<A>;
  /** One answer, as the poll hands it over: taken with the board's builder (or read), then `afterAnswer`. */
  answer(text: string): void;
  /** One failed request, as the poll tells it: the status line hears of it, then `afterFailure`. */
  failed(): void;
}

/** A board whose section, status line and areas the kit builds and owns. */
export function defineBoard<A extends string>(layout: BoardDefinition<A>): Board<A> {
  const names = Object.keys(layout.areas) as A[];
  let built:
    | {
        section: HTMLElement;
        status: HTMLElement;
        statusText: HTMLElement;
        state: HTMLElement;
        areas: Record<A, HTMLElement>;
      }
    | undefined;
  let health: BoardHealth = initialHealth;
  let statusDue = false;

  // Written once per change of what it says: an answer twice a second rewrites nothing that looks the same.
  const writeStatus = () => {
    statusDue = false;
    if (!built) return;
    const { text, fault } = boardStatus(health);
    writeText(built.statusText, text);
    built.status.classList.toggle("stale", fault);
    // Kept rates are on screen until the first live ones clear their label.
    const kept = health.lastKnown !== null;
    built.section.classList.toggle("stale", health.stale || kept);
    built.section.classList.toggle("last-known", kept);
    // A user who turned the announcements off in Display hears nothing of the board.
    const state = announcesRateChanges(config.get(announceRateChangesKey)) ? boardState(health) : "";
    if (built.state.textContent !== state) built.state.textContent = state;
    showWaiting(waitingReason(health));
  };
  // In the place of rates that never came: why, and a Retry that asks at once.
  let waiting: { notice: HTMLElement; reason: HTMLElement } | undefined;
  const showWaiting = (reason: string | null) => {
    if (!built) return;
    built.section.classList.toggle("waiting", reason !== null);
    if (reason === null) {
      if (waiting) waiting.notice.hidden = true;
      return;
    }
    if (!waiting) {
      const text = h("p", { class: "board-waiting-text" });
      const notice = h(
        "div",
        { class: "board-waiting", id: `${layout.id}Waiting` },
        text,
        h(
          "button",
          {
            type: "button",
            class: "board-retry",
            "aria-label": `Retry ${layout.label}`,
            onclick: sendAllPollsNow,
          },
          "Retry",
        ),
      );
      built.state.after(notice);
      waiting = { notice, reason: text };
    }
    if (waiting.reason.textContent !== reason) waiting.reason.textContent = reason;
    waiting.notice.hidden = false;
  };
  // Several changes in one turn (the poll's freshness, then the answer) make one write.
  const updateHealth = (change: Partial<BoardHealth>) => {
    health = { ...health, ...change };
    if (statusDue) return;
    statusDue = true;
    queueMicrotask(writeStatus);
  };
  let previous: string | undefined;
  let shown: BoardView<A> | null = null;
  // The last answer built, with what it was built against: an equal one builds nothing.
  let last: { answer: string; previous: string | undefined; inputs: string } | undefined;

  const elements = () => {
    if (!built) throw new Error(`board #${layout.id} was never built: call section() first`);
    return built;
  };

  const kept = keptRates(layout.id);
  /** Shows the rates kept by an earlier load, unmarked and greyed, when this load has shown none. */
  const showKept = (build: (feed: FeedPair) => BoardView<A>) => {
    if (health.lastGood !== null || shown !== null) return;
    const now = Date.now();
    const found = kept.view(build, now);
    if (!found) return;
    shown = found.view;
    for (const name of names) renderArea(elements().areas[name], found.view[name]);
    updateHealth({ lastKnown: lastKnownLabel(new Date(found.at), new Date(now)) });
  };

  const show = (view: BoardView<A> | null) => {
    const { areas } = elements();
    // Kept rates stay, labelled as they are, through answers that hold none (abandoned, or garbage
    // that builds to no rows): better than an empty board.
    if (!showsRates(view) && health.lastKnown !== null) {
      last = undefined;
      updateHealth({ unusable: true });
      return;
    }
    // An emptied board shows the next answer afresh, even one equal to the last.
    if (view === null) last = undefined;
    shown = view;
    for (const name of names) renderArea(areas[name], view ? view[name] : []);
    if (showsRates(view))
      updateHealth({ lastGood: new Date(), unusable: false, online: true, lastKnown: null });
    else updateHealth({ unusable: true });
  };

  const take: Board<A>["take"] = (answer, build, { inputs = "", newLinesUnmarked } = {}) => {
    // Equal texts compare in a blink; parsing and building the same view again does not. Not while
    // the status line says unusable: the view on screen may be right, but the line must say so.
    const same = last?.answer === answer && last.previous === previous && last.inputs === inputs;
    if (same && !health.unusable) {
      // The rates on screen are confirmed fresh: only the status line's time moves on.
      if (health.lastGood) updateHealth({ lastGood: new Date(), online: true });
      return { view: shown };
    }
    last = { answer, previous, inputs };
    const step = answerStep(answer, previous, build, { newLinesUnmarked });
    previous = step.previous;
    show(step.view);
    if (showsRates(step.view)) kept.keep(answer);
    return { view: step.view, fault: step.fault };
  };

  let poll: PollHandle | undefined;
  const stop = () => {
    poll?.stop();
    poll = undefined;
  };
  const takeAnswer = (text: string) => {
    if (!layout.build) throw new Error(`board #${layout.id} has no builder`);
    return take(text, layout.build, { newLinesUnmarked: layout.newLinesUnmarked });
  };
  // The one way an answer goes: taken with the board's builder (or read by the board), then its side effects.
  const answer = (text: string) => {
    if (layout.read) {
      layout.read(text);
      return;
    }
    const taken = takeAnswer(text);
    layout.afterAnswer?.(taken);
  };
  const failed = () => {
    // A first request that fails (an offline start, say) is told at once, not after the stale time.
    updateHealth({ failedFirst: health.lastGood === null, online: isOnline() });
    layout.afterFailure?.();
  };

  return {
    layout,
    section() {
      if (built) return built.section;
      // The line is an item of the board's grid, which cannot be a layout root of its own; its text
      // sits in a block of fixed size inside it, so the clock ticking lays out that block alone.
      const statusText = h("span", { class: "board-status-text" });
      const status = h("p", { id: `${layout.id}Status`, class: "board-status light-text" }, statusText);
      // Screen readers hear the board's state when it changes, not the clock of every answer.
      const state = h("span", { class: "visually-hidden", role: "status" });
      const areas = {} as Record<A, HTMLElement>;
      for (const name of names) {
        const { id, kind, className, label } = layout.areas[name];
        // A named area that is not a table is a group, or its name would be heard by nobody.
        areas[name] = h(kind === "table" ? "table" : "div", {
          id,
          class: className,
          "aria-label": label,
          role: kind !== "table" && label ? "group" : undefined,
        });
      }
      const section = h(
        "section",
        {
          id: layout.id,
          class: ["board", layout.className].filter(Boolean).join(" "),
          "aria-label": layout.label,
        },
        status,
        state,
        ...names.map((name) => areas[name]),
      );
      if (layout.onTap) onProductTap(section, layout.onTap);
      built = { section, status, statusText, state, areas };
      return section;
    },
    take,
    previous: () => previous,
    forget() {
      previous = undefined;
      last = undefined;
    },
    shown: () => shown,
    health: () => health,
    show,
    empty(name) {
      renderArea(elements().areas[name], []);
      if (shown) shown = { ...shown, [name]: [] };
      last = undefined;
    },
    start({ periodMs, buildUrl, onBuildError }) {
      stop();
      if (!built?.section.isConnected) {
        // A board that is not on the page would poll for nobody; say so loudly instead of quietly never polling.
        throw new Error(`board #${layout.id} is not on the page: put its section() there first`);
      }
      if (!layout.build && !layout.read)
        throw new Error(`board #${layout.id} has no way to read its answers`);
      if (layout.keepsRates && layout.build) {
        kept.begin();
        let url: string | null = null;
        try {
          url = buildUrl();
        } catch {
          // The poll's own first request meets the same fault and tells it; nothing kept is shown.
        }
        kept.asked(url);
        showKept(layout.build);
      }
      writeStatus();
      poll = startPoll({
        periodMs,
        buildUrl: () => {
          const url = buildUrl();
          kept.asked(url);
          return url;
        },
        onAnswer: answer,
        onFailure: failed,
        // An answer too large to use arrived: as unusable as a garbled one, and nothing of it is drawn.
        onUnusable: () => updateHealth({ unusable: true }),
        onBuildError,
        freshness: {
          staleAfterMs,
          onChange: (_lastFresh, stale) => {
            if (stale === health.stale) return;
            updateHealth({ stale, online: isOnline() });
            layout.onStale?.(stale);
          },
        },
      });
      return poll;
    },
    stop,
    running: () => poll,
    sendNow: () => poll?.sendNow(),
    takeAnswer,
    answer,
    failed,
  };
}
