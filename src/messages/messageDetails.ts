import { h } from "../platform/dom";
import { backTo } from "../platform/history";
import { setMarkup } from "../platform/markup";
import { screenParam, screenUrl } from "../platform/navigation";
import { config } from "../platform/stores";
import { askOnce } from "../shell/ui/askOnce";
import { loadFailure, settingsHint } from "../shell/ui/loadFailure";
import { newsItemUrl } from "./logic/addresses";
import { type MessageItem, messageItem } from "./logic/messages";
import { bodyAsSent, newsAnswerLimitBytes } from "./request";

const failureText = "The message could not be loaded.";
// The service knows no message by this identifier (or none was named): asking again would not help.
const notFoundText = "This message could not be found.";
const notFoundHint = "It may have been removed. Go back to All messages to see the current ones.";

let area: HTMLElement | undefined;

// Back to the list by stepping back when the list led here, so that the phone's back then leaves the
// list instead of returning to this message; the address still serves a new tab or a long press.
const backLink = () =>
  h(
    "a",
    {
      class: "back-link",
      href: screenUrl("Message"),
      onclick: (event) => {
        const click = event as MouseEvent;
        if (click.ctrlKey || click.metaKey || click.shiftKey || click.button !== 0) return;
        click.preventDefault();
        backTo("Message");
      },
    },
    "‹ All messages",
  );

/** The screen's content: the way back to the list, then the item area, empty until the item answers. */
export function messageDetailsArea(): HTMLElement[] {
  area = h("article", { id: "newsItem", class: "message-item", "aria-live": "polite" });
  return [h("nav", { class: "back-bar", "aria-label": "Back" }, backLink()), area];
}

function showInArea(...nodes: Node[]): void {
  area?.replaceChildren(...nodes);
}

async function itemBlocks({ title, pubdate, description }: MessageItem): Promise<Node[]> {
  const filled: Promise<void>[] = [];
  const part = <K extends "h2" | "p" | "div">(tag: K, className: string, text: string | undefined) => {
    if (text === undefined) return null;
    const element = h(tag, { class: className });
    filled.push(setMarkup(element, text, tag === "div" ? "text" : "inline"));
    return element;
  };
  const head = part("h2", "message-title", title);
  const date = part("p", "message-date", pubdate);
  const text = part("div", "message-text", description);
  await Promise.all(filled);
  const blocks: Node[] = [];
  if (head || date) blocks.push(h("header", { class: "message-head" }, head, date));
  if (text) blocks.push(text);
  return blocks;
}

const itemAddress = () =>
  newsItemUrl(config.require("newsIpAddress"), config.require("newsPort"), screenParam("text1"));

const messageDetails = askOnce({
  what: "the message",
  area: () => area,
  request: {
    url: itemAddress,
    maxBytes: newsAnswerLimitBytes,
    read: bodyAsSent,
  },
  spinner: true,
  cannotAsk: { text: failureText, hint: settingsHint, retry: true },
  refused: "This message cannot be opened.",
  failed: failureText,
  show: OnSuccess,
});

/**
 * Renders the first element of the item answer (the indicator has gone): title and date in one block,
 * the text below; says in place when the answer names no message. One that cannot be read is told as
 * a failed request, with Retry.
 */
async function OnSuccess(answer: string): Promise<void> {
  const item = messageItem(answer);
  if (!item.ok) return OnError();
  showInArea(
    ...(item.value ? await itemBlocks(item.value) : [loadFailure(notFoundText, undefined, notFoundHint)]),
  );
}

/**
 * The item request's failure handler, the very function askOnce calls: the indicator goes, and the
 * screen says so with a way to ask again.
 */
const OnError = messageDetails.failed;

/** Asks for the message named by the screen parameter `text1`; once per opening (and per Retry). */
export function fnStartClock(): void {
  messageDetails.ask();
}
