// A front server that fails often answers 200 with its own error page. A whole page is never text a
// service meant for the customer, whereas a fragment of markup (a <b>, a <p>) may well be.

// What may stand before a page's first tag: a byte-order mark, white space, comments, an XML declaration.
const prologue = /^(?:[\uFEFF\s]+|<!--[\s\S]*?-->|<\?xml[^>]*>)/i;
const documentStart = /^(?:<!doctype(?=[\s>]|$)|<(?:html|head|body)(?=[\s/>]|$))/i;

/** Whether an answer is a whole HTML document (a doctype, or an html, head or body element at its root). */
export function isHtmlDocument(answer: string): boolean {
  let rest = answer;
  for (let match = prologue.exec(rest); match; match = prologue.exec(rest))
    rest = rest.slice(match[0].length);
  return documentStart.test(rest);
}
