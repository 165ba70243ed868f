import { h } from "../platform/dom";
import { type PollHandle, startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { onProductTap, renderArea } from "./boardRender";
import { rateFeedUrl } from "./logic/addresses";
import { type AnswerStep, answerStep, type FeedPair } from "./logic/answerStep";
import type { BoardView } from "./logic/boardView";
import { freshnessText, staleAfterMs } from "./logic/freshness";

/** The rate feed of a template on the broadcast server of the current settings. */
export function rateFeedFor(templateId: string): string {
  return rateFeedUrl(config.require("ipAddressBCast"), config.require("step3StreamingPort"), templateId);
}

export interface AreaLayout {
  /** The element name other code and tests know the area by. */
  id: string;
  /** A table area takes rows; a list area takes tables and strips of boxes. */
  kind: "table" | "list";
  className?: string;
  label?: string;
}

export interface BoardLayout<A extends string> {
  id: string;
  label: string;
  className?: string;
  /** The board's areas, in the order the section shows them. */
  areas: Record<A, AreaLayout>;
  /** Called with the product of a tapped row. */
  onTap?: (code: string, name: string) => void;
}

export interface BoardPoll {
  periodMs: number;
  buildUrl: () => string;
  onAnswer: (answer: string) => void;
  onFailure: () => void;
  /** The request could not be built (a setting is missing, say). */
  onBuildError?: (error: unknown) => void;
}

export interface Board<A extends string> {
  readonly layout: BoardLayout<A>;
  /** Builds the board's section (status line, then its areas); the screen puts it on the page. */
  section(): HTMLElement;
  /**
   * The answer step, or null when the answer, its previous answer and the builder's other inputs
   * are those of the last step: the view shown already is the one it would build.
   */
  step(
    answer: string,
    previous: string | undefined,
    build: (feed: FeedPair) => BoardView<A>,
    inputs?: string,
  ): AnswerStep<BoardView<A>> | null;
  /** Shows one answer's view in every area; null empties them all. */
  show(view: BoardView<A> | null): void;
  /**
   * Polls the board. Its status line tells when it last had a fresh answer, and the board is marked
   * plainly once its rates stop updating, so frozen rates never look live.
   */
  poll(options: BoardPoll): PollHandle;
  /** The element of one area; only after `section()`. */
  area(name: A): HTMLElement;
}

/** A board whose section, status line and areas the kit builds and owns. */
export function defineBoard<A extends string>(layout: BoardLayout<A>): Board<A> {
  const names = Object.keys(layout.areas) as A[];
  let built: { section: HTMLElement; status: HTMLElement; areas: Record<A, HTMLElement> } | undefined;
  let last: { answer: string; previous: string | undefined; inputs: string } | undefined;

  const elements = () => {
    if (!built) throw new Error(`board #${layout.id} was never built: call section() first`);
    return built;
  };

  return {
    layout,
    section() {
      if (built) return built.section;
      const status = h("p", {
        id: `${layout.id}Status`,
        class: "board-status light-text",
        "aria-live": "polite",
      });
      const areas = {} as Record<A, HTMLElement>;
      for (const name of names) {
        const { id, kind, className, label } = layout.areas[name];
        areas[name] = h(kind === "table" ? "table" : "div", { id, class: className, "aria-label": label });
      }
      const section = h(
        "section",
        {
          id: layout.id,
          class: ["board", layout.className].filter(Boolean).join(" "),
          "aria-label": layout.label,
        },
        status,
        ...names.map((name) => areas[name]),
      );
      if (layout.onTap) onProductTap(section, layout.onTap);
      built = { section, status, areas };
      return section;
    },
    step(answer, previous, build, inputs = "") {
      // Equal texts compare in a blink; parsing and building the same view again does not.
      if (last && last.answer === answer && last.previous === previous && last.inputs === inputs) return null;
      last = { answer, previous, inputs };
      return answerStep(answer, previous, build);
    },
    show(view) {
      const { areas } = elements();
      // An emptied board shows the next answer afresh, even one equal to the last.
      if (view === null) last = undefined;
      for (const name of names) renderArea(areas[name], view ? view[name] : []);
    },
    area(name) {
      return elements().areas[name];
    },
    poll({ periodMs, buildUrl, onAnswer, onFailure, onBuildError }) {
      if (!built?.section.isConnected) {
        // A board that is not on the page would poll for nobody; say so loudly instead of quietly never polling.
        const error = new Error(`board #${layout.id} is not on the page: put its section() there first`);
        reportError(error);
        throw error;
      }
      const { section, status } = built;
      return startPoll({
        periodMs,
        buildUrl,
        onAnswer,
        onFailure,
        onBuildError,
        freshness: {
          staleAfterMs,
          onChange: (lastFresh, stale) => {
            status.textContent = freshnessText(lastFresh, stale);
            status.classList.toggle("stale", stale);
            section.classList.toggle("stale", stale);
          },
        },
      });
    },
  };
}
