import DOMPurify from "dompurify";

// Formatting only: nothing that can take input, load a page or run code.
const allowedTags = [
  "a",
  "b",
  "big",
  "blockquote",
  "br",
  "center",
  "code",
  "div",
  "em",
  "font",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "s",
  "small",
  "span",
  "strike",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];
const allowedAttributes = [
  "align",
  "alt",
  "color",
  "colspan",
  "dir",
  "face",
  "height",
  "href",
  "rowspan",
  "size",
  "src",
  "title",
  "width",
];
const safeUrl = /^(?:https?:|mailto:|tel:|#|[^:]*$)/i;

const purifier = DOMPurify();
purifier.addHook("afterSanitizeAttributes", (node) => {
  if (node.tagName === "A") {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

/** Markup from a service reduced to safe formatting. */
export function sanitize(markup: string): string {
  return purifier.sanitize(markup, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: safeUrl,
  });
}

/** Shows service markup formatted inside the element, never run. */
export function setMarkup(element: Element, markup: string): void {
  element.innerHTML = sanitize(markup);
}

/** The plain text of a fragment of markup: tags dropped, character references decoded. */
export function toPlainText(markup: string | null | undefined): string {
  if (markup === null || markup === undefined || markup === "") return "";
  const parsed = new DOMParser().parseFromString(markup, "text/html");
  // Code and style sheets are not text a reader should see.
  for (const element of parsed.body.querySelectorAll("script, style, template, noscript")) element.remove();
  return parsed.body.textContent ?? "";
}
