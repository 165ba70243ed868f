// Service markup is shown formatted and never run. Only inline formatting survives, so no answer can
// change a line's height or load anything: blocks are unwrapped to their text, everything else goes
// with its content. The browser's own sanitizer does the work where it has one; elsewhere DOMPurify,
// fetched only then, applies the same lists. A longer text (a message in full) has its own profile,
// "text", which keeps paragraphs and lists too and links only to web addresses.

/** Kept, with no attributes but a link's address and title. */
const inlineTags = ["a", "b", "br", "em", "i", "mark", "s", "small", "span", "strong", "u"];
/** Unwrapped: their text stays, inline. */
const unwrappedTags = [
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
/** The "text" profile keeps these as well: paragraphs and lists. */
const textBlockTags = ["li", "ol", "p", "ul"];
const linkAttributes = ["href", "title"];
const safeUrl = /^(?:https?:|mailto:|tel:|#|[^:]*$)/i;
// A message's link leaves the app for a web page, nowhere else.
const webUrl = /^https?:\/\//i;

/** Which allow-list a caller wants: "inline" for lines, "text" for a text read in full. */
export type MarkupProfile = "inline" | "text";

interface Profile {
  kept: string[];
  unwrapped: string[];
  linkUrl: RegExp;
}

const profiles: Record<MarkupProfile, Profile> = {
  inline: { kept: inlineTags, unwrapped: unwrappedTags, linkUrl: safeUrl },
  text: {
    kept: [...inlineTags, ...textBlockTags],
    unwrapped: unwrappedTags.filter((name) => !textBlockTags.includes(name)),
    linkUrl: webUrl,
  },
};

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

const sanitizerConfig = ({ kept, unwrapped }: Profile): SetHTMLOptions => ({
  sanitizer: {
    elements: kept.map((name) => ({ name, attributes: name === "a" ? linkAttributes : [] })),
    replaceWithChildrenElements: unwrapped,
    // No attribute anywhere but those each element lists.
    attributes: [],
    comments: false,
    dataAttributes: false,
  },
});
const sanitizerConfigs: Record<MarkupProfile, SetHTMLOptions> = {
  inline: sanitizerConfig(profiles.inline),
  text: sanitizerConfig(profiles.text),
};

/** Whether this browser has its own HTML sanitizer (`Element.setHTML`). */
export const hasBuiltInSanitizer = (): boolean =>
  typeof (Element.prototype as WithSetHTML).setHTML === "function";

// Links open outside the app and never hand it a way back; an address of an unknown scheme goes.
function finishLinks(root: Element, linkUrl: RegExp): void {
  for (const link of root.querySelectorAll("a")) {
    const href = link.getAttribute("href");
    if (href !== null && !linkUrl.test(href.trim())) link.removeAttribute("href");
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  }
}

type Purify = (markup: string) => string;
const purifiers: Partial<Record<MarkupProfile, Promise<Purify>>> = {};

function loadPurifier(name: MarkupProfile): Promise<Purify> {
  const profile = profiles[name];
  const loaded = purifiers[name];
  if (loaded) return loaded;
  const loading = import("dompurify").then(({ default: createPurifier }) => {
    // One instance per profile, as the hook below holds the profile's lists.
    const instance = createPurifier(window);
    const kept = new Set([...profile.kept, ...profile.unwrapped, "body"]);
    // The built-in sanitizer drops an element it does not know with its content: do the same (the
    // body is the parsed root).
    instance.addHook("uponSanitizeElement", (node, data) => {
      if (node.nodeType === 1 && !kept.has(data.tagName)) node.textContent = "";
    });
    return (markup: string) =>
      instance.sanitize(markup, {
        ALLOWED_TAGS: profile.kept,
        ALLOWED_ATTR: linkAttributes,
        ALLOWED_URI_REGEXP: profile.linkUrl,
        KEEP_CONTENT: true,
      });
  });
  purifiers[name] = loading;
  return loading;
}

/**
 * Shows service markup formatted inside the element, never run, through the profile's allow-list
 * ("inline" unless given). Synchronous where the browser sanitizes; the returned promise tells when
 * the markup is in place either way.
 */
export function setMarkup(
  element: Element,
  markup: string,
  profile: MarkupProfile = "inline",
): Promise<void> {
  const target = element as WithSetHTML;
  const { linkUrl } = profiles[profile];
  if (typeof target.setHTML === "function") {
    target.setHTML(markup, sanitizerConfigs[profile]);
    finishLinks(element, linkUrl);
    return Promise.resolve();
  }
  return loadPurifier(profile).then((purify) => {
    element.innerHTML = purify(markup);
    finishLinks(element, linkUrl);
  });
}
