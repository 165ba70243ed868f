// Apart from the sanitizer: reading a text needs none of its lists.

/** The plain text of a fragment of markup: tags dropped, character references decoded. */
export function toPlainText(markup: string | null | undefined): string {
  if (markup === null || markup === undefined || markup === "") return "";
  const parsed = new DOMParser().parseFromString(markup, "text/html");
  // Code and style sheets are not text a reader should see.
  for (const element of parsed.body.querySelectorAll("script, style, template, noscript")) element.remove();
  return parsed.body.textContent ?? "";
}
