import { h } from "../platform/dom";
import { setMarkup } from "../platform/markup";
import { config } from "../platform/stores";
import { askOnce } from "../shell/ui/askOnce";
import { settingsHint } from "../shell/ui/loadFailure";
import { newsFileUrl } from "./logic/addresses";
import { type NewsEntry, newsEntries } from "./logic/messages";
import { bodyAsSent } from "./request";

const failureText = "The news could not be loaded.";
const noNewsText = "There is no news yet.";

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

const newsList = askOnce({
  what: "the news",
  area: () => area,
  request: {
    url: () =>
      newsFileUrl(
        config.require("ticker1"),
        config.require("appnameWithMiniadminId"),
        config.require("tickerr1"),
      ),
    read: bodyAsSent,
  },
  cannotAsk: { text: failureText, hint: settingsHint, retry: true },
  failed: failureText,
  show: OnSuccessMessages,
});

/**
 * Renders the news file: date over text, in the file's order, the whole list in one step. An empty
 * body or one that is no news file (an error page) is told as a failed request, with Retry.
 */
async function OnSuccessMessages(answer: string): Promise<void> {
  const news = newsEntries(answer);
  if (!news.ok) return OnErrorMessages();
  const entries = news.value.map(entry);
  const list = h("ul", { id: "newsList", class: "message-list" }, ...entries.map((e) => e.node));
  await Promise.all(entries.flatMap((e) => e.filled));
  // A news file the dealer has emptied says so, rather than leaving a bare title.
  const none = entries.length === 0 ? [h("p", { class: "notice news-none" }, noNewsText)] : [];
  showInArea(list, ...none);
}

/** The news request's failure handler, the very function askOnce calls: the screen says so, with Retry. */
const OnErrorMessages = newsList.failed;

/** Asks for the news file (no busy indicator); once per opening (and per Retry). */
export const fnStartClockMessages = newsList.ask;
