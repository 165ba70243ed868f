import { h } from "../platform/dom";
import { requestOnce } from "../platform/http";
import { setMarkup } from "../platform/markup";
import { config } from "../platform/stores";
import { stopSpinner } from "../shell/start/services";
import { loadFailure, settingsHint } from "../shell/ui/loadFailure";
import { newsFileUrl } from "./logic/addresses";
import { type NewsEntry, newsEntries } from "./logic/messages";

const failureText = "The news could not be loaded.";

let area: HTMLElement | undefined;

/** The screen's content area, empty until the news file answers. */
export function newsListArea(): HTMLElement {
  area = h("section", { id: "newsArea", class: "message-area", "aria-label": "News", "aria-live": "polite" });
  return area;
}

function showInArea(...nodes: Node[]): void {
  area?.replaceChildren(...nodes);
}

function entry({ date, text }: NewsEntry): { node: HTMLElement; filled: Promise<void>[] } {
  const dateLine = h("span", { class: "news-date" });
  const textLine = h("em", { class: "news-text" });
  return {
    node: h("li", { class: "news-card" }, dateLine, textLine),
    filled: [setMarkup(dateLine, date), setMarkup(textLine, text)],
  };
}

/** Renders the news file: date over text, in the file's order, the whole list in one step. */
export async function OnSuccessMessages(answer: string): Promise<void> {
  try {
    const entries = newsEntries(answer).map(entry);
    const list = h("ul", { id: "newsList", class: "message-list" }, ...entries.map((e) => e.node));
    await Promise.all(entries.flatMap((e) => e.filled));
    showInArea(list);
  } catch {
    // A fault while rendering shows nothing of this answer.
  }
}

/** The news file did not come: the screen says so with a way to ask again. */
export function OnErrorMessages(): void {
  try {
    stopSpinner();
    showInArea(loadFailure(failureText, fnStartClockMessages));
  } catch {
    // Nothing more to show.
  }
}

/** Asks for the news file (no busy indicator); once per opening (and per Retry). */
export function fnStartClockMessages(): void {
  let url: string;
  try {
    url = newsFileUrl(
      config.require("ticker1"),
      config.require("appnameWithMiniadminId"),
      config.require("tickerr1"),
    );
  } catch {
    showInArea(loadFailure(failureText, fnStartClockMessages, settingsHint));
    return;
  }
  requestOnce(url).then(OnSuccessMessages, OnErrorMessages);
}
