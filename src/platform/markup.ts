// Service markup is shown formatted and never run. Only inline formatting survives, so no answer can
// change a line's height or load anything: blocks are unwrapped to their text, everything else goes
// with its content. The browser's own sanitizer does the work where it has one; elsewhere DOMPurify,
// fetched only then, applies the same lists.

/** Kept, with no attributes but a link's address and title. */
export const inlineTags = ["a", "b", "br", "em", "i", "mark", "s", "small", "span", "strong", "u"];
/** Unwrapped: their text stays, inline. */
export const unwrappedTags = [
  "blockquote",
  "big",
  "center",
  "code",
  "div",
  "font",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "li",
  "ol",
  "p",
  "pre",
  "strike",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
  "ul",
];
const linkAttributes = ["href", "title"];
const safeUrl = /^(?:https?:|mailto:|tel:|#|[^:]*$)/i;

interface SetHTMLOptions {
  sanitizer: {
    elements: { name: string; attributes: string[] }[];
    replaceWithChildrenElements: string[];
    attributes: string[];
    comments: boolean;
    dataAttributes: boolean;
  };
}
type WithSetHTML = Element & { setHTML?: (markup: string, options: SetHTMLOptions) => void };

const sanitizerConfig: SetHTMLOptions = {
  sanitizer: {
    elements: inlineTags.map((name) => ({ name, attributes: name === "a" ? linkAttributes : [] })),
    replaceWithChildrenElements: unwrappedTags,
    // No attribute anywhere but those each element lists.
    attributes: [],
    comments: false,
    dataAttributes: false,
  },
};

/** Whether this browser has its own HTML sanitizer (`Element.setHTML`). */
export const hasBuiltInSanitizer = (): boolean =>
  typeof (Element.prototype as WithSetHTML).setHTML === "function";

// Links open outside the app and never hand it a way back; an address of an unknown scheme goes.
function finishLinks(root: Element): void {
  for (const link of root.querySelectorAll("a")) {
    const href = link.getAttribute("href");
    if (href !== null && !safeUrl.test(href.trim())) link.removeAttribute("href");
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  }
}

type Purify = (markup: string) => string;
let purifier: Promise<Purify> | undefined;

function loadPurifier(): Promise<Purify> {
  purifier ??= import("dompurify").then(({ default: createPurifier }) => {
    const instance = createPurifier(window);
    const kept = new Set([...inlineTags, ...unwrappedTags, "body"]);
    // The built-in sanitizer drops an element it does not know with its content: do the same (the
    // body is the parsed root).
    instance.addHook("uponSanitizeElement", (node, data) => {
      if (node.nodeType === 1 && !kept.has(data.tagName)) node.textContent = "";
    });
    return (markup: string) =>
      instance.sanitize(markup, {
        ALLOWED_TAGS: inlineTags,
        ALLOWED_ATTR: linkAttributes,
        ALLOWED_URI_REGEXP: safeUrl,
        KEEP_CONTENT: true,
      });
  });
  return purifier;
}

/**
 * Shows service markup formatted inside the element, never run. Synchronous where the browser
 * sanitizes; the returned promise tells when the markup is in place either way.
 */
export function setMarkup(element: Element, markup: string): Promise<void> {
  const target = element as WithSetHTML;
  if (typeof target.setHTML === "function") {
    target.setHTML(markup, sanitizerConfig);
    finishLinks(element);
    return Promise.resolve();
  }
  return loadPurifier().then((purify) => {
    element.innerHTML = purify(markup);
    finishLinks(element);
  });
}
