import { h } from "../platform/dom";
import { setMarkup } from "../platform/markup";
import { goTo, screenUrl } from "../platform/navigation";
import { config } from "../platform/stores";
import { askOnce } from "../shell/ui/askOnce";
import { settingsHint } from "../shell/ui/loadFailure";
import { newsListUrl } from "./logic/addresses";
import { type MessageCard, messageCards } from "./logic/messages";
import { bodyAsSent, newsAnswerLimitBytes } from "./request";

const areaId = "messageArea";
const failureText = "The messages could not be loaded.";

let area: HTMLElement | undefined;

/** The screen's content area, empty until the list answers. */
export function messageListArea(): HTMLElement {
  area = h("section", { id: areaId, class: "message-area", "aria-label": "Messages", "aria-live": "polite" });
  return area;
}

function showInArea(...nodes: Node[]): void {
  area?.replaceChildren(...nodes);
}

/** Opens one message on `News_Details`. */
function myFunctionClick(id: string): void {
  goTo("News_Details", { text1: id });
}

function card({ id, title, date }: MessageCard): { node: HTMLElement; filled: Promise<void>[] } {
  const filled: Promise<void>[] = [];
  const line = (tag: "span" | "em", className: string, text: string | undefined) => {
    if (text === undefined) return null;
    const element = h(tag, { class: className });
    filled.push(setMarkup(element, text));
    return element;
  };
  const lines = [line("span", "message-title", title), line("em", "message-date", date)];
  // An item that names no identifier has nothing to open.
  const box =
    id === undefined
      ? h("div", { class: "message-card" }, ...lines)
      : h(
          "a",
          {
            class: "message-card",
            href: screenUrl("News_Details", { text1: id }),
            "data-id": id,
            onclick: (event: Event) => {
              event.preventDefault();
              myFunctionClick(id);
            },
          },
          ...lines,
        );
  return { node: h("li", {}, box), filled };
}

const messageList = askOnce({
  what: "the message list",
  area: () => area,
  request: {
    url: () => newsListUrl(config.require("newsIpAddress"), config.require("newsPort")),
    maxBytes: newsAnswerLimitBytes,
    read: bodyAsSent,
  },
  spinner: true,
  cannotAsk: { text: failureText, hint: settingsHint, retry: true },
  failed: failureText,
  show: OnSuccess_message,
});

/**
 * Renders the list answer (the indicator has gone): every card made and filled first, then the whole
 * list shown in one step. An answer that is no JSON is told as a failed request.
 */
async function OnSuccess_message(answer: string): Promise<void> {
  const cards = messageCards(answer);
  if (!cards.ok) return OnError_message();
  const made = cards.value.map(card);
  const list = h("ul", { id: "messageList", class: "message-list" }, ...made.map((c) => c.node));
  await Promise.all(made.flatMap((c) => c.filled));
  showInArea(list);
}

/**
 * The list request's failure handler, the very function askOnce calls: the indicator goes, and the
 * screen says so with a way to ask again.
 */
const OnError_message = messageList.failed;

/** Starts the busy indicator and asks for the list; once per opening (and per Retry). */
export const fnStartClock_message = messageList.ask;
